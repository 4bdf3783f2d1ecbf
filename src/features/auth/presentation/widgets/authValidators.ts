/*
 * Checks a field's text and answers null when it is accepted or the message to show when it is
 * not. Most entries are validators already, while confirmation and required must first be called
 * with an argument to produce one.
 */
import type { AuthFieldValidator } from './AuthTextField';

// The validators of the e-mail screens, each with its message.
export const authValidators = {
  email: ((v) => (v.includes('@') ? null : 'بريد غير صالح')) as AuthFieldValidator,
  signInEmail: ((v) => {
    const t = v.trim();
    if (t === '') return 'أدخل البريد الإلكتروني';
    return t.includes('@') ? null : 'بريد إلكتروني غير صالح';
  }) as AuthFieldValidator,
  signInPassword: ((v) => (v === '' ? 'أدخل كلمة المرور' : null)) as AuthFieldValidator,
  newPassword: ((v) => (v.length < 6 ? '6 أحرف على الأقل' : null)) as AuthFieldValidator,
  // The password is captured when the validator is built, so build a new one whenever the password
  // changes; an old one keeps comparing with the earlier text.
  confirmation:
    (password: string): AuthFieldValidator =>
    (v) =>
      v === password ? null : 'غير متطابقة',
  name: ((v) => (v.trim() === '' ? 'أدخل الاسم' : null)) as AuthFieldValidator,
  phone: ((v) => (v.trim().length < 8 ? 'رقم غير صالح' : null)) as AuthFieldValidator,
  required:
    (message: string): AuthFieldValidator =>
    (v) =>
      v.trim() === '' ? message : null,
  currentPassword: ((v) => (v === '' ? 'أدخل كلمة المرور الحالية' : null)) as AuthFieldValidator,
};
