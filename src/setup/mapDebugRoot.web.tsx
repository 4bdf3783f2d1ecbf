import { lazy, Suspense, type ComponentType } from 'react';

const MAP_DEBUG_PATH = '/__dev/map';

// Loaded only at its own path, so the app's bundle does not carry the page or the map library. It
// comes with the signed-in zone: a second chunk sharing the map's modules with the zone would put
// them into a common chunk that loads with the entry.
const MapDebugPage = lazy(() => import('./signedIn').then((m) => ({ default: m.MapDebugPage })));

function MapDebugRoot() {
  return (
    <Suspense fallback={null}>
      <MapDebugPage />
    </Suspense>
  );
}

/** The web build's map check page, served at its own path instead of the app. */
export function mapDebugRoot(): ComponentType | null {
  return typeof window !== 'undefined' && window.location.pathname === MAP_DEBUG_PATH ? MapDebugRoot : null;
}
