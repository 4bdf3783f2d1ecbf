/*
 * Renders the branding link inside the app's providers, presses it and checks what follows: the
 * address handed to the platform, the log lines and the failure message. Each test gets a fake
 * clock, a configured address and a fresh list that collects log lines, and teardown undoes the
 * clock, spies and log sink.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfig } from '../config/AppConfig';
import { setLogSink } from '../helpers/log';
import { AppProviders } from '../utils/AppProviders';
import { SorvikBranding } from './SorvikBranding';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// Fonts report as loaded straight away, while the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ADDRESS = 'https://maker.example/home';
const FAILED = 'تعذّر فتح الموقع، حاول مرة أخرى';

let lines: string[];
beforeEach(() => {
  jest.useFakeTimers();
  AppConfig.configure({ makerWebsite: ADDRESS });
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Timers left by the test run inside act while the fake clock is still installed, so their state
  // updates are applied before real time returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLogSink(null);
});

function mount(fullCard: boolean) {
  render(
    <AppProviders>
      <SorvikBranding fullCard={fullCard} />
    </AppProviders>,
  );
  // Looking the link up by its accessible name also checks the label of each form, since a missing
  // match throws.
  return screen.getByRole('link', {
    name: fullCard
      ? 'Visit SORVIK Software Company website'
      : 'Developed by SORVIK. Visit SORVIK Software Company website',
  });
}

describe('SorvikBranding', () => {
  test.each([
    ['compact', false, ['Developed by', 'SORVIK']],
    ['full card', true, ['SORVIK', 'Software Company', ADDRESS]],
  ])('%s form shows its texts and opens the maker website', async (_name, fullCard, texts) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const link = mount(fullCard);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();

    // The async act lets the promise from opening the address settle before the assertions run.
    await act(async () => fireEvent.press(link));
    expect(open).toHaveBeenCalledWith(ADDRESS);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(lines).toEqual([]);
  });

  test('a failed open logs the address and shows the snack bar for 4 s', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const link = mount(false);

    await act(async () => fireEvent.press(link));
    expect(lines).toEqual([`Opening ${ADDRESS} failed: Error: no browser`]);
    expect(screen.getByText(FAILED)).toBeTruthy();

    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText(FAILED)).not.toBeNull();
    // The clock now stands at 4900 ms: the message was still up at 3900 ms and must be gone by
    // here, which brackets the 4 s display time.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
