import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useImperativeHandle, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppText } from '../../../../core/theming/AppText';
import { IconTextInput } from '../../../../core/utils/IconTextInput';
import { useScale } from '../../../../core/utils/scale';

export type AuthFieldValidator = (value: string) => string | null;

export type AuthTextFieldHandle = { validate: () => boolean };

export type AuthTextFieldProps = {
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  keyboardType?: KeyboardTypeOptions;
  validator?: AuthFieldValidator;
  /** Starts hidden with a trailing eye toggle. */
  obscure?: boolean;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
  ref?: Ref<AuthTextFieldHandle>;
};

/** The e-mail screens' validated input: a leading icon, a hint, and its error below once validated. */
export function AuthTextField({
  hint,
  value,
  onChangeText,
  icon,
  keyboardType = 'default',
  validator,
  obscure = false,
  textAlign,
  testID,
  ref,
}: AuthTextFieldProps) {
  const { sp } = useScale();
  const [checked, setChecked] = useState(false);
  const error = checked && validator ? validator(value) : null;

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        setChecked(true);
        return !validator || validator(value) === null;
      },
    }),
    [validator, value],
  );

  return (
    <View>
      <IconTextInput
        testID={testID}
        hint={hint}
        icon={icon}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        obscure={obscure}
        textAlign={textAlign}
        borderColor={error ? AppColors.inputError : AppColors.inputBorder}
      />
      {error ? <AppText style={[styles.error, { fontSize: sp(12) }]}>{error}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: AppColors.inputError, marginTop: 4, marginHorizontal: 12 },
});
