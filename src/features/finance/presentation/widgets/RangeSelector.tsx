/*
 * Lets the user choose one of the finance ranges from a row of tabs with a sliding highlight. The
 * parent owns the choice: a press only calls onSelect, and the highlight moves when the new range
 * comes back as a prop. The track's measured width gives the segment size, and an animated index
 * multiplied by that size gives the highlight's position.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { FINANCE_RANGES, type FinanceRange } from '../FinanceRange';
import { MoneyColors } from '../../../../core/theming/MoneyColors';
import { isRtlLayout } from '../../../../core/theming/layoutDirection';

/**
 * The Record type requires a label for each FinanceRange, so adding a range without one fails to
 * compile.
 */
const LABELS: Readonly<Record<FinanceRange, string>> = {
  today: 'اليوم',
  week: 'الأسبوع',
  month: 'الشهر',
  all: 'الكل',
};

/** How long the highlight takes to slide to the chosen segment. */
export const RANGE_SLIDE_MS = 180;

export type RangeSelectorProps = { range: FinanceRange; onSelect: (range: FinanceRange) => void };

/** Four equal segments; the chosen one's accent highlight slides under it. */
export function RangeSelector({ range, onSelect }: RangeSelectorProps) {
  const [width, setWidth] = useState(0);
  const index = FINANCE_RANGES.indexOf(range);
  // The lazy initialiser creates a single animated value that lasts as long as the component. It
  // starts at the current index, so the highlight does not slide in on first display.
  const [slide] = useState(() => new Animated.Value(index));

  useEffect(() => {
    const a = Animated.timing(slide, {
      toValue: index,
      duration: RANGE_SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    a.start();
    // Stops a slide that is still running when the range changes again; the next one then
    // continues from where the highlight is.
    return () => a.stop();
  }, [index, slide]);

  const segment = width / FINANCE_RANGES.length;
  // The 8 is the track's padding of 4 on both sides. A track of 328 leaves 320, which makes each
  // of four segments 80 wide.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width - 8);
  // Right to left, each later segment sits further toward the left.
  const step = (isRtlLayout() ? -segment : segment) || 0;
  // The animated value is an index, and interpolation continues past its input range by default,
  // so two points serve all segments. With a step of 80, index 3 gives 240, or -240 right to left.
  // Before layout the step is 0.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, step] });

  return (
    <View style={styles.track} onLayout={onLayout} accessibilityRole="tablist">
      {width > 0 ? (
        <Animated.View style={[styles.highlight, { width: segment, transform: [{ translateX }] }]} />
      ) : null}
      {FINANCE_RANGES.map((r) => {
        const selected = r === range;
        return (
          <Pressable
            key={r}
            testID={`finance-range-${r}`}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(r)}
            style={styles.segment}
          >
            <AppText
              style={[
                AppStyle.styleMedium14,
                selected ? styles.selectedText : styles.text,
                !selected || width > 0 ? null : styles.selectedFallback,
              ]}
            >
              {LABELS[r]}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The highlight's insets of 4 must match the track's padding to line up with the segments. Its
 * start edge is the right one in a right-to-left layout, which is why the step is negative there.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: AppColors.card,
    borderRadius: 12,
    padding: 4,
  },
  highlight: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    start: 4,
    borderRadius: 10,
    backgroundColor: MoneyColors.accent,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  text: { color: MoneyColors.muted },
  selectedText: { color: AppColors.onPrimary, fontWeight: '700' },
  // Before the first layout there is no highlight to sit on; keep the choice visible anyway.
  selectedFallback: { backgroundColor: MoneyColors.accent },
});
