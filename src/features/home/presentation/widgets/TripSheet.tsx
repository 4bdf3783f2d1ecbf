import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH } from '../../../../core/theming/touchArea';
import { HomePalette } from './HomePalette';

export type TripSheetProps = {
  /** Height limits, collapsed and expanded; the sheet is as tall as its content up to the limit. */
  collapsedMax: number;
  expandedMax: number;
  /** The sheet's laid-out height, which the map keeps its framing above. */
  onHeight: (height: number) => void;
  /** A fixed width at the leading edge (a tablet); the full width otherwise. */
  width?: number;
  children: ReactNode;
};

/** What the sheet tells the panel inside it. Without a sheet the panel shows everything. */
export type TripSheetFrame = {
  expanded: boolean;
  /** The height of the panel's parts that never scroll, which the collapsed sheet always leaves room for. */
  setFixedHeight: (height: number) => void;
};

export const TripSheetContext = createContext<TripSheetFrame>({ expanded: true, setFixedHeight: () => {} });

export const useTripSheet = () => useContext(TripSheetContext);

/** How far a drag on the handle must go to expand or collapse the sheet. */
const DRAG_SWITCH = 24;
/** The handle's 48-high touch area overlaps the panel by 12. */
const HANDLE_HEIGHT = MIN_TOUCH - 12;

/** The active trip over the map's lower part: a tap or a drag on the handle shows all of it, or less. */
export function TripSheet({ collapsedMax, expandedMax, onHeight, width, children }: TripSheetProps) {
  const [expanded, setExpanded] = useState(false);
  const [fixedHeight, setFixedHeight] = useState(0);
  const frame = useMemo(() => ({ expanded, setFixedHeight }), [expanded]);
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
  // Collapsed, the sheet still holds the rider, the call and the main button whole on a short screen.
  const collapsedLimit = Math.max(collapsedMax, fixedHeight + HANDLE_HEIGHT);
  const limit = expanded ? Math.max(expandedMax, collapsedLimit) : collapsedLimit;
  return (
    <View
      testID="trip-sheet"
      style={[styles.sheet, width ? { start: 0, width } : styles.fullWidth, { maxHeight: limit }]}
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
      <TripSheetContext.Provider value={frame}>{children}</TripSheetContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    bottom: 0,
    backgroundColor: HomePalette.card,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  fullWidth: { left: 0, right: 0 },
  // A 48-high touch area; the panel below starts where a 36-high handle would end.
  handle: { alignItems: 'center', justifyContent: 'center', height: MIN_TOUCH, marginBottom: -12 },
  grabber: { width: 40, height: 5, borderRadius: 3, backgroundColor: HomePalette.muted, opacity: 0.6 },
});
