import { MaterialIcons } from '@expo/vector-icons';
import { useState, type ComponentProps } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { ObscureIcon } from './ObscureIcon';
import { useScale } from './scale';

export type PasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** The start icon; a lock unless told otherwise. */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  returnKeyType?: ComponentProps<typeof TextInput>['returnKeyType'];
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The dark filled secret field: lock at the start, eye toggle at the end, starts hidden. */
export function PasswordField({
  value,
  onChangeText,
  hint,
  icon = 'lock',
  returnKeyType,
  onSubmitEditing,
  style,
  testID,
}: PasswordFieldProps) {
  const { r, h, w } = useScale();
  const [hidden, setHidden] = useState(true);
  return (
    <View
      style={[
        styles.box,
        { borderRadius: r(14), minHeight: h(54), paddingHorizontal: w(12), gap: w(8) },
        style,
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
        placeholderTextColor={AppStyle.hint.color as string}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        cursorColor={AppColors.primary}
        selectionColor={AppColors.primary}
        style={[AppStyle.body, styles.input]}
      />
      <ObscureIcon visible={!hidden} onPressed={() => setHidden((v) => !v)} color={AppColors.grey} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.passwordFill },
  input: { flex: 1, paddingVertical: 8 },
});
