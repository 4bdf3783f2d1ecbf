import { Image } from 'react-native';

import { ARROW_IMAGE } from './arrowAsset';

/** The fixed arrow drawn over the map while the camera follows the driver; its figure never changes. */
export function ArrowOverlay({ size }: { size: number }) {
  return <Image source={ARROW_IMAGE} style={{ width: size, height: size }} testID="nav-arrow" />;
}
