import Svg, { Circle, Path } from 'react-native-svg';

import { ARROW_DISC, ARROW_ORANGE, arrowFigure, chevronPath } from './arrowShape';

/** The fixed arrow drawn over the map while the camera follows the driver; its figure never changes. */
export function ArrowOverlay({ size }: { size: number }) {
  const { disc } = arrowFigure(size);
  return (
    <Svg width={size} height={size} testID="nav-arrow">
      <Circle cx={disc.cx} cy={disc.cy} r={disc.r} fill={ARROW_DISC} />
      <Path d={chevronPath(size)} fill={ARROW_ORANGE} />
    </Svg>
  );
}
