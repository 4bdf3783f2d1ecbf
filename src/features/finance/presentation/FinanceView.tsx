/*
 * Draws the finance screen from one cubit, which holds the summary, ledger, range and statuses;
 * only the sheet's open flag and a mounted flag live here. Mounting starts the first load if none
 * has begun, and later state changes come back through useCubit and redraw the header and list.
 * Scrolling near the end asks for more ledger entries, while pulling down, reselecting the tab or
 * returning from the dues screen refreshes. Without a summary the list is replaced by a loading or
 * failure message.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { useCubit } from '../../../core/state/useCubit';
import { LoadingDots } from '../../../core/utils/LoadingDots';
import { RefreshControl } from '../../../core/utils/RefreshControl';
import { useTabReselected } from '../../../core/routing/tabFocus';
import type { FinanceLedgerEntry } from '../data/FinanceLedgerEntry';
import type { FinanceCubit } from './FinanceCubit';
import { statsForRange } from './FinanceRange';
import { FinanceStatus } from './FinanceStatus';
import { openRouteAndWait } from './openRouteAndWait';
import { BalanceCard } from './widgets/BalanceCard';
import { EarningsChartCard } from './widgets/EarningsChartCard';
import { LedgerTile } from './widgets/LedgerTile';
import { LimitCard } from './widgets/LimitCard';
import { PayoutCard } from './widgets/PayoutCard';
import { PayoutSheet } from './widgets/PayoutSheet';
import { RangeSelector } from './widgets/RangeSelector';
import { StatsGrid } from './widgets/StatsGrid';
import { useStateMessages } from '../../../core/utils/useStateMessages';

/** Less content than this below the visible part of the list asks for the next ledger page. */
export const LOAD_MORE_THRESHOLD_PX = 260;

export type FinanceViewProps = {
  /**
   * Supplied by the caller; this view loads, refreshes and pages it but does not dispose of it on
   * unmount.
   */
  cubit: FinanceCubit;
  /** Opens the dues screen and resolves when it closes. */
  openCollection?: () => Promise<unknown>;
};

/**
 * Defined outside the component so the default keeps one identity; an inline default would be new
 * on each render and rebuild onTransfer and the memoised header with it.
 */
const openCollectionView = () => openRouteAndWait('/collectionView');
// Entries without an id are kept apart by their place in the list.
const keyOf = (e: FinanceLedgerEntry, index: number) => (e.key === undefined ? `#${index}` : `id:${e.key}`);
const renderEntry: ListRenderItem<FinanceLedgerEntry> = ({ item }) => <LedgerTile entry={item} />;

/** The accounts tab: balance, cash limit, period statistics, payout account and the ledger. */
export function FinanceView({ cubit, openCollection = openCollectionView }: FinanceViewProps) {
  const state = useCubit(cubit);
  const [sheetOpen, setSheetOpen] = useState(false);
  // A ref, not state, so that onTransfer reads the current value after its await instead of one
  // captured at render.
  const mounted = useRef(true);
  useStateMessages(cubit);
  useTabReselected(() => void cubit.refresh());

  useEffect(() => {
    // Set again here because the cleanup also runs when the cubit changes; otherwise the flag
    // would stay false after a swap and block later refreshes.
    mounted.current = true;
    // A cubit that has already left the initial status is shown as it is, so remounting does not
    // load again.
    if (cubit.state.summaryStatus === FinanceStatus.initial) void cubit.load();
    return () => {
      mounted.current = false;
    };
  }, [cubit]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // Height still below the viewport: content 2000, offset 1000 and viewport 800 leave 200,
      // under 260, so more is requested; at offset 900 the 300 left does not. Content shorter than
      // the viewport gives a negative value, which also passes.
      const remaining = contentSize.height - (contentOffset.y + layoutMeasurement.height);
      if (remaining < LOAD_MORE_THRESHOLD_PX) void cubit.loadMore();
    },
    [cubit],
  );

  const onTransfer = useCallback(async () => {
    await openCollection();
    // The tab may have been unmounted while the dues screen was open, in which case there is
    // nothing left to refresh.
    if (mounted.current) void cubit.refresh();
  }, [cubit, openCollection]);

  const { summary } = state;
  // Opening the sheet or appending entries alone does not rebuild the cards; a change of
  // ledgerStatus does, because the spinner beside the heading depends on it.
  const header = useMemo(() => {
    if (!summary) return null;
    return (
      <View style={styles.header}>
        <BalanceCard summary={summary} onTransfer={() => void onTransfer()} />
        {summary.cashLimit > 0 ? <LimitCard summary={summary} /> : null}
        <RangeSelector range={state.range} onSelect={(r) => cubit.selectRange(r)} />
        <StatsGrid stats={statsForRange(summary, state.range)} />
        <EarningsChartCard cubit={cubit} />
        <PayoutCard summary={summary} onEdit={() => setSheetOpen(true)} />
        <View style={styles.headingRow}>
          <AppText style={AppStyle.title}>المعاملات</AppText>
          {state.ledgerStatus === FinanceStatus.loadingMore ? (
            <ActivityIndicator
              accessibilityLabel="جارٍ التحميل"
              testID="finance-loading-more"
              size={16}
              color={AppColors.primary}
            />
          ) : null}
        </View>
      </View>
    );
  }, [summary, state.range, state.ledgerStatus, cubit, onTransfer]);

  let body;
  // The summary is tested before the status, so a reload that already has figures keeps the list
  // on screen.
  if (!summary && state.summaryStatus === FinanceStatus.loading) {
    body = (
      <View style={styles.centre}>
        <LoadingDots size={40} testID="finance-loading" />
      </View>
    );
  } else if (!summary) {
    body = (
      <View style={styles.centre}>
        <AppText style={AppStyle.hint}>تعذّر تحميل الحسابات</AppText>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="finance-list"
        data={state.ledger as FinanceLedgerEntry[]}
        keyExtractor={keyOf}
        renderItem={renderEntry}
        ListHeaderComponent={header}
        ListEmptyComponent={<AppText style={[AppStyle.hint, styles.empty]}>لسه مفيش معاملات</AppText>}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={state.isRefreshing}
            onRefresh={() => void cubit.refresh()}
            tintColor={AppColors.primary}
            colors={[AppColors.primary]}
          />
        }
      />
    );
  }

  // The sheet sits beside the body, not inside the list, and is mounted only while open, so its
  // local state starts afresh at each opening.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="الحسابات" back={false} />
      {body}
      {sheetOpen ? <PayoutSheet cubit={cubit} onClose={() => setSheetOpen(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 14, marginBottom: 10 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  empty: { textAlign: 'center', marginTop: 24 },
});
