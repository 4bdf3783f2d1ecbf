/*
 * Shows an endless loading animation in which the dots rise and fall one after another. Each dot
 * has its own animated value from 0 to 1, which the effect drives and the render turns into an
 * upward shift of up to 8.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';

const DOTS = 3;
const STEP_MS = 160;

/** Three bouncing dots in the accent colour, centred. */
export function ThreeDotsLoading({ testID = 'three-dots-loading' }: { testID?: string }) {
  // Created once through the state initialiser, so re-renders keep the same values and the effect
  // does not restart the loop.
  const [values] = useState(() => Array.from({ length: DOTS }, () => new Animated.Value(0)));

  useEffect(() => {
    // Dots start at 0, 160 and 320 ms and each takes 320 ms up and 320 ms down, so one round lasts
    // 960 ms before the loop repeats.
    const loop = Animated.loop(
      Animated.stagger(
        STEP_MS,
        values.map((v) =>
          Animated.sequence([
            Animated.timing(v, { toValue: 1, duration: STEP_MS * 2, useNativeDriver: true }),
            Animated.timing(v, { toValue: 0, duration: STEP_MS * 2, useNativeDriver: true }),
          ]),
        ),
      ),
    );
    loop.start();
    // Without this the endless loop would go on after unmounting.
    return () => loop.stop();
  }, [values]);

  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="جارٍ التحميل"
      style={styles.centre}
    >
      <View style={styles.row}>
        {values.map((v, i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              { transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -8] }) }] },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary },
});
