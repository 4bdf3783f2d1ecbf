import { errorToast, successToast } from '../../../../core/utils/toasts';

// The sign-up and e-mail screens' toasts: the message alone, 4 s at the bottom.
const OPTIONS = { position: 'bottom', duration: 4000 } as const;

export function authErrorToast(message: string): void {
  errorToast('', message, OPTIONS);
}

export function authSuccessToast(message: string): void {
  successToast('', message, OPTIONS);
}
