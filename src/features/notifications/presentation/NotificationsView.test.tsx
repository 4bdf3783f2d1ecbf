/*
 * Tests how backend answers become `Notif` objects and what the notifications tab shows for them.
 * The first group calls `Notif.listFrom` directly with several answer shapes. The second renders
 * the view with a stub repository whose `getAll` resolves or rejects as the case needs, then waits
 * for the tiles or message that follow. The mute flag and the server clock are shared between
 * tests, so they are reset around the cases that change them.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { ServerClock } from '../../../core/time/serverClock';
import { Notif } from '../data/Notif';
import { NotificationsView } from './NotificationsView';

/**
 * The view asks for no more of the repository than `getAll`, so a plain object will do.
 */
const repo = (getAll: () => Promise<unknown>) => ({ getAll });

describe('reading the list', () => {
  // Five entries give four notifications: 7 is dropped because it is no object, the number 12
  // becomes the text "12", and {} gets the default title with an empty body.
  const items = [{ title: 'أ', body: 'ب' }, 7, { Title: 'ت', Message: 'ث' }, { title: 12 }, {}];
  test.each([
    ['an envelope', { isSuccess: true, data: items }],
    ['a bare array', items],
    ['PascalCase data', { Data: items }],
    ['items', { items }],
  ])('%s gives the same list, skipping non-objects', (_n, body) => {
    expect(Notif.listFrom(body)).toEqual([
      new Notif('أ', 'ب'),
      new Notif('ت', 'ث'),
      new Notif('12', ''),
      new Notif('إشعار', ''),
    ]);
  });

  // An object without a list key, a text and null all end as an empty list instead of throwing.
  test.each([[{ isSuccess: true }], ['text'], [null]])('%p gives an empty list', (body) => {
    expect(Notif.listFrom(body)).toEqual([]);
  });
});

describe('NotificationsView', () => {
  beforeEach(async () => {
    await CacheHelper.init();
    // Clears the flag that the muted test stores, so the other tests reach the list.
    await CacheHelper.removeData(PlainKeys.notificationsMuted);
  });

  test('shows the tiles, with the body only when there is one', async () => {
    render(
      <NotificationsView
        repo={repo(async () => [
          { title: 'رحلة', body: '' },
          { title: 'دفعة', body: 'تم' },
        ])}
      />,
    );
    expect(await screen.findAllByTestId('notification-tile')).toHaveLength(2);
    expect(screen.getByText('تم')).toBeTruthy();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  test("each tile tells how long ago on the backend's clock, on a phone 20 minutes fast", async () => {
    const server = Date.parse('2025-07-02T09:00:00Z');
    // The phone reads 09:20 while the server says 09:00. A notification of 08:55 must read as 5
    // minutes old, not 25.
    ServerClock.setDeviceClockForTests(() => server + 20 * 60_000);
    ServerClock.observe(server);
    try {
      render(
        <NotificationsView
          repo={repo(async () => [
            { title: 'رحلة', createdAt: '2025-07-02T08:55:00Z' },
            { title: 'دفعة', CreatedAt: '2025-06-29T21:30:00Z' },
            { title: 'بلا وقت' },
          ])}
        />,
      );
      expect(await screen.findAllByTestId('notification-tile')).toHaveLength(3);
      // Two times for three tiles, since the one without `createdAt` has no time line. The older
      // one is shown as a date three hours ahead of UTC: 21:30 on 29 June becomes 00:30 on 30
      // June.
      expect(screen.getAllByTestId('notification-time').map((t) => t.props.children)).toEqual([
        'منذ 5 د',
        '2025/06/30  00:30',
      ]);
    } finally {
      ServerClock.setDeviceClockForTests();
    }
  });

  test('an empty list says so', async () => {
    render(<NotificationsView repo={repo(async () => [])} />);
    expect(await screen.findByText('لا توجد إشعارات')).toBeTruthy();
  });

  test('a failure shows the mapped message', async () => {
    render(<NotificationsView repo={repo(() => Promise.reject('الخادم مشغول'))} />);
    expect(await screen.findByText('الخادم مشغول')).toBeTruthy();
  });

  test('muted notifications show the muted message even with items', async () => {
    await CacheHelper.setData(PlainKeys.notificationsMuted, true);
    const get = jest.fn(async () => [{ title: 'رحلة' }]);
    render(<NotificationsView repo={repo(get)} />);
    // Found without waiting, because the muted message wins over the loading dots on the first
    // render.
    expect(screen.getByText('الإشعارات مُوقفة. يمكنك تفعيلها من الإعدادات.')).toBeTruthy();
    // Muting hides the list but does not stop the request. Waiting for the call first makes the
    // check for absent tiles follow the fetch.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('notification-tile')).toBeNull();
  });
});
