import type { LocationPermission } from './LocationSource';
import type { PositionFix } from './PositionFix';

type ExpoFix = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};

type ExpoPermission = { status: string; canAskAgain: boolean };

export function fixFromExpo(l: ExpoFix): PositionFix {
  const c = l.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? null,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: l.timestamp,
  };
}

/**
 * Android reports a permission never asked for as "undetermined"; it counts as denied so that the
 * app asks. A refusal that the system will not ask again is denied for ever.
 */
export function permissionFromExpo(p: ExpoPermission): LocationPermission {
  if (p.status === 'granted') return 'whileInUse';
  if (p.status === 'denied' && !p.canAskAgain) return 'deniedForever';
  return 'denied';
}
