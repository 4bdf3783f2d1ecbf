import { useEffect, useRef, useState } from 'react';
import { Dimensions, type LayoutChangeEvent, type View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '../theming/AppBarView';

/** The gap between a toast and what it must not cover. */
const GAP = 8;
/** Where the toast library puts a bottom toast when nothing needs clearing. */
const DEFAULT_BOTTOM = 40;
/**
 * Only action areas in the lower part of the window push bottom toasts up: a button near the top
 * is out of a bottom toast's way, and clearing it would send the toast up the whole screen.
 */
const LOWER_PART = 0.45;

// Registered action areas: id → their top edge, as a distance from the window's bottom edge.
const areas = new Map<number, number>();
let nextId = 1;

/** A top toast's distance from the window's top: below the status bar and the app bar. */
export function topToastOffset(): number {
  return (initialWindowMetrics?.insets.top ?? 0) + APP_BAR_HEIGHT + GAP;
}

/** A bottom toast's distance from the window's bottom: above every registered action area. */
export function bottomToastOffset(): number {
  let highest = 0;
  for (const fromBottom of areas.values()) highest = Math.max(highest, fromBottom);
  return highest > 0 ? highest + GAP : DEFAULT_BOTTOM;
}

/** Records (or, with a blank box, forgets) an action area measured in the window. */
export function setActionArea(id: number, top: number, height: number): void {
  const windowHeight = Dimensions.get('window').height;
  const fromBottom = windowHeight - top;
  // A hidden screen (a tab in the background) measures as an empty box.
  if (height <= 0 || fromBottom <= 0 || fromBottom > windowHeight * LOWER_PART) areas.delete(id);
  else areas.set(id, fromBottom);
}

/**
 * Marks a view as holding a screen's action buttons, so that bottom toasts stay above it while it
 * is shown: spread the answer on the view (`ref` and `onLayout`).
 */
export function useToastClearance() {
  const ref = useRef<View>(null);
  const [id] = useState(() => nextId++);
  useEffect(() => () => void areas.delete(id), [id]);
  const onLayout = (_e: LayoutChangeEvent) => {
    ref.current?.measureInWindow((_x, y, _w, height) => setActionArea(id, y, height));
  };
  return { ref, onLayout };
}
