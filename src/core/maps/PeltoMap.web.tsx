import { lazy, Suspense, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PeltoMapProps } from './PeltoMapProps';

// MapLibre GL is a third of the web bundle; it loads with the first map screen instead of with
// the sign-in screen.
const MapLibreMap = lazy(() => import('./MapLibreMap.web'));

export function PeltoMap(props: PeltoMapProps): ReactElement {
  return (
    <Suspense fallback={<View style={[styles.fill, props.style]} testID={props.testID} />}>
      <MapLibreMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
