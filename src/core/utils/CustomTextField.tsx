import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { ObscureIcon } from './ObscureIcon';
import { useScale } from './scale';

/** Returns the error text for a value, or null/undefined when it is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

export type CustomTextFieldHandle = {
  /** Validates now (as a form submit does) and shows the error; true when valid. */
  validate: () => boolean;
  focus: () => void;
  blur: () => void;
};

export type CustomTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Starts hidden with an eye toggle. */
  obscure?: boolean;
  validator?: FieldValidator;
  maxLength?: number;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  editable?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<CustomTextFieldHandle>;
};

/**
 * The filled text field with a floating label. Errors appear only once the driver has typed
 * (or a submit called `validate()`), then follow every change.
 */
export function CustomTextField({
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  obscure = false,
  validator,
  maxLength,
  autoCapitalize,
  editable = true,
  autoFocus,
  returnKeyType,
  onSubmitEditing,
  style,
  testID,
  ref,
}: CustomTextFieldProps) {
  const { sp, r, h, w } = useScale();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [hidden, setHidden] = useState(obscure);
  const [interacted, setInteracted] = useState(false);

  const error = interacted && validator ? (validator(value) ?? null) : null;

  useImperativeHandle(
    ref,
    () => ({
      validate: () => {
        setInteracted(true);
        return !validator || !validator(value);
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
    }),
    [validator, value],
  );

  const floating = focused || value.length > 0;
  const borderColor = error ? AppColors.inputError : focused ? AppColors.primary : AppColors.inputBorder;

  return (
    <View style={style}>
      <View style={[styles.box, { borderColor, borderRadius: r(14), paddingHorizontal: w(14) }]}>
        <View style={styles.inputColumn}>
          <TextInput
            ref={input}
            testID={testID}
            accessibilityLabel={label}
            allowFontScaling={false}
            value={value}
            onChangeText={(text) => {
              setInteracted(true);
              onChangeText(text);
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType={keyboardType}
            secureTextEntry={obscure && hidden}
            maxLength={maxLength}
            autoCapitalize={autoCapitalize ?? (obscure ? 'none' : undefined)}
            editable={editable}
            autoFocus={autoFocus}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            cursorColor={AppColors.primary}
            selectionColor={AppColors.primary}
            style={[AppStyle.styleMedium16, styles.input, { paddingTop: h(18), minHeight: h(54) }]}
          />
          {/* The label rests inside as a hint and floats above the text once there is some. */}
          <View style={[styles.labelBox, floating ? styles.labelTop : null]}>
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
        </View>
        {obscure ? <ObscureIcon visible={!hidden} onPressed={() => setHidden((v) => !v)} /> : null}
      </View>
      {error ? <AppText style={[AppStyle.body, styles.error, { fontSize: sp(12) }]}>{error}</AppText> : null}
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
  inputColumn: { flex: 1, justifyContent: 'center' },
  input: { paddingHorizontal: 0, paddingBottom: 4, margin: 0 },
  labelBox: {
    pointerEvents: 'none',
    position: 'absolute',
    start: 0,
    end: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  labelTop: { bottom: undefined, top: 4 },
  error: { color: AppColors.inputError, marginTop: 4, marginHorizontal: 12 },
});
