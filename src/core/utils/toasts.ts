import { monotonicNow } from '../time/monotonic';
import { bottomToastOffset, topToastOffset } from './toastClearance';
import type { ToastKind } from './ToastCard';

export type ToastOptions = {
  position?: 'top' | 'bottom';
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  /** Tapping closes the toast unless this replaces it. */
  onPress?: () => void;
};

/** One toast as a host draws it. */
export type ToastParams = {
  kind: ToastKind;
  title: string;
  message: string;
  position: 'top' | 'bottom';
  /** Distance from the window's top edge (a top toast) or its bottom edge (a bottom one). */
  offset: number;
  duration: number;
  onPress: () => void;
};

/** A toast host, by identity: the app's own, and one per open sheet above it. */
export type ToastLayer = object;

/** The toast a host draws, and the layer it shows on. */
export type ShownToast = { params: ToastParams; layer: ToastLayer | undefined; id: number };

const DEFAULT_DURATION_MS = 3000;
/** A toast with less time left than this is not shown again on another layer. */
const MIN_REPLAY_MS = 500;

/** The toast on screen and the layer it shows on, so that it can move down when its sheet closes. */
let current: { params: ToastParams; until: number; layer: ToastLayer | undefined } | undefined;
/** The mounted layers, bottom first: a new toast shows on the last. */
const layers: ToastLayer[] = [];
const topLayer = () => layers[layers.length - 1];

let shown: ShownToast | undefined;
let nextId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ShownToast | undefined): void {
  shown = next;
  for (const l of listeners) l();
}

/** What the hosts draw: one toast at a time, on the top layer at the moment it is shown. */
export const Toasts = {
  show(params: ToastParams): void {
    if (hideTimer) clearTimeout(hideTimer);
    nextId += 1;
    const toast = { params, layer: topLayer(), id: nextId };
    hideTimer = setTimeout(() => {
      hideTimer = undefined;
      if (shown === toast) publish(undefined);
    }, params.duration);
    publish(toast);
  },
  hide(): void {
    if (hideTimer) clearTimeout(hideTimer);
    hideTimer = undefined;
    if (shown) publish(undefined);
  },
};

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function shownToast(): ShownToast | undefined {
  return shown;
}

function show(kind: ToastKind, title: string, message: string, options?: ToastOptions): void {
  const duration = options?.duration ?? DEFAULT_DURATION_MS;
  const position = options?.position ?? 'top';
  const params: ToastParams = {
    kind,
    title,
    message,
    position,
    // Never over what the driver must tap: below the app bar, or above the screen's action buttons.
    offset: position === 'top' ? topToastOffset() : bottomToastOffset(),
    duration,
    onPress: options?.onPress ?? (() => dismissToast()),
  };
  current = { params, until: monotonicNow() + duration, layer: topLayer() };
  Toasts.show(params);
}

/** A toast layer has been mounted: a sheet's on top, the app's own below every other. */
export function enterToastLayer(layer: ToastLayer, bottom = false): void {
  if (bottom) layers.unshift(layer);
  else layers.push(layer);
  // A toast still showing that was raised before any layer was there (a screen's first effect at
  // start) shows on the app's own.
  if (!bottom || !shown || shown.layer !== undefined) return;
  if (current?.params === shown.params) current.layer = layer;
  publish({ ...shown, layer });
}

/** A layer has gone: a toast still showing on it moves to the layer below for the rest of its time. */
export function leaveToastLayer(layer: ToastLayer): void {
  const i = layers.lastIndexOf(layer);
  if (i >= 0) layers.splice(i, 1);
  if (!current || current.layer !== layer) return;
  const left = current.until - monotonicNow();
  if (left < MIN_REPLAY_MS) {
    current = undefined;
    return;
  }
  current.layer = topLayer();
  Toasts.show({ ...current.params, duration: left });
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
export function dismissToast(): void {
  current = undefined;
  Toasts.hide();
}
