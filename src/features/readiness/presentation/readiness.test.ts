/*
 * Tests the going-online gate and the readiness cubit over a fake device held in memory. The
 * fake's probes read a mutable record when they are called and its fixes write to it, so a test
 * can change the device between two checks. Gate tests pass mocks for going online and for opening
 * the screen, and count their calls. Cubit tests hold the backend probe on a promise they resolve
 * themselves, which lets them look at the states in the middle of a check.
 */
import type { ReadinessDeps } from '../data/ReadinessCheck';
import type { CheckStatus, ReadinessPlatform } from '../data/ReadinessPlatform.types';
import { ReadinessCubit } from './ReadinessCubit';
import { continueGoingOnline, goOnlineWhenReady } from './readinessGate';

type Device = {
  always: CheckStatus;
  notifications: CheckStatus | 'throws';
  battery: CheckStatus;
  services: boolean;
  backend: boolean;
};

/** A device whose answers the test sets; each fix makes its item pass and is recorded. */
function fakeDeps(device: Partial<Device> = {}) {
  // Everything passes by default and the spread comes last, so `fakeDeps({ battery: 'missing' })`
  // gives a device with exactly one failing item.
  const d: Device = {
    always: 'ok',
    notifications: 'ok',
    battery: 'ok',
    services: true,
    backend: true,
    ...device,
  };
  const fixed: string[] = [];
  const platform: ReadinessPlatform = {
    locationAlways: async () => d.always,
    notifications: async () => {
      // Inside an async function the throw becomes a rejected promise, as from a platform call
      // that fails.
      if (d.notifications === 'throws') throw new Error('no answer');
      return d.notifications;
    },
    batteryExempt: async () => d.battery,
    // The comma expression records the name and then makes the item pass; `void` discards the
    // assigned value so the type stays Promise<void>.
    fixLocationAlways: async () => void (fixed.push('always'), (d.always = 'ok')),
    fixNotifications: async () => void (fixed.push('notifications'), (d.notifications = 'ok')),
    fixBattery: async () => void (fixed.push('battery'), (d.battery = 'ok')),
    fixLocationServices: async () => void (fixed.push('services'), (d.services = true)),
  };
  const deps: ReadinessDeps = {
    platform,
    servicesEnabled: async () => d.services,
    backendReachable: async () => d.backend,
  };
  // `device` is the same object the probes read, so changing it later changes the next answers.
  return { deps, device: d, fixed };
}

// The gate keeps its running flag and pending action in module variables, which carry over from
// one test to the next. The cases here leave both cleared.
describe('going online through the readiness check', () => {
  test.each<[string, Partial<Device>]>([
    ['everything in place', {}],
    [
      'the phone-only checks on the web',
      { always: 'phoneOnly', notifications: 'phoneOnly', battery: 'phoneOnly' },
    ],
  ])('%s: goes online without showing the screen', async (_, device) => {
    const goOnline = jest.fn(async () => {});
    const open = jest.fn();
    // The gate returns the promise of goOnline, so this await covers the going online as well as
    // the checks.
    await goOnlineWhenReady(goOnline, fakeDeps(device).deps, open);
    expect(goOnline).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  // The throwing probe must count as not ready, and must not make the gate itself reject.
  test.each<[string, Partial<Device>]>([
    ['battery optimisation on', { battery: 'missing' }],
    ['backend unreachable', { backend: false }],
    ['a check that cannot answer', { notifications: 'throws' }],
  ])('%s: shows the screen instead; its button goes online once', async (_, device) => {
    const goOnline = jest.fn(async () => {});
    const open = jest.fn();
    await goOnlineWhenReady(goOnline, fakeDeps(device).deps, open);
    expect(open).toHaveBeenCalledWith('/readinessView');
    expect(goOnline).not.toHaveBeenCalled();
    await continueGoingOnline();
    // The first call took the pending action, so this one finds none and the count stays at one.
    await continueGoingOnline();
    expect(goOnline).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<Device>]>([
    ['ready', {}],
    ['not ready', { battery: 'missing' }],
  ])('checks that end after the home screen closed (%s) open nothing', async (_, device) => {
    const goOnline = jest.fn(async () => {});
    const open = jest.fn();
    // The last argument is asked after the checks end, and a false answer stops both outcomes.
    await goOnlineWhenReady(goOnline, fakeDeps(device).deps, open, () => false);
    expect(open).not.toHaveBeenCalled();
    expect(goOnline).not.toHaveBeenCalled();
  });

  test('a second tap while the checks run does nothing', async () => {
    const goOnline = jest.fn(async () => {});
    const { deps } = fakeDeps();
    let answer!: (v: boolean) => void;
    // `answer` gets its value when the probe is called, so it may be used only after the first run
    // has reached the backend check.
    deps.backendReachable = () => new Promise((r) => (answer = r));
    const first = goOnlineWhenReady(goOnline, deps, jest.fn());
    // This must return at once. If it waited for the running checks, the test would hang, since
    // the answer is given on the next line.
    await goOnlineWhenReady(goOnline, deps, jest.fn());
    answer(true);
    await first;
    expect(goOnline).toHaveBeenCalledTimes(1);
  });
});

describe('readiness screen controller', () => {
  test('lists every item; a fix is followed by a fresh check', async () => {
    const { deps, fixed } = fakeDeps({ always: 'missing', services: false });
    const cubit = new ReadinessCubit(deps);
    await cubit.check();
    // toEqual compares the order too, so this also fixes the order of the rows on the screen.
    expect(cubit.state.items).toEqual([
      { key: 'locationServices', status: 'missing' },
      { key: 'locationAlways', status: 'missing' },
      { key: 'notifications', status: 'ok' },
      { key: 'battery', status: 'ok' },
      { key: 'backend', status: 'ok' },
    ]);
    expect(cubit.state.ready).toBe(false);
    await cubit.fix('locationAlways');
    await cubit.fix('locationServices');
    expect(fixed).toEqual(['always', 'services']);
    // No check is called here after the fixes: awaiting `fix` includes the fresh check that turns
    // the items to ok.
    expect(cubit.state.ready).toBe(true);
    expect(cubit.state.busy).toBe(false);
  });

  test('closing during a check publishes nothing more', async () => {
    const { deps } = fakeDeps();
    let answer!: (v: boolean) => void;
    deps.backendReachable = () => new Promise((r) => (answer = r));
    const cubit = new ReadinessCubit(deps);
    const running = cubit.check();
    // A timer turn lets the probes that answer at once publish their results, so the snapshot is
    // taken with the backend alone still waiting.
    await new Promise((r) => setTimeout(r, 0));
    const atClose = cubit.state;
    await cubit.close();
    answer(true);
    await running;
    // toBe compares identity, so even an equal state published after closing would fail.
    expect(cubit.state).toBe(atClose);
    // Shows that the check really was unfinished at the snapshot; otherwise the test would prove
    // nothing.
    expect(atClose.items?.find((i) => i.key === 'backend')?.status).toBe('checking');
  });

  /** A backend probe that waits until the test answers it, one answer per probe. */
  function slowBackend(deps: ReadinessDeps) {
    // Filled in the order of the probes: answers[0] belongs to the first check and answers[1] to
    // the second.
    const answers: ((v: boolean) => void)[] = [];
    deps.backendReachable = () => new Promise((r) => answers.push(r));
    return answers;
  }
  const statusOf = (cubit: ReadinessCubit, key: string) =>
    cubit.state.items?.find((i) => i.key === key)?.status;
  const tick = () => new Promise((r) => setTimeout(r, 0));

  test('the device rows answer while the backend probe still waits', async () => {
    const { deps } = fakeDeps({ battery: 'missing' });
    const answers = slowBackend(deps);
    const cubit = new ReadinessCubit(deps);
    const running = cubit.check();
    await tick();
    expect([statusOf(cubit, 'battery'), statusOf(cubit, 'backend'), cubit.state.ready]).toEqual([
      'missing',
      'checking',
      false,
    ]);
    answers[0]!(true);
    await running;
    expect([statusOf(cubit, 'backend'), cubit.state.busy]).toEqual(['ok', false]);
  });

  test('coming back from the settings page checks anew instead of joining the check already running', async () => {
    const { deps, device } = fakeDeps({ notifications: 'missing' });
    const answers = slowBackend(deps);
    const cubit = new ReadinessCubit(deps);
    const first = cubit.check();
    await tick();
    // The driver allows notifications in the settings page and comes back.
    device.notifications = 'ok';
    const second = cubit.check();
    await tick();
    expect(statusOf(cubit, 'notifications')).toBe('ok');
    // The first probe answers last and late: its answer belongs to the old check.
    answers[1]!(true);
    await second;
    // If this late `false` were published, the backend row would turn to missing and `ready` to
    // false.
    answers[0]!(false);
    await first;
    expect([statusOf(cubit, 'backend'), cubit.state.ready, cubit.state.busy]).toEqual(['ok', true, false]);
  });

  test('a fix button works while the backend probe still waits, and one fix runs at a time', async () => {
    const { deps, fixed } = fakeDeps({ battery: 'missing', always: 'missing' });
    const answers = slowBackend(deps);
    const cubit = new ReadinessCubit(deps);
    void cubit.check();
    await tick();
    let release!: () => void;
    const fixBattery = deps.platform.fixBattery;
    // Holds the fix until `release` is called and then runs the fake's own one. That was read into
    // a constant beforehand, so the replacement does not call itself.
    deps.platform.fixBattery = () => new Promise<void>((r) => (release = r)).then(fixBattery);
    const fixing = cubit.fix('battery');
    // Returns without fixing anything, because the battery fix is still running; `fixed` is empty
    // since that one has not been released yet.
    await cubit.fix('locationAlways');
    expect([cubit.state.fixing, fixed]).toEqual(['battery', []]);
    release();
    await tick();
    expect([fixed, statusOf(cubit, 'battery'), cubit.state.fixing]).toEqual([['battery'], 'ok', null]);
    // The check after the fix asked a probe of its own, so more than one answer is waiting and all
    // are given.
    for (const a of answers) a(true);
    await fixing;
    expect(cubit.state.busy).toBe(false);
  });
});
