import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { ToastCard } from './ToastCard';
import {
  dismissToast,
  enterToastLayer,
  leaveToastLayer,
  shownToast,
  subscribeToasts,
  type ShownToast,
} from './toasts';

const SLIDE_MS = 600;
/** A drag towards the toast's edge this far (in points) sends it away. */
const SWIPE_AWAY = 24;
const nativeDriver = Platform.OS !== 'web';

/**
 * A toast layer: draws the toasts raised while it is the top one, sliding in from their edge of the
 * window, out again when they time out or are tapped, and away when dragged towards that edge. The
 * app's own (`bottom`) sits below every sheet's.
 */
export function ToastHost({ bottom = false }: { bottom?: boolean }) {
  const [layer] = useState<object>(() => ({}));
  // Before the screens' own effects, which may raise a toast at once.
  useLayoutEffect(() => {
    enterToastLayer(layer, bottom);
    return () => leaveToastLayer(layer);
  }, [layer, bottom]);
  const toast = useSyncExternalStore(subscribeToasts, shownToast, shownToast);
  const mine = toast && toast.layer === layer ? toast : undefined;
  // The last toast stays drawn while it slides out.
  const [drawn, setDrawn] = useState<ShownToast | undefined>(mine);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const top = (mine ?? drawn)?.params.position !== 'bottom';

  if (mine && mine !== drawn) setDrawn(mine);

  useEffect(() => {
    if (mine) {
      drag.setValue(0);
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: SLIDE_MS, useNativeDriver: nativeDriver }).start();
      return;
    }
    Animated.timing(progress, { toValue: 0, duration: SLIDE_MS, useNativeDriver: nativeDriver }).start(
      ({ finished }) => {
        if (finished) setDrawn(undefined);
      },
    );
  }, [mine, progress, drag]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // Only towards the toast's own edge.
        onPanResponderMove: (_e, g) => drag.setValue(top ? Math.min(0, g.dy) : Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if ((top ? -g.dy : g.dy) > SWIPE_AWAY) dismissToast();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
      }),
    [top, drag],
  );

  if (!drawn) return null;
  const { params } = drawn;
  // Out of the window: the toast's own height plus its distance from the edge.
  const away = (height || 120) + params.offset;
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [top ? -away : away, 0] }),
    drag,
  );
  const opacity = progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.layer,
        top ? { top: params.offset } : { bottom: params.offset },
        { opacity, transform: [{ translateY }] },
      ]}
    >
      <View {...pan.panHandlers} onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}>
        <ToastCard
          kind={params.kind}
          title={params.title}
          message={params.message}
          onPress={params.onPress}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
});
