import type { AuthTextFieldProps } from './AuthTextField';
import { authValidators } from './authValidators';

type AuthFieldPreset = Pick<AuthTextFieldProps, 'hint' | 'icon' | 'keyboardType' | 'obscure' | 'validator'>;

// The fields several e-mail screens ask for alike; a screen adds its own ref, testID and value.
export const authFields = {
  email: {
    hint: 'البريد الإلكتروني',
    icon: 'email',
    keyboardType: 'email-address',
    validator: authValidators.email,
  } satisfies AuthFieldPreset,
  newPassword: {
    hint: 'كلمة المرور الجديدة',
    icon: 'lock',
    obscure: true,
    validator: authValidators.newPassword,
  } satisfies AuthFieldPreset,
  confirmation: (password: string): AuthFieldPreset => ({
    hint: 'تأكيد كلمة المرور',
    icon: 'lock',
    obscure: true,
    validator: authValidators.confirmation(password),
  }),
};
