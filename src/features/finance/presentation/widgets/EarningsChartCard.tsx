/*
 * Draws the net earnings of recent days or weeks as a bar chart whose columns can be pressed for
 * details. The cubit's summary and ledger, with the current time, go through buildEarningsChart,
 * and the chosen span selects which bars and total are shown. Two layers share the same bar
 * indexes: a plot placed by measured width that ignores touches, and a row of pressable columns
 * rendered after it that takes them. An effect asks the cubit for more ledger pages while the
 * chart still lacks data, up to a page limit.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { dateSlash } from '../../../../core/format/dates';
import { fromPiastres, moneyNearest, poundsNearest } from '../../../../core/format/money';
import { useCubit } from '../../../../core/state/useCubit';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { isRtlLayout } from '../../../../core/theming/layoutDirection';
import { serverNow } from '../../../../core/time/serverClock';
import { useClock } from '../../../../core/time/useClock';
import { AppCard } from '../../../../core/utils/AppCard';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { CHART_MAX_PAGES, buildEarningsChart, isEmptyChart, type EarningsBar } from '../earningsChart';
import type { FinanceCubit } from '../FinanceCubit';
import { FinanceStatus } from '../FinanceStatus';
import { MoneyColors } from '../../../../core/theming/MoneyColors';

type Span = 'days' | 'weeks';

/**
 * Shared by the plot, the message for an empty span and the blank upper part of each pressable
 * column. They must stay equal, or the labels would no longer start just under the baseline.
 */
const PLOT_HEIGHT = 130;
/** Room above the tallest bar for its amount. */
const TOP_ROOM = 20;
/** The tallest bars carry their amount; more would crowd seven narrow columns. */
const LABELLED_BARS = 3;
/** Width of an amount's box, wider than any bar so the figure never wraps. */
const AMOUNT_BOX = 64;
/** From the bar's top to the amount box's bottom: 6 to the baseline, less the line's descent. */
const AMOUNT_LIFT = 3;

/**
 * Each entry holds the span, its tab label and the message shown when it has no earnings to draw.
 * The tab label is used again in the line with the total.
 */
const SPANS: readonly [Span, string, string][] = [
  ['days', 'آخر 7 أيام', 'مفيش رحلات في آخر 7 أيام'],
  ['weeks', 'آخر 4 أسابيع', 'مفيش رحلات في آخر 4 أسابيع'],
];

/**
 * Counts from 2 to 10 take the plural noun. The rest, such as 0, 1 and 11, take the singular.
 */
const tripsText = (n: number) => (n >= 2 && n <= 10 ? `${n} رحلات` : `${n} رحلة`);
const money = (piastres: number) => moneyNearest(fromPiastres(piastres));

/**
 * Picks the array indexes of the bars that carry an amount. Each bar is paired with its index
 * first, because filtering and sorting lose its position. For known nets of 500, 0, 900, 200 and
 * 700 the result holds 2, 4 and 0. The sort is stable, so on a tie for the last place the earlier
 * bar wins.
 */
function labelled(bars: readonly EarningsBar[]): Set<number> {
  const ranked = bars
    .map((b, i) => [b, i] as const)
    .filter(([b]) => b.known && b.netPiastres > 0)
    .sort((a, b) => b[0].netPiastres - a[0].netPiastres)
    .slice(0, LABELLED_BARS);
  return new Set(ranked.map(([, i]) => i));
}

/**
 * Builds the sentence used both for the line under the chart and for a column's accessibility
 * label, so the two say the same thing. A day gets its date after the label, and a week gets the
 * word for week in front unless it is the current one.
 */
function detailOf(bar: EarningsBar, span: Span): string {
  let when = bar.label;
  if (span === 'days') when = `${bar.label} ${dateSlash(new Date(bar.startMs))}`;
  else if (!bar.current) when = `أسبوع ${bar.label}`;
  // Leaves before the trips and net are read, so a period that is not loaded yet is not reported
  // as one with zero earnings.
  if (!bar.known) return `${when}: لسه ما اتحمّلش`;
  return `${when}: ${tripsText(bar.trips)} · صافي ${money(bar.netPiastres)}`;
}

/** Earnings per day over the last week and per week over the last four, today's at the right edge. */
export function EarningsChartCard({ cubit }: { cubit: FinanceCubit }) {
  const state = useCubit(cubit);
  // This value is an input of the memo below, so the chart is rebuilt when the time changes even
  // if the ledger does not.
  const now = useClock(serverNow, 60_000);
  const [span, setSpan] = useState<Span>('days');
  // An index into the bars of the current span, or undefined when nothing is picked. The same
  // index means another period in the other span, so changing tabs clears it.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // Stays 0 until the first layout. The plot waits for it because every bar's offset is worked out
  // from this width.
  const [width, setWidth] = useState(0);

  const chart = useMemo(
    () =>
      state.summary ? buildEarningsChart(state.summary, state.ledger, state.hasNextPage, now) : undefined,
    [state.summary, state.ledger, state.hasNextPage, now],
  );

  // The older bars need ledger pages the list has not reached yet; fetch a bounded few.
  const wantsMore =
    chart?.wantsMore === true &&
    state.ledgerStatus === FinanceStatus.loaded &&
    state.pageNumber < CHART_MAX_PAGES;
  // The page number is a dependency so that a newly arrived page can start the next request even
  // if wantsMore is true both before and after it. Requests end when the chart has enough, when
  // the status is not loaded, or when the page number reaches CHART_MAX_PAGES.
  useEffect(() => {
    if (wantsMore) void cubit.loadMore();
  }, [wantsMore, state.pageNumber, cubit]);

  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!chart) return null;
  const bars = span === 'days' ? chart.days : chart.weeks;
  const total = span === 'days' ? chart.daysTotal : chart.weeksTotal;
  const empty = isEmptyChart(bars);
  // SPANS has an entry for both values of Span, so the lookup always finds one. A new span needs
  // an entry there too.
  const spanText = SPANS.find(([s]) => s === span)!;
  const pickedBar = picked === undefined ? undefined : bars[picked];

  // A width of 350 gives seven days a slot of 50 and a bar of 28. Four weeks get a slot of 87.5,
  // where 56 percent would be 49, so the cap of 28 applies.
  const slot = width / bars.length;
  const barWidth = Math.min(28, slot * 0.56);
  // Starting from 1 keeps the scale below from dividing by zero when no known bar has a positive
  // net. Unknown bars count as 0 and so cannot shrink the others.
  const max = Math.max(1, ...bars.map((b) => (b.known ? b.netPiastres : 0)));
  const withAmount = labelled(bars);
  // Height per piastre, with the room for amounts left out. If the largest net is 22000, the scale
  // is 110 / 22000 = 0.005, and a bar of 11000 is 55 high.
  const scale = (PLOT_HEIGHT - TOP_ROOM) / max;
  // Columns in array order run oldest to newest left to right; a right-to-left row takes them reversed.
  const order = bars.map((_, i) => i);
  if (isRtlLayout()) order.reverse();

  return (
    <AppCard testID="earnings-chart">
      <View style={styles.head}>
        <AppText style={AppStyle.title}>أرباحك</AppText>
        <AppText testID="earnings-chart-total" style={[AppStyle.styleMedium14, styles.total]}>
          {`صافي ${spanText[1]}: ${money(total)}`}
        </AppText>
      </View>
      <View style={styles.spans} accessibilityRole="tablist">
        {SPANS.map(([s, label]) => (
          <Pressable
            key={s}
            testID={`earnings-span-${s}`}
            accessibilityRole="tab"
            aria-selected={s === span}
            onPress={() => {
              setSpan(s);
              setPicked(undefined);
            }}
            style={[styles.span, s === span && styles.spanOn]}
          >
            <AppText style={[AppStyle.styleMedium14, s === span ? styles.spanOnText : styles.spanText]}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View
        testID="earnings-chart-area"
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        {width > 0 ? (
          <View style={[styles.plot, { width }]} pointerEvents="none" testID="earnings-chart-plot">
            {/* The current period's column is tinted even when it has nothing yet. */}
            <View style={[styles.nowColumn, { left: (bars.length - 1) * slot + 2, width: slot - 4 }]} />
            <View style={styles.baseline} />
            {empty
              ? null
              : bars.map((b, i) => {
                  // Centres the bar in its slot: with a slot of 50 and a bar of 28, the bar at
                  // index 2 starts at 100 + 11 = 111.
                  const left = i * slot + (slot - barWidth) / 2;
                  // An unknown period gets a dashed box of fixed height, which sets it apart from
                  // a known period with no earnings.
                  if (!b.known) {
                    return (
                      <View
                        key={b.startMs}
                        testID={`earnings-chart-bar-${i}`}
                        style={[styles.unknownBar, { left, width: barWidth }]}
                      />
                    );
                  }
                  // A small positive net is raised to a height of 3 so that it can still be seen,
                  // while a zero or negative net gives a height of 0.
                  const h = Math.max(b.netPiastres > 0 ? 3 : 0, b.netPiastres * scale);
                  // The current period is tested first, so picking it does not change its colour.
                  // Any other bar turns white and fully opaque when picked.
                  const fill = b.current
                    ? MoneyColors.accent
                    : i === picked
                      ? AppColors.white
                      : MoneyColors.good;
                  // The bar and its amount are siblings in one array, so each needs its own key;
                  // the suffix keeps the two apart.
                  return [
                    <View
                      key={b.startMs}
                      testID={`earnings-chart-bar-${i}`}
                      style={[
                        styles.bar,
                        {
                          left,
                          width: barWidth,
                          height: h,
                          backgroundColor: fill,
                          opacity: b.current || i === picked ? 1 : 0.75,
                        },
                      ]}
                    />,
                    withAmount.has(i) ? (
                      <AppText
                        key={`${b.startMs}-amount`}
                        testID={`earnings-chart-amount-${i}`}
                        numberOfLines={1}
                        style={[
                          styles.amount,
                          // Centred over the bar; its baseline 6 above the bar's top.
                          { left: left + barWidth / 2 - AMOUNT_BOX / 2, bottom: h + AMOUNT_LIFT },
                        ]}
                      >
                        {String(poundsNearest(fromPiastres(b.netPiastres)))}
                      </AppText>
                    ) : null,
                  ];
                })}
          </View>
        ) : null}
        {empty ? (
          <View style={styles.emptyBox} pointerEvents="none">
            <AppText testID="earnings-chart-empty" style={AppStyle.hint}>
              {spanText[2]}
            </AppText>
          </View>
        ) : null}
        <View style={styles.columns}>
          {order.map((i) => {
            // The value is an index into bars even when the order is reversed, so the pick, the
            // test ids and the plotted bars all refer to the same period.
            const b = bars[i]!;
            // The whole column takes the press, which makes a bar of no height as easy to pick as
            // a tall one. Pressing the picked column again clears the pick.
            return (
              <Pressable
                key={b.startMs}
                testID={`earnings-bar-${i}`}
                accessibilityRole="button"
                accessibilityLabel={detailOf(b, span)}
                aria-pressed={i === picked}
                disabled={empty}
                onPress={() => setPicked(i === picked ? undefined : i)}
                style={styles.column}
              >
                <View style={styles.columnPlot} />
                <AppText numberOfLines={1} style={[styles.barLabel, b.current ? styles.barLabelNow : null]}>
                  {b.current && span === 'days' ? 'النهارده' : b.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
      {!empty ? (
        <AppText testID="earnings-chart-detail" style={[AppStyle.hint, styles.detail]}>
          {pickedBar ? detailOf(pickedBar, span) : 'اضغط على عمود تشوف رحلاته وصافيه'}
        </AppText>
      ) : null}
    </AppCard>
  );
}

/**
 * The plot is absolutely positioned and takes no space, so it is the row of columns that gives the
 * chart area its height. An unknown bar starts 1 above the bottom to leave the baseline visible.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  total: { color: MoneyColors.good, flexShrink: 1 },
  spans: { flexDirection: 'row', gap: 8, marginTop: 10, marginBottom: 6 },
  span: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 10,
    justifyContent: 'center',
    backgroundColor: AppColors.white06,
  },
  spanOn: { backgroundColor: MoneyColors.accent },
  spanText: { color: MoneyColors.muted },
  spanOnText: { color: AppColors.onPrimary, fontWeight: '700' },
  // Bars sit at physical offsets, oldest at the left, whatever the layout direction.
  plot: { position: 'absolute', top: 0, left: 0, height: PLOT_HEIGHT, direction: 'ltr' },
  nowColumn: {
    position: 'absolute',
    top: 0,
    height: PLOT_HEIGHT,
    borderRadius: 8,
    backgroundColor: AppColors.primaryTint,
  },
  baseline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: AppColors.cardBorder,
  },
  bar: { position: 'absolute', bottom: 0, borderRadius: 4 },
  unknownBar: {
    position: 'absolute',
    bottom: 1,
    height: 23,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: MoneyColors.muted,
  },
  amount: {
    position: 'absolute',
    width: AMOUNT_BOX,
    fontSize: 11,
    lineHeight: 14,
    fontWeight: '600',
    color: AppColors.white,
    textAlign: 'center',
  },
  emptyBox: {
    position: 'absolute',
    top: 0,
    height: PLOT_HEIGHT,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  columns: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', minHeight: MIN_TOUCH },
  columnPlot: { height: PLOT_HEIGHT },
  barLabel: { fontSize: 11, color: MoneyColors.muted, marginTop: 4 },
  barLabelNow: { color: MoneyColors.accent, fontWeight: '700' },
  detail: { marginTop: 8, textAlign: 'center' },
});
