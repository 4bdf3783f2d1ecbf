import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextInput, ViewStyle } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { IconTextInput } from './IconTextInput';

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
export function PasswordField({ icon = 'lock', ...rest }: PasswordFieldProps) {
  return <IconTextInput {...rest} icon={icon} obscure fill={AppColors.passwordFill} />;
}
