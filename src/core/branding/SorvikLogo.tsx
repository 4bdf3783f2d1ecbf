import { Image } from 'react-native';

// Drawn by scripts/draw-logo.ts at 1x–4x; the bundler serves the density the screen needs.
const MARK = require('../../../assets/images/sorvik-logo.png') as number;

export type SorvikLogoProps = { size?: number };

/**
 * The maker's mark: a rounded tile with a diagonal gradient carrying an "S" drawn as one stroke, and a
 * small spark at its upper end.
 */
export function SorvikLogo({ size = 40 }: SorvikLogoProps) {
  return <Image source={MARK} style={{ width: size, height: size }} testID="sorvik-logo" />;
}
