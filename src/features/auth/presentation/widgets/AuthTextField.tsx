import { MaterialIcons } from '@expo/vector-icons';
import { useImperativeHandle, useState, type ComponentProps, type Ref } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { ObscureIcon } from '../../../../core/utils/ObscureIcon';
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
  const { r, h, w, sp } = useScale();
  const [hidden, setHidden] = useState(obscure);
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
      <View
        style={[
          styles.box,
          {
            borderRadius: r(14),
            minHeight: h(54),
            paddingHorizontal: w(12),
            gap: w(8),
            borderColor: error ? AppColors.inputError : AppColors.inputBorder,
          },
        ]}
      >
        <MaterialIcons name={icon} size={20} color={AppColors.grey} />
        <TextInput
          testID={testID}
          accessibilityLabel={hint}
          allowFontScaling={false}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.grey}
          keyboardType={keyboardType}
          secureTextEntry={obscure && hidden}
          autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : undefined}
          autoCorrect={!obscure}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          style={[AppStyle.body, styles.input, textAlign ? { textAlign } : null]}
        />
        {obscure ? (
          <ObscureIcon visible={!hidden} onPressed={() => setHidden((v) => !v)} color={AppColors.grey} />
        ) : null}
      </View>
      {error ? <AppText style={[styles.error, { fontSize: sp(12) }]}>{error}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.inputFill,
    borderWidth: 0.75,
  },
  input: { flex: 1, paddingVertical: 8 },
  error: { color: AppColors.inputError, marginTop: 4, marginHorizontal: 12 },
});
