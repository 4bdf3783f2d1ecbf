import type { ComponentType, ReactNode } from 'react';
import Svg, { Circle, Defs as SvgDefs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// The package's web declarations leave children out of Defs' props.
const Defs = SvgDefs as unknown as ComponentType<{ children: ReactNode }>;

export type SorvikLogoProps = { size?: number };

/**
 * The maker's mark on a 48-unit grid: a rounded tile with a diagonal gradient carrying an "S"
 * drawn as one stroked path, and a small spark at its upper end.
 */
export function SorvikLogo({ size = 40 }: SorvikLogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Defs>
        <LinearGradient id="sorvikTile" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#6D5DF6" />
          <Stop offset="1" stopColor="#1EC8E0" />
        </LinearGradient>
      </Defs>
      <Rect x="2" y="2" width="44" height="44" rx="12" fill="url(#sorvikTile)" />
      <Path
        d="M32 15.5c-1.6-2-4.4-3.3-7.8-3.3-4.6 0-7.9 2.5-7.9 6 0 3.4 2.9 5 7.5 5.9 4.9 1 8.2 2.6 8.2 6.4 0 3.7-3.6 6.3-8.5 6.3-3.7 0-6.7-1.4-8.5-3.7"
        stroke="#FFFFFF"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx="36" cy="11" r="2.6" fill="#FFFFFF" opacity={0.9} />
    </Svg>
  );
}
