import { View } from 'react-native';

import { h } from '../theming/scale';

/** An empty gap of `height` design units. */
export function verticalSpace(height: number) {
  return <View style={{ height: h(height) }} />;
}
