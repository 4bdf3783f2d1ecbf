/*
 * Draws a ring with one transparent side and turns it for as long as it is mounted. A single
 * animated value runs from 0 to 1 in a loop and is mapped to the rotation angle.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { useScale } from '../theming/scale';

/** One full turn of the spinner, in milliseconds. */
export const LOADING_TURN_MS = 1200;

export type CustomLoadingWidgetProps = { size?: number; color?: string; testID?: string };

/** A centred spinning circle; screens put it in place of a button while a call runs. */
export function CustomLoadingWidget({
  size = 50,
  color = AppColors.primary,
  testID,
}: CustomLoadingWidgetProps) {
  const { r } = useScale();
  // Kept in state so that every render shares one value; a new one each time would restart the
  // effect below.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: LOADING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // The border is a twelfth of the side but at least 3: a side of 60 gives 5, while 24 would give
  // 2 and gets 3.
  const side = r(size);
  // 0 and 360 degrees look the same, so with linear easing the jump back at each loop is not seen;
  // 600 ms in, the ring stands at 180.
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="جارٍ التحميل"
      style={styles.centre}
    >
      <Animated.View
        style={{
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: Math.max(3, side / 12),
          borderColor: color,
          borderTopColor: AppColors.transparent,
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
