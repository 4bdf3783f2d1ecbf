import { useMemo, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '../../../../core/utils/touchArea';
import { HomePalette } from './HomePalette';

export type TripSheetProps = {
  /** Height limits, collapsed and expanded; the sheet is as tall as its content up to the limit. */
  collapsedMax: number;
  expandedMax: number;
  /** The sheet's laid-out height, which the map keeps its framing above. */
  onHeight: (height: number) => void;
  children: ReactNode;
};

/** How far a drag on the handle must go to expand or collapse the sheet. */
const DRAG_SWITCH = 24;

/** The active trip over the map's lower part: a tap or a drag on the handle shows all of it, or less. */
export function TripSheet({ collapsedMax, expandedMax, onHeight, children }: TripSheetProps) {
  const [expanded, setExpanded] = useState(false);
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Taken from the handle's press once the finger moves: a drag is not a tap.
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > 6,
        onPanResponderRelease: (_, g) => {
          if (g.dy <= -DRAG_SWITCH) setExpanded(true);
          else if (g.dy >= DRAG_SWITCH) setExpanded(false);
        },
      }),
    [],
  );
  return (
    <View
      testID="trip-sheet"
      style={[styles.sheet, { maxHeight: expanded ? expandedMax : collapsedMax }]}
      onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
    >
      <View {...drag.panHandlers}>
        <Pressable
          testID="trip-sheet-handle"
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'تصغير تفاصيل الرحلة' : 'عرض كل تفاصيل الرحلة'}
          accessibilityState={{ expanded }}
          onPress={() => setExpanded((e) => !e)}
          style={styles.handle}
        >
          <View style={styles.grabber} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: HomePalette.card,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  // A 48-high touch area; the panel below starts where a 36-high handle would end.
  handle: { alignItems: 'center', justifyContent: 'center', height: MIN_TOUCH, marginBottom: -12 },
  grabber: { width: 40, height: 5, borderRadius: 3, backgroundColor: HomePalette.muted, opacity: 0.6 },
});
