/*
 * Joins the device checks, the location service and the backend probe into the one object the
 * checks take.
 */
import { AppConfig } from '../../../core/config/AppConfig';
import { locationPlatform } from '../../../core/services/locationPlatform';
import { probeBackend } from './probeBackend';
import type { ReadinessDeps } from './ReadinessCheck';
import { readinessPlatform } from './readinessPlatform';

/** The checks against this device and the configured backend. */
export function readinessDeps(): ReadinessDeps {
  return {
    platform: readinessPlatform,
    servicesEnabled: () => locationPlatform.servicesEnabled(),
    // The base URL is read at each probe, not here.
    backendReachable: () => probeBackend(AppConfig.baseUrl),
  };
}
