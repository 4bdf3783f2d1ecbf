import { useImperativeHandle, useRef, useState, type ComponentProps, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { ObscureIcon } from './ObscureIcon';
import { useScale } from '../theming/scale';

/** Returns the error text for a value, or null/undefined when it is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

export type CustomTextFieldHandle = {
  /** Validates now (as a form submit does) and shows the error; true when valid. */
  validate: () => boolean;
  focus: () => void;
  blur: () => void;
};

export type CustomTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** A label that rests inside as a hint and floats above the text once there is some. */
  label?: string;
  /** A plain hint shown while empty, for fields without a floating label. */
  hint?: string;
  /** A grey icon at the start. */
  icon?: ComponentProps<typeof AppIcon>['name'];
  keyboardType?: KeyboardTypeOptions;
  /** Starts hidden with an eye toggle. */
  obscure?: boolean;
  validator?: FieldValidator;
  /**
   * When the validator's error first shows: once the driver types (the default), or only once a
   * submit called `validate()`. Either way it then follows every change.
   */
  validateOn?: 'change' | 'submit';
  /** An error from outside the field (a failed save), shown like the validator's. */
  error?: string | null;
  errorTestID?: string;
  /** The box's fill; translucent white unless told otherwise. */
  fill?: string;
  /** The thin border that turns primary when focused and red on error; on unless told otherwise. */
  bordered?: boolean;
  textStyle?: StyleProp<TextStyle>;
  maxLength?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  editable?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  textAlign?: TextStyle['textAlign'];
  /** What a screen reader calls the field; its label or hint unless told otherwise. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CustomTextFieldHandle>;
};

/** The app's one text field: filled, validated, with either a floating label or a hint and icon. */
export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  icon,
  keyboardType = 'default',
  obscure = false,
  validator,
  validateOn = 'change',
  error: outsideError,
  errorTestID,
  fill = AppColors.inputFill,
  bordered = true,
  textStyle,
  maxLength,
  autoCapitalize,
  editable = true,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
  textAlign,
  accessibilityLabel,
  style,
  testID,
  ref,
}: CustomTextFieldProps) {
  const { sp, r, h, w } = useScale();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(obscure);
  const [checking, setChecking] = useState(false);

  const error = outsideError || (checking && validator ? (validator(value) ?? null) : null);

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        setChecking(true);
        return !validator || !validator(value);
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [validator, value],
  );

  const floats = label !== undefined;
  const floating = floats && (focused || value.length > 0);
  const borderColor = error
    ? AppColors.inputError
    : focused && floats
      ? AppColors.primary
      : AppColors.inputBorder;

  return (
    <View style={style}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: fill,
            borderRadius: r(14),
            minHeight: h(54),
            paddingHorizontal: w(floats ? 14 : 12),
          },
          icon ? { gap: w(8) } : null,
          bordered ? { borderWidth: 0.75, borderColor } : null,
        ]}
      >
        {icon ? <AppIcon name={icon} size={20} color={AppColors.grey} /> : null}
        <View style={styles.inputColumn}>
          <TextInput
            ref={input}
            testID={testID}
            accessibilityLabel={accessibilityLabel ?? label ?? hint}
            allowFontScaling={false}
            value={value}
            onChangeText={(text) => {
              if (validateOn === 'change') setChecking(true);
              onChangeText(text);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={floats ? undefined : hint}
            placeholderTextColor={AppColors.grey}
            keyboardType={keyboardType}
            secureTextEntry={obscure && hidden}
            maxLength={maxLength}
            autoCapitalize={
              autoCapitalize ?? (obscure || keyboardType === 'email-address' ? 'none' : undefined)
            }
            autoCorrect={!obscure}
            editable={editable}
            autoFocus={autoFocus}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            cursorColor={AppColors.primary}
            selectionColor={AppColors.primary}
            style={[
              floats
                ? [
                    AppStyle.styleMedium16,
                    styles.input,
                    { paddingTop: h(18), paddingBottom: 4, minHeight: h(54) },
                  ]
                : [AppStyle.body, styles.input, styles.hinted],
              textAlign ? { textAlign } : null,
              textStyle,
            ]}
          />
          {floats ? (
            // Resting, the label fills the box as a hint; floating, it sits in a strip above the text.
            // Two separate boxes rather than one with an overridden edge: the web build keeps an
            // edge that a later style only sets to undefined, which left the label over the text.
            <View style={[styles.labelBox, floating ? { top: h(4), height: h(18) } : styles.labelRest]}>
              <AppText
                numberOfLines={1}
                style={
                  floating
                    ? [
                        AppStyle.body,
                        { fontSize: sp(12), color: error ? AppColors.inputError : AppColors.primary },
                      ]
                    : AppStyle.hint
                }
              >
                {label}
              </AppText>
            </View>
          ) : null}
        </View>
        {obscure ? (
          <ObscureIcon
            visible={!hidden}
            onPressed={() => setHidden((v) => !v)}
            color={floats ? AppColors.primary : AppColors.grey}
          />
        ) : null}
      </View>
      {error ? (
        <AppText testID={errorTestID} style={[AppStyle.body, styles.error, { fontSize: sp(12) }]}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  inputColumn: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  input: { margin: 0, paddingHorizontal: 0 },
  hinted: { paddingTop: 8, paddingBottom: 8 },
  labelBox: { pointerEvents: 'none', position: 'absolute', start: 0, end: 0, justifyContent: 'center' },
  labelRest: { top: 0, bottom: 0 },
  error: { color: AppColors.inputError, marginTop: 4, marginHorizontal: 12 },
});
