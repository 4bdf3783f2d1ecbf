/*
 * Turns a fixed table of text specs into React Native styles sized for the current window. Reading
 * a style runs its getter, which compares the current width ratio with the one the cached table
 * was built for and rebuilds the whole table on a difference. The cache is shared by every reader,
 * so a style must be read again after a resize to get its new size.
 */
import type { TextStyle } from 'react-native';

import { currentScale } from './scale';
import { AppColors } from './AppColors';
import { cairoFamily, type CairoWeight } from './cairoFamily';

type StyleName =
  'heading' | 'title' | 'styleMedium18' | 'styleMedium16' | 'styleMedium14' | 'body' | 'hint' | 'button';

const SPECS: Record<StyleName, { size: number; weight: CairoWeight; color: string }> = {
  heading: { size: 22, weight: '700', color: AppColors.white },
  title: { size: 18, weight: '600', color: AppColors.white },
  styleMedium18: { size: 18, weight: '500', color: AppColors.white },
  styleMedium16: { size: 16, weight: '500', color: AppColors.white },
  styleMedium14: { size: 14, weight: '500', color: AppColors.white },
  body: { size: 14, weight: '400', color: AppColors.white },
  hint: { size: 14, weight: '400', color: AppColors.grey },
  button: { size: 16, weight: '700', color: AppColors.onPrimary },
};

const NAMES = Object.keys(SPECS) as StyleName[];

// Rebuilt only when the width ratio changes, so reading a style in render allocates nothing.
let builtFor = Number.NaN;
let table = {} as Record<StyleName, TextStyle>;

function styles(): Record<StyleName, TextStyle> {
  const ratio = currentScale().widthRatio;
  // `builtFor` starts as NaN, which is unequal to any number, so the first read always builds the
  // table.
  if (ratio !== builtFor) {
    const next = {} as Record<StyleName, TextStyle>;
    for (const name of NAMES) {
      const style = SPECS[name];
      // No `fontWeight` is set, since the family name already carries the weight. At a 450 wide
      // frame the ratio is 1.2, so `body` gets 14 × 1.2 = 16.8.
      next[name] = {
        fontFamily: cairoFamily(style.weight),
        fontSize: style.size * ratio,
        color: style.color,
      };
    }
    // A new table replaces the old one, so style objects handed out earlier keep their sizes.
    table = next;
    builtFor = ratio;
  }
  return table;
}

/** The named text styles (Cairo; sizes in design units scaled by the width ratio). */
export const AppStyle = {
  get heading(): TextStyle {
    return styles().heading;
  },
  get title(): TextStyle {
    return styles().title;
  },
  get styleMedium18(): TextStyle {
    return styles().styleMedium18;
  },
  get styleMedium16(): TextStyle {
    return styles().styleMedium16;
  },
  get styleMedium14(): TextStyle {
    return styles().styleMedium14;
  },
  get body(): TextStyle {
    return styles().body;
  },
  get hint(): TextStyle {
    return styles().hint;
  },
  get button(): TextStyle {
    return styles().button;
  },
};
