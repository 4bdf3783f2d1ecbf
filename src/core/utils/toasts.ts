import { createElement } from 'react';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { ToastCard, type ToastKind } from './ToastCard';

export type ToastOptions = {
  position?: 'top' | 'bottom';
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  /** Tapping closes the toast unless this replaces it. */
  onPress?: () => void;
};

const DEFAULT_DURATION_MS = 3000;
const ANIMATION_MS = 600;

function show(kind: ToastKind, title: string, message: string, options?: ToastOptions): void {
  Toast.show({
    type: kind,
    text1: title,
    text2: message,
    position: options?.position ?? 'top',
    visibilityTime: options?.duration ?? DEFAULT_DURATION_MS,
    autoHide: true,
    swipeable: true,
    onPress: options?.onPress ?? (() => Toast.hide()),
    animationConfig: { type: 'timing', duration: ANIMATION_MS },
  });
}

/** An empty title shows the message alone. */
export function successToast(title: string, message: string, options?: ToastOptions): void {
  show('success', title, message, options);
}

export function errorToast(title: string, message: string, options?: ToastOptions): void {
  show('error', title, message, options);
}

export function warningToast(title: string, message: string, options?: ToastOptions): void {
  show('warning', title, message, options);
}

export function infoToast(title: string, message: string, options?: ToastOptions): void {
  show('info', title, message, options);
}

function render(kind: ToastKind) {
  function RenderToast({ text1, text2, onPress }: ToastConfigParams<unknown>) {
    return createElement(ToastCard, { kind, title: text1, message: text2, onPress });
  }
  return RenderToast;
}

/** Our four styles, for `<Toast config={toastConfig} />`. */
export const toastConfig: ToastConfig = {
  success: render('success'),
  error: render('error'),
  warning: render('warning'),
  info: render('info'),
};
