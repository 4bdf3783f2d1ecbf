import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { MIN_TOUCH } from '../theming/touchArea';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** What the switch turns on, for screen readers. */
  accessibilityLabel: string;
  testID?: string;
};

const TRACK_OFF = '#555555';

/**
 * A 40 × 20 switch (primary track when on, white thumb) inside a 48 × 48 touch area, announced as a
 * switch with its state. The platform switch cannot grow its touch area without growing its drawing.
 */
export function AppSwitch({ value, onValueChange, accessibilityLabel, testID }: AppSwitchProps) {
  // A switch toggles with Space as well as Enter (the web's press handling takes Space only on buttons).
  const keys =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (e: { key: string; repeat?: boolean; preventDefault: () => void }) => {
            if (e.key !== ' ' && e.key !== 'Spacebar') return;
            e.preventDefault();
            if (!e.repeat) onValueChange(!value);
          },
        } as Partial<PressableProps>)
      : null;
  return (
    <Pressable
      {...keys}
      testID={testID}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      style={styles.touch}
    >
      <View style={[styles.track, { backgroundColor: value ? AppColors.primary : TRACK_OFF }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { width: 40, height: 14, borderRadius: 7, justifyContent: 'center' },
  thumb: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  // The layout runs right to left: off rests at the start (right), on at the end (left).
  thumbOff: { alignSelf: 'flex-start' },
  thumbOn: { alignSelf: 'flex-end' },
});
