import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { useScale } from '../theming/scale';

/** One full cycle of the three dots. */
const CYCLE_MS = 1400;
const STEP_MS = CYCLE_MS / 4;

export type LoadingDotsProps = {
  color?: string;
  /** Overall width of the three dots, in design units. */
  size?: number;
  /** Centre the dots in the space they are given. */
  centred?: boolean;
  testID?: string;
};

/** Three dots pulsing in turn: the busy mark of a screen, or of a button while it works. */
export function LoadingDots({
  color = AppColors.primary,
  size = 32,
  centred = false,
  testID,
}: LoadingDotsProps) {
  const { r } = useScale();
  const [dots] = useState(() => [0, 1, 2].map(() => new Animated.Value(0.3)));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.stagger(
        STEP_MS / 2,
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

  const side = r(size) / 4;
  const row = (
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
            marginHorizontal: side / 6,
          }}
        />
      ))}
    </View>
  );
  return centred ? <View style={styles.centre}>{row}</View> : row;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
