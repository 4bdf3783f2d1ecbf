import { createContext, createElement, useContext, useMemo, type ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { frameWidth } from './appFrame';

// Sizes are written in units of a 375 × 812 design frame and scaled to the real window:
// widths and font sizes by the width ratio, heights by the height ratio, radii by the smaller one.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type ScaleRatios = {
  /** Window size in logical pixels. */
  screenWidth: number;
  screenHeight: number;
  widthRatio: number;
  heightRatio: number;
  radiusRatio: number;
};

function ratiosFor(width: number, height: number): ScaleRatios {
  // A zero-sized window (headless start, some tests) keeps the design size instead of collapsing.
  const sw = width > 0 ? width : DESIGN_WIDTH;
  const sh = height > 0 ? height : DESIGN_HEIGHT;
  const widthRatio = sw / DESIGN_WIDTH;
  const heightRatio = sh / DESIGN_HEIGHT;
  return {
    screenWidth: sw,
    screenHeight: sh,
    widthRatio,
    heightRatio,
    radiusRatio: Math.min(widthRatio, heightRatio),
  };
}

function initialRatios(): ScaleRatios {
  const { width, height } = Dimensions.get('window');
  return ratiosFor(frameWidth(width), height);
}

// The module-level ratio lets plain functions (style builders, helpers outside components) scale
// without a hook. `ScaleProvider` keeps it current as the window changes.
let current: ScaleRatios = initialRatios();

export function currentScale(): ScaleRatios {
  return current;
}

/** Sets the window size the plain functions scale against; the provider calls this. */
export function setScreenSize(width: number, height: number): ScaleRatios {
  if (width !== current.screenWidth || height !== current.screenHeight) {
    current = ratiosFor(width, height);
  }
  return current;
}

/** A width (or horizontal padding) in design units. */
export function w(value: number): number {
  return value * current.widthRatio;
}

/** A height (or vertical padding) in design units. */
export function h(value: number): number {
  return value * current.heightRatio;
}

/** A corner radius in design units. */
export function r(value: number): number {
  return value * current.radiusRatio;
}

/** A font size in design units. */
export function sp(value: number): number {
  return value * current.widthRatio;
}

export type Scale = ScaleRatios & {
  w: (value: number) => number;
  h: (value: number) => number;
  r: (value: number) => number;
  sp: (value: number) => number;
};

function scaleOf(ratios: ScaleRatios): Scale {
  return {
    ...ratios,
    w: (v) => v * ratios.widthRatio,
    h: (v) => v * ratios.heightRatio,
    r: (v) => v * ratios.radiusRatio,
    sp: (v) => v * ratios.widthRatio,
  };
}

const ScaleContext = createContext<Scale>(scaleOf(current));

/**
 * Tracks the window size. Components that size things call `useScale()` so that they re-render
 * when the window changes (rotation is locked, but split screen and the web window can resize).
 */
export function ScaleProvider({ children }: { children?: ReactNode }) {
  const { width, height } = useWindowDimensions();
  // Updated during render so that children rendered in this same pass already see the new size.
  const ratios = setScreenSize(frameWidth(width), height);
  const value = useMemo(() => scaleOf(ratios), [ratios]);
  return createElement(ScaleContext.Provider, { value }, children);
}

/** The current scale functions; re-renders the caller when the window size changes. */
export function useScale(): Scale {
  return useContext(ScaleContext);
}
