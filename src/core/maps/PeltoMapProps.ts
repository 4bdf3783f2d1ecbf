import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPoint } from '../geo/GeoPoint';
import type { CameraView } from './CameraView';
import type { Circle } from './Circle';
import type { MapPadding } from './MapView';
import type { Marker } from './Marker';
import type { PeltoMapController } from './PeltoMapController';
import type { Polyline } from './Polyline';

export type PeltoMapProps = {
  initialCameraPosition: CameraView;
  myLocationEnabled?: boolean;
  // The view always runs with the compass off and every gesture on; these are accepted for callers' clarity.
  compassEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  /** A new array object schedules a sync; keep the same object while nothing changed. */
  markers?: readonly Marker[];
  polylines?: readonly Polyline[];
  circles?: readonly Circle[];
  /** Logical pixels of the view hidden by the screen's own panels. */
  padding?: MapPadding;
  /** Where the sun decides between the day and the night style; the initial camera target when absent. */
  daylightAt?: GeoPoint;
  onMapCreated?: (controller: PeltoMapController) => void;
  onCameraMoveStarted?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
