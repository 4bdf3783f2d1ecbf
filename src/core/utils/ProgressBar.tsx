/*
 * Draws a horizontal track with a coloured fill inside it, either a measured share of the track or
 * a pulse for a wait of unknown length. The progress prop is first reduced to a safe share, which
 * then drives both the fill's width and the percentage given to screen readers. In the
 * indeterminate mode the share is ignored: the fill spans the whole track and an effect animates
 * its opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  testID?: string;
  accessibilityLabel: string;
  /** 0..1; outside values are clamped. */
  progress: number;
  /** A wait of unknown length: the bar pulses instead of filling. */
  indeterminate?: boolean;
  color: string;
  style?: StyleProp<ViewStyle>;
  fillStyle?: StyleProp<ViewStyle>;
};

const TRACK = 'rgba(255,255,255,0.12)';

/** A thin bar that fills with its progress, read out in percent. */
export function ProgressBar({
  testID,
  accessibilityLabel,
  progress,
  indeterminate,
  color,
  style,
  fillStyle,
}: Props) {
  // The finite check comes first because NaN would pass through min and max unchanged and end up
  // in the width string. So 1.4 gives 1, -0.2 gives 0, and NaN or Infinity gives 0.
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The lazy initialiser keeps one animated value for the component's whole life, so a re-render
  // does not restart the pulse.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!indeterminate) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.35, duration: 600, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 600, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [indeterminate, pulse]);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={
        indeterminate ? { min: 0, max: 100 } : { min: 0, max: 100, now: Math.round(share * 100) }
      }
      style={[styles.track, style]}
    >
      <Animated.View
        testID={testID ? `${testID}-fill` : undefined}
        style={[
          styles.fill,
          {
            backgroundColor: color,
            width: indeterminate ? '100%' : `${share * 100}%`,
            opacity: indeterminate ? pulse : 1,
          },
          fillStyle,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 4, borderRadius: 2, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { height: '100%' },
});
