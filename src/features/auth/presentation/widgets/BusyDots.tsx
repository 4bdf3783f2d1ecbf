/*
 * Draws three dots whose opacity loops between 0.3 and 1 for as long as the component is mounted.
 * The animated values live in state, one effect drives them, and the render ties each value to one
 * dot.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';

const STEP_MS = 300;

/** Three dots pulsing in turn: the busy state of a submit button. */
export function BusyDots({ color = AppColors.onPrimary, testID }: { color?: string; testID?: string }) {
  // The lazy initialiser creates the values once, so a re-render keeps the objects the running
  // loop drives.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));
  useEffect(() => {
    const pulse = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: STEP_MS, useNativeDriver: true }),
        Animated.timing(v, { toValue: 0.3, duration: STEP_MS, useNativeDriver: true }),
      ]);
    // Each dot starts 150 ms after the one before and pulses for 600 ms, so a round takes 2 × 150
    // + 600 = 900 ms.
    const loop = Animated.loop(Animated.stagger(STEP_MS / 2, dots.map(pulse)));
    loop.start();
    return () => loop.stop();
  }, [dots]);
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityLabel="جارٍ التحميل" style={styles.row}>
      {dots.map((opacity, i) => (
        <Animated.View key={i} style={[styles.dot, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
