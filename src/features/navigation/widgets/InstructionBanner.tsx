/*
 * Shows the current step of an update as a card and animates the card whenever the step index
 * changes. Ordinary updates within a step only change the distance text; a changed index runs an
 * effect that places the card above its resting position, makes it transparent and then drives a
 * single animated value from 0 to 1 for both opacity and offset. The card's measured height, kept
 * in a ref by the layout callback, sets how far it slides. The "then" chip lies outside the
 * animated view and appears or goes without a transition.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useScale } from '../../../core/theming/scale';
import type { NavUpdate } from '../services/NavUpdate';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { ManeuverIcon } from './ManeuverIcon';

/**
 * Length of the fade and slide in milliseconds.
 */
const SWAP_MS = 300;
/**
 * Limit in metres for the "then" chip, inclusive: a distance of 300 shows it and 301 does not.
 */
const THEN_WITHIN_M = 300;

/** The next maneuver: its symbol, the distance to it and its instruction, and a "then" chip when close. */
export function InstructionBanner({ update }: { update: NavUpdate | null }) {
  const { w, h, r, sp } = useScale();
  const step = update?.step ?? null;
  // With no update or no step the card still needs a symbol and a phrase, and takes those of
  // departure.
  const maneuver = step?.maneuver ?? 'DEPART';
  // The instruction of the route wins; an empty one falls back to the Arabic phrase for the
  // maneuver code, so the card has text even for steps that carry none.
  const text = step && step.instruction !== '' ? step.instruction : ManeuverIcon.arabicPhrase(maneuver);
  const distance = update ? DistanceHelper.formatDistance(update.distanceToManeuver) : '';
  // Identifies the step on show. The -1 cannot clash with an index counted from 0, so going from
  // no update to step 0 counts as a change and animates.
  const key = update ? update.stepIndex : -1;

  // A new step fades in while sliding down from a quarter of the card's height above.
  const [progress] = useState(() => new Animated.Value(1));
  // A ref, since a new measurement must not cause a render; it is 0 until the first layout, and a
  // swap before that would fade without sliding.
  const height = useRef(0);
  // State and not a ref, because the interpolation below is built during render and has to be
  // rebuilt with the new offset.
  const [slide, setSlide] = useState(0);
  // Starts at the key of the first render, so the card does not animate when it mounts; after that
  // it holds the last key that was animated.
  const firstKey = useRef(key);
  useEffect(() => {
    if (firstKey.current === key) return;
    firstKey.current = key;
    // For a card 120 high the slide is -30, so the card starts 30 above its place and is at -15
    // when progress is 0.5.
    setSlide(-height.current / 4);
    // Back to the start before the timing begins; left at 1 from the last swap, the value would
    // have nowhere to go and no motion would show.
    progress.setValue(0);
    // The native driver can run this because only opacity and transform depend on the value;
    // animating a layout property such as height with it would fail.
    const anim = Animated.timing(progress, { toValue: 1, duration: SWAP_MS, useNativeDriver: true });
    anim.start();
    // Stops a running animation when the step changes again or the banner unmounts, so two timings
    // do not drive the same value.
    return () => anim.stop();
  }, [key, progress]);
  const onLayout = (e: LayoutChangeEvent) => void (height.current = e.nativeEvent.layout.height);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [slide, 0] });

  // Needs both a following step and a short enough distance; otherwise it is null and the chip is
  // not rendered.
  const then = update?.thenStep && update.thenDistance <= THEN_WITHIN_M ? update.thenStep : null;
  return (
    <View style={styles.column}>
      <Animated.View
        testID="nav-instruction"
        onLayout={onLayout}
        style={[
          styles.card,
          { borderRadius: r(18), padding: w(12), opacity: progress, transform: [{ translateY }] },
        ]}
      >
        <View style={[styles.iconBox, { width: r(56), height: r(56), borderRadius: r(14) }]}>
          <ManeuverIcon maneuver={maneuver} size={r(34)} color={AppColors.primary} />
        </View>
        <View style={[styles.texts, { marginStart: w(12) }]}>
          {distance !== '' ? (
            <AppText style={[styles.distance, { fontSize: sp(26) }]}>{distance}</AppText>
          ) : null}
          <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.instruction, { fontSize: sp(16) }]}>
            {text}
          </AppText>
        </View>
      </Animated.View>
      {then ? (
        <View
          testID="nav-then"
          style={[
            styles.then,
            { marginTop: h(6), borderRadius: r(14), paddingHorizontal: w(10), paddingVertical: h(4) },
          ]}
        >
          <AppText style={[styles.thenText, { fontSize: sp(14), marginEnd: w(6) }]}>ثم</AppText>
          <ManeuverIcon maneuver={then.maneuver} size={r(22)} color={AppColors.primary} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `alignItems: 'flex-start'` on the column lets the chip shrink to its content, while the card
 * overrides it with `stretch` to fill the width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primary,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  iconBox: { backgroundColor: AppColors.onPrimary, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  distance: { color: AppColors.onPrimary, fontWeight: '700' },
  instruction: { color: AppColors.onPrimary, fontWeight: '600' },
  then: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.surface },
  thenText: { color: AppColors.primary, fontWeight: '700' },
});
