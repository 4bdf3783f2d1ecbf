import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useScale } from '../utils/scale';
import { AppStyle } from './AppStyle';
import { cairoFamily, isCairoFamily } from './cairoFamily';

export type AppTextProps = TextProps;

/**
 * The app's Text: Cairo, white body style unless told otherwise, and deaf to the device's
 * text-size setting. A `fontWeight` in the style picks the matching Cairo family.
 */
export function AppText({ style, ...rest }: AppTextProps) {
  useScale(); // re-render with the new sizes when the window changes
  const flat = StyleSheet.flatten([AppStyle.body, style]) as TextStyle;
  let finalStyle: TextStyle = flat;
  if (flat.fontWeight !== undefined && isCairoFamily(flat.fontFamily)) {
    const { fontWeight, ...others } = flat;
    finalStyle = { ...others, fontFamily: cairoFamily(fontWeight) };
  }
  return <Text {...rest} allowFontScaling={false} style={finalStyle} />;
}
