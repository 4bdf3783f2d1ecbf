import { AppColors } from '../theming/AppColors';
import { CustomTextField, type CustomTextFieldProps } from './CustomTextField';

export type PasswordFieldProps = Pick<
  CustomTextFieldProps,
  'value' | 'onChangeText' | 'icon' | 'returnKeyType' | 'onSubmitEditing' | 'style' | 'testID'
> & { hint: string };

/** The dark filled secret field: lock at the start, eye toggle at the end, starts hidden, no border. */
export function PasswordField({ icon = 'lock', ...rest }: PasswordFieldProps) {
  return <CustomTextField {...rest} icon={icon} obscure fill={AppColors.passwordFill} bordered={false} />;
}
