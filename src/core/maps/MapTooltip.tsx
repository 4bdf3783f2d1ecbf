/*
 * Draws a marker's title over the map. The row spans the full width so that the box can shrink to
 * its text and still be centred; with a top padding of 50 it starts at 62.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The marker title box: centred, just under the top padding, never taking touches. */
export function MapTooltip({ text, top }: { text: string | null; top: number }): ReactElement | null {
  // An empty title counts as none, so no bare box appears.
  if (!text) return null;
  return (
    <View pointerEvents="none" style={[styles.row, { top: top + 12 }]}>
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.text} testID="pelto-map-tooltip">
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    borderRadius: 10,
    backgroundColor: 'rgba(20, 20, 20, 0.93)',
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  text: { color: '#F5F0E1', fontSize: 12.5, fontWeight: 'bold' },
});
