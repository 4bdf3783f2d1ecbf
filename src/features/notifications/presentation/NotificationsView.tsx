/*
 * Shows the driver's notifications, fetching them through the repository and turning the raw
 * answer into `Notif` objects. `fetchList` does the request and publishes its outcome to state;
 * mounting and reselecting the tab call it directly, while a pull goes through `load`, which first
 * brings back the dots. The render then picks one body in a fixed order: muted, loading, error,
 * list, empty. A clock running on server time redraws the ages between fetches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { ServerFailure } from '../../../core/errors/ServerFailure';
import { sinceText } from '../../../core/format/relative';
import { AppBarView } from '../../../core/theming/AppBarView';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { CentredMessage } from '../../../core/utils/CentredMessage';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { useScale } from '../../../core/theming/scale';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import { serverNow } from '../../../core/time/serverClock';
import { useClock } from '../../../core/time/useClock';
import { useTabReselected } from '../../../core/routing/tabFocus';
import { Notif } from '../data/Notif';
import type { NotificationsRepo } from '../data/NotificationsRepo';

/** The tiles' "منذ 5 د" moves on this often while the tab is shown. */
const REDRAW_MS = 30_000;

/** The notifications tab: loaded once when first shown, then on pull-to-refresh. */
export function NotificationsView({ repo }: { repo: Pick<NotificationsRepo, 'getAll'> }) {
  const { r } = useScale();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<Notif[]>([]);
  const mounted = useRef(true);
  // Ages are counted on the server's time, so a phone running 20 minutes fast does not show a 5
  // minute old notification as 25 minutes old.
  const now = useClock(serverNow, REDRAW_MS);

  // Published from the answer's callbacks, and only while the tab is still mounted.
  const fetchList = useCallback(
    () =>
      repo.getAll().then(
        (body) => {
          if (!mounted.current) return;
          // `listFrom` gives an empty list for a shape it does not know, so such an answer ends in
          // the "no notifications" message and not in an error.
          setItems(Notif.listFrom(body));
          setLoading(false);
        },
        (e: unknown) => {
          if (!mounted.current) return;
          // Handled as the second argument of `then`, so a failed request does not reject the
          // promise that callers discard with `void`.
          setError(ServerFailure.fromError(e).message);
          setLoading(false);
        },
      ),
    [repo],
  );

  const load = () => {
    // Loading replaces the whole list, its refresh control included, with the dots. That is why
    // the control's `refreshing` can stay false. The old error is cleared as well, since it would
    // be chosen before the new list.
    setLoading(true);
    setError(null);
    void fetchList();
  };
  // Selected again: the list stays while the new one loads.
  useTabReselected(() => void fetchList());

  useEffect(() => {
    // Set again on each run because the cleanup of the previous run, when `repo` changes, has just
    // made it false. Without this line later answers would be dropped.
    mounted.current = true;
    void fetchList();
    return () => {
      mounted.current = false;
    };
  }, [fetchList]);

  let body;
  // Read on each render and tested first, so muting also hides the dots and any error. The fetch
  // itself still goes on.
  if (CacheHelper.getBool(PlainKeys.notificationsMuted)) {
    body = <CentredMessage icon="notifications-off" text="الإشعارات مُوقفة. يمكنك تفعيلها من الإعدادات." />;
  } else if (loading) {
    body = <LoadingDots size={32} centred testID="notifications-loading" />;
  } else if (error !== null) {
    body = <CentredMessage icon="error-outline" text={error} />;
  } else if (items.length > 0) {
    // `Notif` carries no id, so the position serves as key. `extraData` holds the clock's value so
    // that a tick counts as a change to the list.
    body = (
      <FlatList
        data={items}
        extraData={now}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16 }}
        ItemSeparatorComponent={() => <View style={{ height: 10 }} />}
        refreshControl={<RefreshControl refreshing={false} onRefresh={load} tintColor={AppColors.primary} />}
        renderItem={({ item }) => (
          <View style={[styles.tile, { borderRadius: r(14) }]} testID="notification-tile">
            <AppIcon name="notifications" size={24} color={AppColors.primary} />
            <View style={styles.texts}>
              <AppText style={AppStyle.body}>{item.title}</AppText>
              {item.body !== '' && <AppText style={AppStyle.hint}>{item.body}</AppText>}
              {item.createdAt && (
                <AppText testID="notification-time" style={AppStyle.hint}>
                  {sinceText(item.createdAt, now)}
                </AppText>
              )}
            </View>
          </View>
        )}
      />
    );
  } else {
    body = <CentredMessage icon="notifications-none" text="لا توجد إشعارات" />;
  }

  return (
    <View style={styles.screen}>
      <AppBarView title="الإشعارات" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  tile: {
    backgroundColor: AppColors.surface,
    padding: 14,
    flexDirection: 'row',
    gap: 12,
    alignItems: 'flex-start',
  },
  texts: { flex: 1, gap: 4 },
});
