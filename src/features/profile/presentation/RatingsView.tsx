/*
 * Draws the ratings screen from the cubit's state: dots while waiting, a message with retry on
 * failure, otherwise a summary card and the written comments. The view starts a load itself only
 * through retry or pull to refresh.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCubit } from '../../../core/state/useCubit';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { AppCard } from '../../../core/utils/AppCard';
import { CentredMessage } from '../../../core/utils/CentredMessage';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { usePullToRefresh } from '../../../core/utils/usePullToRefresh';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import type { RatingsCubit } from './RatingsCubit';
import { RatingsStatus } from './RatingsStatus';
import { Stars } from './widgets/Stars';

/** The average rating and the riders' comments. */
export function RatingsView({ cubit }: { cubit: RatingsCubit }) {
  const state = useCubit(cubit);
  // Keeps the same function between renders until the cubit changes, so the refresh hook is not
  // given a new one each time.
  const load = useCallback(() => cubit.load(), [cubit]);
  const { refreshing, refresh } = usePullToRefresh(load);

  let body;
  // A reload also passes through loading, so the dots replace the list until the new result
  // arrives, even though the state still holds the old ratings.
  if (state.status === RatingsStatus.initial || state.status === RatingsStatus.loading) {
    body = <LoadingDots size={40} centred testID="three-dots-loading" />;
  } else if (state.status === RatingsStatus.error) {
    body = (
      <CentredMessage
        icon="error-outline"
        text={state.error ?? 'حدث خطأ'}
        onRetry={() => void cubit.load()}
      />
    );
  } else {
    // Can be empty while `count` is not: two ratings without text show the summary, the heading
    // and a line saying there are no written comments. With no ratings at all, the heading is left
    // out too.
    const comments = state.withComments;
    // The mean appears twice, with one decimal as text and rounded to whole stars: 4.33 gives
    // "4.3" and 4 stars. Cards are keyed by index, which suits cards that hold no state of their
    // own.
    body = (
      <ScrollView
        testID="ratings-list"
        focusable
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={AppColors.primary} />
        }
      >
        <AppCard style={styles.summary}>
          <AppText testID="ratings-average" style={styles.average}>
            {state.average.toFixed(1)}
          </AppText>
          <Stars testID="ratings-stars" filled={Math.round(state.average)} size={28} />
          <AppText style={AppStyle.hint}>{`${state.count} تقييم`}</AppText>
        </AppCard>
        {state.count > 0 ? (
          <>
            <AppText style={AppStyle.title}>التعليقات</AppText>
            {comments.length > 0 ? (
              comments.map((r, i) => (
                <AppCard key={i} testID="rating-comment" style={styles.comment}>
                  <Stars filled={r.score} size={16} />
                  <AppText style={AppStyle.body}>{r.comment}</AppText>
                </AppCard>
              ))
            ) : (
              <AppText style={[AppStyle.hint, styles.centred]}>لا توجد تعليقات مكتوبة</AppText>
            )}
          </>
        ) : (
          <CentredMessage icon="star-border" text="لا توجد تقييمات بعد" />
        )}
      </ScrollView>
    );
  }

  // The app bar stays in place in all states; only `body` is swapped.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="تقييماتي" />
      {body}
    </View>
  );
}

/**
 * `flexGrow` lets the list's content fill the screen even when it is short, as with the empty
 * message.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  summary: { alignItems: 'center', gap: 6 },
  average: { fontSize: 44, fontWeight: '700', color: AppColors.primary },
  comment: { gap: 6 },
  centred: { textAlign: 'center', marginTop: 16 },
});
