/*
 * Runs one looping native animation over three opacity values, one per dot, and stops it on
 * unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { useScale } from '../../../../core/utils/scale';

const STEP_MS = 300;

export type LoadingDotsProps = { color?: string; size?: number; testID?: string };

/** Three dots that pulse in turn: the busy mark of a screen or of a button while it works. */
export function LoadingDots({ color = AppColors.primary, size = 10, testID }: LoadingDotsProps) {
  const { r } = useScale();
  // The lazy initialiser creates the values once, so a re-render neither restarts the pulse nor
  // reruns the effect that depends on this array.
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));

  useEffect(() => {
    // The dots start at 0, 300 and 600 ms, and each rises for 300 and fades for 300, so one round
    // lasts 1200 ms. It ends at 0.3, the initial value, so the loop restarts without a jump.
    const loop = Animated.loop(
      Animated.stagger(
        STEP_MS,
        dots.map((d) =>
          Animated.sequence([
            Animated.timing(d, { toValue: 1, duration: STEP_MS, useNativeDriver: true }),
            Animated.timing(d, { toValue: 0.3, duration: STEP_MS, useNativeDriver: true }),
          ]),
        ),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [dots]);

  const side = r(size);
  return (
    <View testID={testID} accessibilityRole="progressbar" accessibilityLabel="جارٍ التحميل" style={styles.row}>
      {dots.map((opacity, i) => (
        <Animated.View
          key={i}
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: color,
            opacity,
            marginHorizontal: side / 3,
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
