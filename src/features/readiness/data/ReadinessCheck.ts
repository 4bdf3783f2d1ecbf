import type { CheckStatus, ReadinessPlatform } from './ReadinessPlatform.types';

/** What a working day needs, in the order the screen lists it. */
export type ReadinessKey = 'locationServices' | 'locationAlways' | 'notifications' | 'battery' | 'backend';

/** A row's status; "checking" until its first answer comes. */
export type ReadinessItem = { key: ReadinessKey; status: CheckStatus | 'checking' };

export type ReadinessDeps = {
  platform: ReadinessPlatform;
  servicesEnabled: () => Promise<boolean>;
  backendReachable: () => Promise<boolean>;
};

const asStatus = async (check: () => Promise<CheckStatus | boolean>): Promise<CheckStatus> => {
  try {
    const r = await check();
    return typeof r === 'boolean' ? (r ? 'ok' : 'missing') : r;
  } catch {
    // A check that cannot tell is not a pass.
    return 'missing';
  }
};

/** Every check, in the screen's order; each answers for itself and never fails. */
export function readinessChecks(deps: ReadinessDeps): [ReadinessKey, () => Promise<CheckStatus>][] {
  const checks: [ReadinessKey, () => Promise<CheckStatus | boolean>][] = [
    ['locationServices', deps.servicesEnabled],
    ['locationAlways', () => deps.platform.locationAlways()],
    ['notifications', () => deps.platform.notifications()],
    ['battery', () => deps.platform.batteryExempt()],
    ['backend', deps.backendReachable],
  ];
  return checks.map(([key, check]) => [key, () => asStatus(check)]);
}

/** Runs every check at once and waits for them all. */
export async function checkReadiness(deps: ReadinessDeps): Promise<ReadinessItem[]> {
  const checks = readinessChecks(deps);
  const statuses = await Promise.all(checks.map(([, check]) => check()));
  return checks.map(([key], i) => ({ key, status: statuses[i]! }));
}

/** Nothing is missing and nothing is still unknown. */
export const isReady = (items: readonly ReadinessItem[]): boolean =>
  items.every((i) => i.status === 'ok' || i.status === 'phoneOnly');

/** The fix for an item; the backend's is simply to look again. */
export function fixFor(deps: ReadinessDeps, key: ReadinessKey): () => Promise<void> {
  const p = deps.platform;
  switch (key) {
    case 'locationServices':
      return () => p.fixLocationServices();
    case 'locationAlways':
      return () => p.fixLocationAlways();
    case 'notifications':
      return () => p.fixNotifications();
    case 'battery':
      return () => p.fixBattery();
    case 'backend':
      return async () => {};
  }
}
