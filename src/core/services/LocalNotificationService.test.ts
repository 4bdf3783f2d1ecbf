/*
 * Checks that no notification displaces another and that offers stay apart from other messages. A
 * fake plugin stands in for the device, recording posts or handing back the tap listener, while an
 * injected clock fixes the times that ids derive from. One test drives the whole foreground path,
 * from the push listener through `FirebaseNotificationService` to the shade.
 */
import { FirebaseNotificationService } from './FirebaseNotificationService';
import type { LocalNotifications } from './LocalNotifications';
import {
  LocalNotificationService,
  OFFER_ALERTS_CHANNEL,
  TRIP_OFFERS_CHANNEL,
} from './LocalNotificationService';
import type { PushMessage } from './PushMessage';
import { quietMessaging } from './testing/quietMessaging';

/** The notification shade as Android keeps it: a notification posted under an id in use replaces it. */
function fakeShade() {
  // Setting a key again overwrites its title, so an id collision shows up as a missing entry.
  const shade = new Map<number, string>();
  const plugin: LocalNotifications = {
    initialize: async () => {},
    createChannel: async () => {},
    requestPermission: async () => {},
    post: async (id, title) => void shade.set(id, title),
    onOpened: () => {},
  };
  return { shade, plugin };
}

describe('notification ids', () => {
  // For the third row the ids run 1700000000, 1700000001, 1700000002: the last push's own second
  // is already taken, so it moves on by one. With the clock set back, 1700000060 is followed by
  // 1700000061.
  test.each([
    ['two pushes in the same second', [1_700_000_000_100, 1_700_000_000_900]],
    ['three pushes in the same millisecond', [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000]],
    [
      'a push in the second after two in one second',
      [1_700_000_000_000, 1_700_000_000_500, 1_700_000_001_000],
    ],
    ['a phone clock set back between two pushes', [1_700_000_060_000, 1_700_000_000_000]],
  ])('%s all stay in the shade', async (_name, times) => {
    const { shade, plugin } = fakeShade();
    const clock = [...times];
    // Each post may read the clock just once; a second read would use up the next push's time.
    const local = new LocalNotificationService(plugin, () => clock.shift()!);
    for (let i = 0; i < times.length; i++) await local.showNotification(`رحلة ${i}`, '');
    expect([...shade.values()]).toEqual(times.map((_, i) => `رحلة ${i}`));
    expect([...shade.keys()].every((id) => Number.isInteger(id) && id > 0 && id < 2 ** 31)).toBe(true);
  });

  test('two foreground pushes within one second both reach the shade', async () => {
    const { shade, plugin } = fakeShade();
    let onMessage: ((m: PushMessage) => void) | undefined;
    const messaging = quietMessaging({ onMessage: (l: (m: PushMessage) => void) => void (onMessage = l) });
    const service = new FirebaseNotificationService(
      messaging,
      new LocalNotificationService(plugin, () => 1_700_000_000_250),
      () => {},
      () => true,
    );
    await service.initialize();
    onMessage!({ notification: { title: 'أ', body: '' }, data: {} });
    onMessage!({ notification: { title: 'ب', body: '' }, data: {} });
    // The message listener returns no promise to await, so one timer turn lets both handlers
    // settle.
    await new Promise((r) => setTimeout(r, 0));
    expect([...shade.values()]).toEqual(['أ', 'ب']);
  });
});

describe('offer notifications', () => {
  test('go on their own channel, and only their tap opens the offer', async () => {
    const posts: [string, string, string | undefined][] = [];
    let tap: ((tag: string) => void) | undefined;
    const plugin: LocalNotifications = {
      initialize: async () => {},
      createChannel: async () => {},
      requestPermission: async () => {},
      post: async (_id, title, _body, channel, tag) => void posts.push([title, channel, tag]),
      onOpened: (l) => void (tap = l),
    };
    const local = new LocalNotificationService(plugin);
    let opened = 0;
    local.onOfferOpened(() => opened++);
    await local.showOfferNotification('رحلة جديدة', 'من ميدان التحرير');
    await local.showNotification('إشعار', '');
    expect(posts).toEqual([
      ['رحلة جديدة', OFFER_ALERTS_CHANNEL.id, 'offer'],
      ['إشعار', TRIP_OFFERS_CHANNEL.id, undefined],
    ]);
    // The posts above would match even if both constants held the same id; this rules that out.
    expect(OFFER_ALERTS_CHANNEL.id).not.toBe(TRIP_OFFERS_CHANNEL.id);
    tap!('something-else');
    expect(opened).toBe(0);
    tap!('offer');
    expect(opened).toBe(1);
  });
});
