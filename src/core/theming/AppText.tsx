import { Children, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { rtlText } from './bidi';
import { useScale } from './scale';
import { AppStyle } from './AppStyle';
import { cairoFamily, isCairoFamily } from './cairoFamily';

export type AppTextProps = TextProps;

// Web: every paragraph runs right to left (react-native-web otherwise lets the browser guess from the
// first letter, so "Pelto …" or a date would start at the left), so a text without Arabic letters
// goes in a left-to-right isolate. Android lays paragraphs out by the forced RTL layout.
const web = Platform.OS === 'web';
const webDir = web ? ({ dir: 'rtl' } as TextProps) : {};

/** Plain text children joined into one string, so the bidi rules see the whole sentence. */
function bidiChildren(children: ReactNode): ReactNode {
  if (typeof children === 'string') return rtlText(children, web);
  if (!Array.isArray(children)) return children;
  const parts = Children.toArray(children);
  if (!parts.every((c) => typeof c === 'string' || typeof c === 'number')) return children;
  return rtlText(parts.join(''), web);
}

/**
 * The app's Text: Cairo, white body style unless told otherwise, and deaf to the device's
 * text-size setting. A `fontWeight` in the style picks the matching Cairo family. Its text reads
 * right to left whatever it starts with (see `rtlText`).
 */
export function AppText({ style, children, ...rest }: AppTextProps) {
  useScale(); // re-render with the new sizes when the window changes
  const flat = StyleSheet.flatten([AppStyle.body, style]) as TextStyle;
  let finalStyle: TextStyle = flat;
  if (flat.fontWeight !== undefined && isCairoFamily(flat.fontFamily)) {
    const { fontWeight, ...others } = flat;
    finalStyle = { ...others, fontFamily: cairoFamily(fontWeight) };
  }
  return (
    <Text {...webDir} {...rest} allowFontScaling={false} style={finalStyle}>
      {bidiChildren(children)}
    </Text>
  );
}
