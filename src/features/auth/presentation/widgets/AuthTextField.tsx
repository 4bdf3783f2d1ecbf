import {
  CustomTextField,
  type CustomTextFieldHandle,
  type CustomTextFieldProps,
  type FieldValidator,
} from '../../../../core/utils/CustomTextField';

export type AuthFieldValidator = FieldValidator;

export type AuthTextFieldHandle = CustomTextFieldHandle;

export type AuthTextFieldProps = Pick<
  CustomTextFieldProps,
  | 'hint'
  | 'value'
  | 'onChangeText'
  | 'icon'
  | 'keyboardType'
  | 'validator'
  | 'obscure'
  | 'textAlign'
  | 'testID'
  | 'ref'
> & { hint: string; icon: NonNullable<CustomTextFieldProps['icon']> };

/** The e-mail screens' validated input: a leading icon, a hint, and its error below once the form was submitted. */
export function AuthTextField(props: AuthTextFieldProps) {
  return <CustomTextField {...props} validateOn="submit" />;
}
