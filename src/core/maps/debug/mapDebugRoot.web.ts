import type { ComponentType } from 'react';

import { MapDebugPage, MAP_DEBUG_PATH } from './MapDebugPage';

/** The web build's map check page, served at its own path instead of the app. */
export function mapDebugRoot(): ComponentType | null {
  return typeof window !== 'undefined' && window.location.pathname === MAP_DEBUG_PATH ? MapDebugPage : null;
}
