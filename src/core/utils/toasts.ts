import { createElement } from 'react';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { monotonicNow } from '../time/monotonic';
import { bottomToastOffset, topToastOffset } from './toastClearance';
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
/** A toast with less time left than this is not shown again on another layer. */
const MIN_REPLAY_MS = 500;

/** The toast on screen and the layer it shows on, so that it can move down when its sheet closes. */
let current: { params: ToastShowParams; until: number; layer: number } | undefined;
/** Toast layers above the app's own (0): one per open sheet that holds one. */
let layers = 0;

function show(kind: ToastKind, title: string, message: string, options?: ToastOptions): void {
  const duration = options?.duration ?? DEFAULT_DURATION_MS;
  const position = options?.position ?? 'top';
  const params: ToastShowParams = {
    type: kind,
    text1: title,
    text2: message,
    position,
    // Never over what the driver must tap: below the app bar, or above the screen's action buttons.
    ...(position === 'top' ? { topOffset: topToastOffset() } : { bottomOffset: bottomToastOffset() }),
    visibilityTime: duration,
    autoHide: true,
    swipeable: true,
    onPress: options?.onPress ?? (() => dismissToast()),
    onHide: () => {
      if (current?.params === params) current = undefined;
    },
    animationConfig: { type: 'timing', duration: ANIMATION_MS },
  };
  current = { params, until: monotonicNow() + duration, layer: layers };
  Toast.show(params);
}

/** A sheet's toast layer has been mounted on top; returns its depth. */
export function enterToastLayer(): number {
  layers += 1;
  return layers;
}

/**
 * The sheet's layer at `depth` has left the library's list of layers: a toast still showing on it
 * moves to the layer below for the rest of its time.
 */
export function leaveToastLayer(depth: number): void {
  layers = Math.max(0, depth - 1);
  if (current?.layer !== depth) return;
  const left = current.until - monotonicNow();
  if (left < MIN_REPLAY_MS) {
    current = undefined;
    return;
  }
  current.layer = layers;
  Toast.show({ ...current.params, visibilityTime: left });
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

/** The tap on a toast: it goes, and does not come back when a sheet closes. */
function dismissToast(): void {
  current = undefined;
  Toast.hide();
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
