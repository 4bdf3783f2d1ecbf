import type { CheckStatus, ReadinessPlatform } from './ReadinessPlatform.types';

/** What a working day needs, in the order the screen lists it. */
export type ReadinessKey = 'locationServices' | 'locationAlways' | 'notifications' | 'battery' | 'backend';

export type ReadinessItem = { key: ReadinessKey; status: CheckStatus };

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

/** Runs every check at once; each answers for itself. */
export async function checkReadiness(deps: ReadinessDeps): Promise<ReadinessItem[]> {
  const checks: [ReadinessKey, () => Promise<CheckStatus | boolean>][] = [
    ['locationServices', deps.servicesEnabled],
    ['locationAlways', () => deps.platform.locationAlways()],
    ['notifications', () => deps.platform.notifications()],
    ['battery', () => deps.platform.batteryExempt()],
    ['backend', deps.backendReachable],
  ];
  const statuses = await Promise.all(checks.map(([, check]) => asStatus(check)));
  return checks.map(([key], i) => ({ key, status: statuses[i]! }));
}

export const isReady = (items: readonly ReadinessItem[]): boolean =>
  items.every((i) => i.status !== 'missing');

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
