import type { ComponentType } from 'react';

import { mapThemeSetting } from '../MapTheme';
import { MapDebugPage, MAP_DEBUG_PATH } from './MapDebugPage';

/** The web build's map check page, served at its own path instead of the app. */
export function mapDebugRoot(): ComponentType | null {
  if (typeof window === 'undefined' || window.location.pathname !== MAP_DEBUG_PATH) return null;
  // The day style unless "?theme=night" or "?theme=auto": checks must not depend on the hour they run.
  const theme = new URLSearchParams(window.location.search).get('theme');
  void mapThemeSetting.set(theme === 'night' || theme === 'auto' ? theme : 'day');
  return MapDebugPage;
}
