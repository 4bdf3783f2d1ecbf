/*
 * Checks the scaling maths, the text styles built on it and the provider that follows the window.
 * The ratios live in module state that outlasts a test, so each test sets its own size before
 * reading anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { AppStyle } from './AppStyle';
import { h, r, ScaleProvider, setScreenSize, sp, useScale, w } from './scale';

const windowOf = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });

describe('design-frame scaling', () => {
  test.each([
    // width, height, w(100), h(100), r(100)
    [375, 812, 100, 100, 100],
    [750, 812, 200, 100, 100], // wide: radii follow the smaller (height) ratio
    [375, 406, 100, 50, 50],
    [412, 915, 109.87, 112.68, 109.87],
  ])('%d × %d', (width, height, ew, eh, er) => {
    // For 412 × 915 the ratios are 412 / 375 ≈ 1.0987 and 915 / 812 ≈ 1.1268, and the radius takes
    // the smaller.
    setScreenSize(width, height);
    expect(w(100)).toBeCloseTo(ew, 2);
    expect(sp(100)).toBeCloseTo(ew, 2);
    expect(h(100)).toBeCloseTo(eh, 2);
    expect(r(100)).toBeCloseTo(er, 2);
  });

  test('text styles follow the width ratio', () => {
    // Calling `setScreenSize` directly skips the 480 cap of `frameWidth`, so 750 gives ratio 2 and
    // the heading 22 × 2 = 44.
    setScreenSize(750, 812);
    expect(AppStyle.heading.fontSize).toBe(44);
    setScreenSize(375, 812);
    expect(AppStyle.heading.fontSize).toBe(22);
    expect(AppStyle.button).toMatchObject({ fontSize: 16, color: '#030407', fontFamily: 'Cairo_700Bold' });
  });

  test('ScaleProvider tracks the window for hooks and plain functions alike', () => {
    function Probe() {
      const scale = useScale();
      // Prints the context's value beside the module function's, so a mismatch between the two
      // would show in the text.
      return <Text>{`${scale.w(10)}/${w(10)}`}</Text>;
    }
    act(() => Dimensions.set({ window: windowOf(375, 812), screen: windowOf(375, 812) }));
    render(
      <ScaleProvider>
        <Probe />
      </ScaleProvider>,
    );
    expect(screen.getByText('10/10')).toBeTruthy();

    // 450 / 375 = 1.2, so 10 units become 12.
    act(() => Dimensions.set({ window: windowOf(450, 812), screen: windowOf(450, 812) }));
    expect(screen.getByText('12/12')).toBeTruthy();
    expect(AppStyle.body.fontSize).toBeCloseTo(16.8, 5);

    // A tablet's window: sizes stay those of a large phone.
    act(() => Dimensions.set({ window: windowOf(800, 1280), screen: windowOf(800, 1280) }));
    // `frameWidth` caps 800 at 480, and 480 / 375 = 1.28.
    expect(screen.getByText('12.8/12.8')).toBeTruthy();
    expect(AppStyle.body.fontSize).toBeCloseTo(17.92, 5);
  });
});
