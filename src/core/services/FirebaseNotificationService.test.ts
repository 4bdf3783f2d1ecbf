/*
 * Drives FirebaseNotificationService through fake messaging and a fake notification plugin, and
 * checks what the driver would see, where the app goes and what is logged. Each test builds its
 * own service with setup, runs initialize so that the listeners are attached, then emits events by
 * hand. The log sink, the frame callback and the navigator spies are global, so they are put back
 * after every test.
 */
import { secureData } from '../../../test/fakes/secureBackend';
import { SecureKeys } from '../cache/CacheHelper';
import { setLogSink } from '../helpers/log';
import { NavigationHandler } from '../routing/NavigationHandler';
import { FirebaseNotificationService } from './FirebaseNotificationService';
import type { LocalNotifications } from './LocalNotifications';
import { LocalNotificationService } from './LocalNotificationService';
import type { PushMessage } from './PushMessage';
import type { PushMessaging } from './PushMessaging';

/**
 * Keeps the latest listener of each kind under a short name, so that emit can play the platform's
 * part. Emitting before initialize has attached a listener does nothing. Overrides replace single
 * calls, for example one that rejects.
 */
function fakeMessaging(overrides: Partial<PushMessaging> = {}) {
  const listeners: Record<string, (arg: never) => void> = {};
  const messaging: PushMessaging = {
    onMessage: (l) => void (listeners.message = l as never),
    onNotificationOpenedApp: (l) => void (listeners.opened = l as never),
    setForegroundPresentation: async () => {},
    requestPermission: async () => {},
    getToken: async () => 'fcm-1',
    deleteToken: async () => {},
    onTokenRefresh: (l) => void (listeners.refresh = l as never),
    getInitialNotification: async () => null,
    ...overrides,
  };
  return { messaging, emit: (name: string, arg: unknown) => listeners[name]?.(arg as never) };
}

/**
 * Banners, posted notifications and navigation each go to their own array. Home and pushed routes
 * share the nav array, so a test can check their order too.
 */
function setup(overrides: Partial<PushMessaging> = {}, postFails?: Error) {
  const posted: [string, string, string][] = [];
  const plugin: LocalNotifications = {
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    // The id is ignored. Throwing inside an async function gives a rejected promise, not a
    // synchronous error, so postFails tests the asynchronous failure path.
    post: async (_id, title, body, channel) => {
      if (postFails) throw postFails;
      posted.push([title, body, channel]);
    },
    onOpened: () => {},
  };
  const banners: [string, string][] = [];
  const nav: string[] = [];
  const fake = fakeMessaging(overrides);
  const service = new FirebaseNotificationService(
    fake.messaging,
    new LocalNotificationService(plugin),
    () => void nav.push('home'),
    (t, b) => banners.push([t, b]) > 0,
    () => true,
  );
  // Records the push instead of dispatching it, as no navigator is mounted here.
  jest.spyOn(NavigationHandler, 'push').mockImplementation((n) => void nav.push(`push:${n}`));
  return { service, posted, banners, nav, ...fake };
}

/**
 * A timer fires only after the queued promise callbacks have run, so awaiting this lets work
 * started by an emitted event finish; emit itself returns nothing to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let lines: string[];
let prev: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  // setLogSink hands back the sink it replaces, which afterEach needs to restore it.
  prev = setLogSink((l) => lines.push(l));
  // Runs frame callbacks at once, so work put off to the next frame is done before the
  // expectations are checked.
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
    cb(0);
    return 0;
  });
});
afterEach(() => {
  setLogSink(prev);
  jest.restoreAllMocks();
});

describe('foreground messages', () => {
  // The last column is the title and body expected in both the banner and the posted notification:
  // a missing title becomes 'رحلة جديدة', a missing body becomes empty text, and a message with
  // data only shows neither.
  test.each<[string, PushMessage, [string, string] | null]>([
    ['title and body', { notification: { title: 'عرض', body: 'رحلة قريبة' } }, ['عرض', 'رحلة قريبة']],
    ['no title', { notification: { body: 'x' } }, ['رحلة جديدة', 'x']],
    ['no body', { notification: { title: 'ت' } }, ['ت', '']],
    ['data only', { data: { type: 'trip' } }, null],
  ])('%s', async (_name, message, shown) => {
    const s = setup();
    await s.service.initialize();
    s.emit('message', message);
    await flush();
    expect(s.banners).toEqual(shown ? [shown] : []);
    expect(s.posted).toEqual(shown ? [[...shown, 'trip_offers']] : []);
  });
});

test('a local notification that fails is logged like any push failure, and the banner still shows', async () => {
  // A rejection nobody handles would otherwise escape the assertions, so the test listens for it
  // on the process itself.
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    const s = setup({}, new Error('channel missing'));
    await s.service.initialize();
    // Drops the lines logged during initialize, leaving only those caused by the message.
    lines.length = 0;
    s.emit('message', { notification: { title: 'عرض', body: 'رحلة' } });
    await flush();
    // A second turn gives Node time to report an unhandled rejection before the check that there
    // was none.
    await flush();
    expect(s.banners).toEqual([['عرض', 'رحلة']]);
    expect(lines).toEqual(['FCM local notification failed: Error: channel missing']);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    // The process outlives this test, so the listener is removed even when an expectation fails.
    process.off('unhandledRejection', unhandled);
  }
});

describe('opened messages', () => {
  test.each([
    ['driver_collection_due', ['home', 'push:/collectionView']],
    ['trip_offer', ['home']],
    [undefined, ['home']],
  ])('type %p', async (type, expected) => {
    // With the navigator ready, whenReady runs its callback at once, so the result can be checked
    // straight after emit without a flush.
    jest.spyOn(NavigationHandler.navigatorKey, 'isReady').mockReturnValue(true);
    const s = setup();
    await s.service.initialize();
    s.emit('opened', { notification: { title: 't' }, data: type ? { type } : {} });
    expect(s.nav).toEqual(expected);
  });

  test('the message that launched the app waits for the navigator, then is handled as opened', async () => {
    const ready = jest.spyOn(NavigationHandler.navigatorKey, 'isReady').mockReturnValue(false);
    const s = setup({ getInitialNotification: async () => ({ data: { type: 'driver_collection_x' } }) });
    await s.service.initialize();
    // Nothing may open yet: the handling sits in NavigationHandler's waiting list until markReady
    // runs it.
    expect(s.nav).toEqual([]);
    ready.mockReturnValue(true);
    NavigationHandler.markReady();
    expect(s.nav).toEqual(['home', 'push:/collectionView']);
  });
});

describe('the push token', () => {
  test('is stored, and a refresh overwrites it', async () => {
    const s = setup();
    await s.service.initialize();
    expect(secureData.get(SecureKeys.fcmToken)).toBe('fcm-1');
    s.emit('refresh', 'fcm-2');
    await flush();
    expect(secureData.get(SecureKeys.fcmToken)).toBe('fcm-2');
    // One line for two stored tokens: the first registration is logged, the refresh is not.
    expect(lines).toEqual(['FCM token registered']);
  });

  test('a failing permission request is logged and the token is still stored', async () => {
    const s = setup({ requestPermission: () => Promise.reject(new Error('denied')) });
    await s.service.initialize();
    // The order matters: the refused permission is logged first, and set-up then carries on to the
    // token.
    expect(lines).toEqual(['FCM permission request failed: Error: denied', 'FCM token registered']);
    expect(secureData.get(SecureKeys.fcmToken)).toBe('fcm-1');
  });

  test('a failing token fetch ends the set-up with one line', async () => {
    const s = setup({ getToken: () => Promise.reject(new Error('offline')) });
    await s.service.initialize();
    expect(lines).toEqual(['FirebaseNotificationService init failed: Error: offline']);
  });
});
