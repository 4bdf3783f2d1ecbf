import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in logical pixels (Android's accessibility guideline). */
export const MIN_TOUCH = 48;

/**
 * Grows a small icon control's box to the minimum touch area without moving anything around it: the
 * extra room is padding taken back by a negative margin, so the icon stays where it was drawn.
 */
export function touchArea(iconSize: number): ViewStyle {
  const extra = Math.max(0, (MIN_TOUCH - iconSize) / 2);
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    margin: -extra,
    alignItems: 'center',
    justifyContent: 'center',
  };
}
