/*
 * Wraps a scrollable list in a box that turns a downward pull, by touch or mouse, into a refresh.
 * DOM listeners attached once on mount feed positions to a PullGesture, which returns the distance
 * to draw and, at the end, whether to refresh. That distance is kept in state and moves an
 * indicator laid over the top of the list. The caller owns the refreshing prop: the listeners
 * reach it and the callback through a ref, and while it is set the indicator stays out and new
 * pulls are refused.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { PULL_TRIGGER, PullGesture } from './pullGesture';

// react-native-web renders a list's refresh control as a plain box around the list and never calls
// `onRefresh`; this one listens for the pull itself (touch, or a mouse drag on a desktop).

const SIZE = 40;

export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor = AppColors.primary,
  style,
  testID,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  // The listeners below are bound once, so their closures would keep the first render's props.
  // They read this ref instead, and the effect after it refreshes the ref after every render.
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const el = box.current as unknown as HTMLElement | null;
    if (!el) return;
    const gesture = new PullGesture();
    // The list is the box's first child; the indicator comes after it.
    const atTop = () => ((el.firstElementChild as HTMLElement | null)?.scrollTop ?? 0) <= 0;
    // Set when a press ends and read by the click that the browser sends after it.
    let swallowClick = false;

    const begin = (y: number) => {
      const { enabled: on, refreshing: busy } = latest.current;
      // A pull may start only when the control is enabled, no refresh is running and the list is
      // scrolled to its top. Otherwise the gesture is told so and ordinary scrolling goes on.
      gesture.start(y, on !== false && !busy && atTop());
    };
    const move = (y: number, e: Event) => {
      const d = gesture.move(y, atTop());
      // Only an actual pull blocks the browser's own scrolling. With a distance of 0 the event is
      // left alone, so the list still scrolls normally.
      if (d > 0 && e.cancelable) e.preventDefault();
      setPull(d);
    };
    const finish = () => {
      // Taken before the gesture is ended, while it still describes the press that is finishing.
      swallowClick = gesture.pulling;
      const refresh = gesture.end();
      setPull(0);
      if (refresh) latest.current.onRefresh?.();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    // Move and release are listened for on the window, and only during a press, so a drag that
    // leaves the box is still followed and still ends.
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish();
    };
    const onMouseDown = (e: MouseEvent) => {
      // Button 0 is the main one; presses of other buttons never begin a pull.
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A press that became a pull is not also a tap on the row under it.
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must be non-passive, since the move handler calls preventDefault, which a passive listener
    // is not allowed to do.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', finish);
    el.addEventListener('touchcancel', finish);
    el.addEventListener('mousedown', onMouseDown);
    // The capture phase lets this run before the click reaches the rows inside the box, so
    // stopping it there keeps their handlers from firing.
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', finish);
      el.removeEventListener('touchcancel', finish);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClick, true);
      // Covers an unmount in the middle of a mouse drag, when the release handler has not yet
      // removed these two.
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  // The indicator is shifted by this minus SIZE, so it starts hidden just above the box: a pull of
  // 10 puts its top at -30, with 10 points of the 40-point disc inside.
  const travel = refreshing ? PULL_TRIGGER : pull;
  return (
    <View ref={box} style={style} testID={testID}>
      {children}
      {refreshing || pull > 0 ? (
        <View
          testID="pull-refresh-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: travel - SIZE }] }]}
        >
          <View style={styles.disc}>
            {refreshing ? (
              <ActivityIndicator size="small" color={tintColor} />
            ) : (
              <AppIcon
                name="refresh"
                size={24}
                color={tintColor}
                style={{ opacity: pull >= PULL_TRIGGER ? 1 : 0.5, transform: [{ rotate: `${pull * 4}deg` }] }}
              />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
  },
});
