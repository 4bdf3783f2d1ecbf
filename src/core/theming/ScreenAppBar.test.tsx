/*
 * Checks the bar of screens that draw their own: the title is exposed as a header, the arrow calls
 * `NavigationHandler.pop`, and `back={false}` removes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationHandler } from '../routing/NavigationHandler';
import { ScreenAppBar } from './ScreenAppBar';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ScreenAppBar', () => {
  test('shows the title as a header and its back arrow returns to the previous route', () => {
    // No navigator is mounted here, so `pop` is replaced by a stub that only records calls. The
    // bar looks `pop` up at press time, which lets the spy catch it.
    const pop = jest.spyOn(NavigationHandler, 'pop').mockImplementation(() => undefined);
    render(<ScreenAppBar title="الإعدادات" />);
    expect(screen.getByRole('header', { name: 'الإعدادات' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
  });

  test('a tab root has no back arrow', () => {
    render(<ScreenAppBar title="حسابي" back={false} />);
    expect(screen.getByRole('header', { name: 'حسابي' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});
