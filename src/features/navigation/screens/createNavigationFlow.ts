/*
 * Gathers the dependencies of one `NavigationFlow` and constructs it. The route, engine, speech
 * and location services are created only when no override is given. Overrides are spread last, so
 * they also replace the inline callbacks and the screen's own entries.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { logFailure } from '../../../core/helpers/log';
import { LocationService } from '../../../core/services/LocationService';
import { _handleVoice } from '../services/cueSpeaker';
import { NavigationEngine } from '../services/NavigationEngine';
import { RoutesApiService } from '../services/RoutesApiService';
import { TtsService } from '../services/TtsService';
import { buildArrowDescriptor } from '../widgets/arrowImage';
import type { NavDialogs } from './NavDialogs';
import type { NavExitReason } from './NavExitReason';
import type { NavigationArgs } from './NavigationArgs';
import { NavigationFlow, type NavigationFlowDeps } from './NavigationFlow';
import { openGoogleMaps } from './openGoogleMaps';

/**
 * Activation and release must use the same tag, because a release ends only the request made under
 * its own tag.
 */
const KEEP_AWAKE_TAG = 'navigationScreen';

/** The flow with the services the screen owns: its own route client, engine, speech and location service. */
export function createNavigationFlow(
  args: NavigationArgs,
  screen: { dialogs: NavDialogs; close: (reason: NavExitReason) => void },
  overrides: Partial<NavigationFlowDeps> = {},
): NavigationFlow {
  // Resolved ahead of the rest because the flow and `handleVoice` must share one speech instance,
  // overridden or not.
  const tts = overrides.tts ?? new TtsService();
  const deps: NavigationFlowDeps = {
    routes: overrides.routes ?? new RoutesApiService(),
    engine: overrides.engine ?? new NavigationEngine(),
    tts,
    location: overrides.location ?? new LocationService(),
    handleVoice: (update) => void _handleVoice(update, tts),
    keepAwake: {
      // A rejected request is only logged, so guidance goes on even if the display may sleep.
      activate: () =>
        void activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e)),
      deactivate: () =>
        void deactivateKeepAwake(KEEP_AWAKE_TAG).catch((e: unknown) => logFailure('Keep awake', e)),
    },
    arrowImage: buildArrowDescriptor,
    openGoogleMaps: (target) => openGoogleMaps(target),
    ...screen,
    ...overrides,
  };
  return new NavigationFlow(args, deps);
}
