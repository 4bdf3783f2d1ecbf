// A guidance flow for benchmarks: the real screen state with silent stand-ins for speech, dialogs and the device.
import type { GeoPoint } from '../src/core/geo/GeoPoint';
import type { LocationService } from '../src/core/services/LocationService';
import { NavigationFlow, type NavigationFlowDeps } from '../src/features/navigation/screens/NavigationFlow';
import type { NavigationEngine } from '../src/features/navigation/services/NavigationEngine';
import type { RouteResult } from '../src/features/navigation/services/RouteResult';

export function quietFlow(
  route: RouteResult,
  engine: NavigationEngine,
  extra: Partial<NavigationFlowDeps> = {},
): NavigationFlow {
  // The route needs at least one point, since its first and last become the trip's origin and
  // destination.
  const points: readonly GeoPoint[] = route.points;
  return new NavigationFlow(
    { origin: points[0]!, destination: points[points.length - 1]!, destinationAddress: '', leg: 'dropoff' },
    {
      routes: { computeRoute: async () => route, dispose: () => {} },
      engine,
      tts: { init: async () => {}, speak: async () => {}, forgetLast: () => {}, dispose: async () => {} },
      location: {
        // Permission is refused and the stream below never emits, so a benchmark feeds its fixes
        // through `_onPosition`.
        ensurePermission: async () => false,
        positionStream: () => ({ listen: () => ({ cancel: async () => {} }) }),
      } as unknown as Pick<LocationService, 'ensurePermission' | 'positionStream'>,
      dialogs: { arrival: async () => {}, confirmCancel: async () => false, sos: async () => {} },
      handleVoice: () => {},
      keepAwake: { activate: () => {}, deactivate: () => {} },
      // Null stands for having no arrow picture, so no image has to be drawn or loaded.
      arrowImage: async () => null,
      openGoogleMaps: async () => {},
      close: () => {},
      ...extra,
    },
  );
}
