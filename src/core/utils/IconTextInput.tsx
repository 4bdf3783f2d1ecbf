/*
 * Lays out one row of icon, controlled text input and optional eye button, sized through the
 * shared scale. The text lives with the caller; the only state here is whether a secret is hidden.
 * The eye flips that state, which feeds both the input's masking and the eye's own picture.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { ObscureIcon } from './ObscureIcon';
import { useScale } from './scale';

export type IconTextInputProps = {
  /**
   * The input is controlled, so a caller that ignores `onChangeText` leaves the shown text
   * unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Doubles as the screen reader's name for the field, since there is no visible label.
   */
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * `email-address` also turns off automatic capitals, as `obscure` does.
   */
  keyboardType?: KeyboardTypeOptions;
  /** Starts hidden with a trailing eye toggle. */
  obscure?: boolean;
  /** The box's fill; the other fields' translucent white unless told otherwise. */
  fill?: string;
  /** Draws the thin field border in this colour; no border when left out. */
  borderColor?: string;
  textAlign?: TextStyle['textAlign'];
  returnKeyType?: ComponentProps<typeof TextInput>['returnKeyType'];
  onSubmitEditing?: () => void;
  /**
   * Applied last to the outer box, so it can override the fill, the corners and the border; it
   * does not reach the text.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled input row: a grey icon at the start, the text with its hint, and an eye toggle for secrets. */
export function IconTextInput({
  value,
  onChangeText,
  hint,
  icon,
  keyboardType = 'default',
  obscure = false,
  fill = AppColors.inputFill,
  borderColor,
  textAlign,
  returnKeyType,
  onSubmitEditing,
  style,
  testID,
}: IconTextInputProps) {
  const { r, h, w } = useScale();
  // `obscure` only seeds this at mount. Masking needs both flags, so a plain field is never masked
  // whatever this holds.
  const [hidden, setHidden] = useState(obscure);
  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: fill,
          borderRadius: r(14),
          minHeight: h(54),
          paddingHorizontal: w(12),
          gap: w(8),
        },
        borderColor !== undefined ? { borderWidth: 0.75, borderColor } : null,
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
        placeholderTextColor={AppColors.grey}
        keyboardType={keyboardType}
        secureTextEntry={obscure && hidden}
        autoCapitalize={obscure || keyboardType === 'email-address' ? 'none' : undefined}
        autoCorrect={!obscure}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        cursorColor={AppColors.primary}
        selectionColor={AppColors.primary}
        style={[AppStyle.body, styles.input, textAlign ? { textAlign } : null]}
      />
      {obscure ? (
        <ObscureIcon visible={!hidden} onPressed={() => setHidden((v) => !v)} color={AppColors.grey} />
      ) : null}
    </View>
  );
}

/**
 * The input's `flex: 1` takes the width left by the icons and so keeps the eye at the end of the
 * row.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 8 },
});
