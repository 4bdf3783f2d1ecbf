import { Dimensions } from 'react-native';

import { APP_BAR_HEIGHT } from '../theming/AppBarView';
import { bottomToastOffset, setActionArea, topToastOffset } from './toastClearance';
import { Toasts, errorToast, successToast } from './toasts';

const windowHeight = () => Dimensions.get('window').height;

describe('toast clearance', () => {
  afterEach(() => {
    for (const id of [901, 902, 903]) setActionArea(id, 0, 0);
  });

  test('a bottom toast rises above the highest action area of the lower part of the window', () => {
    expect(bottomToastOffset()).toBe(40);
    setActionArea(901, windowHeight() - 62, 62); // a tab bar
    expect(bottomToastOffset()).toBe(62 + 8);
    setActionArea(902, windowHeight() - 200, 54); // a trip panel's main button above it
    expect(bottomToastOffset()).toBe(200 + 8);
    // A button near the top of the screen is out of a bottom toast's way.
    setActionArea(903, 120, 54);
    expect(bottomToastOffset()).toBe(200 + 8);
    // A screen hidden behind another tab measures as an empty box and stops counting.
    setActionArea(902, 0, 0);
    expect(bottomToastOffset()).toBe(62 + 8);
  });

  test('top toasts sit below the app bar; each toast is placed when it is shown', () => {
    const spy = jest.spyOn(Toasts, 'show');
    setActionArea(901, windowHeight() - 150, 54);
    successToast('تم', 'a');
    errorToast('', 'b', { position: 'bottom' });
    expect(topToastOffset()).toBeGreaterThanOrEqual(APP_BAR_HEIGHT + 8);
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ position: 'top', offset: topToastOffset() });
    expect(spy.mock.calls[1]?.[0]).toMatchObject({ position: 'bottom', offset: 150 + 8 });
    spy.mockRestore();
  });
});
