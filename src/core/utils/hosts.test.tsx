/*
 * Raises toasts and dialogs from plain code and checks what the real root providers draw for them.
 * Most tests mount the root, make the call inside `act`, then query the screen; dialog tests also
 * keep the returned promises and check their answers. The toast state lives in its module, outside
 * React, so a toast left showing would carry over into the next test. Time is faked, so a toast
 * hides or slides out only when the clock is advanced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppProviders } from './AppProviders';
import { Pressable, Text } from 'react-native';

import { dismissAll, presentDialog, showDialog } from './dialogs';
import { useDialogs, type ScreenDialogs } from './useDialogs';
import { Toasts, errorToast, infoToast, successToast, warningToast } from './toasts';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The rest of the module stays real; only the question whether a font is loaded is answered with
// yes, so no test waits for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animations and auto-hide timers run on the fake clock, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The hide timer belongs to the toast module, not to a component, so it has to run here to clear
  // the toast before the next test. It must come before the switch to real timers, which would
  // leave the fake ones unfired. Running only the pending timers cannot loop on one that sets
  // itself again.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function mountRoot() {
  return render(
    <AppProviders>
      <></>
    </AppProviders>,
  );
}

describe('toasts', () => {
  // `as const` keeps each row a pair, so `toast` is typed as a function and not as a mix of text
  // and function.
  test.each([
    ['success', successToast],
    ['error', errorToast],
    ['warning', warningToast],
    ['info', infoToast],
  ] as const)('%s toast shows its title and message in its own style', (kind, toast) => {
    mountRoot();
    act(() => toast('تنبيه', 'يرجى إدخال كلمة المرور.'));
    const card = within(screen.getByTestId(`toast-${kind}`));
    expect(card.getByText('تنبيه')).toBeTruthy();
    expect(card.getByText('يرجى إدخال كلمة المرور.')).toBeTruthy();
  });

  test('an empty title shows the message alone', () => {
    mountRoot();
    act(() => errorToast('', 'كلمتا المرور غير متطابقتين.'));
    // Collects every text in the card that holds an Arabic letter, so the exact list proves that
    // no default title was added; an icon glyph would not count.
    const arabic = within(screen.getByTestId('toast-error')).getAllByText(/[\u0600-\u06FF]/);
    expect(arabic.map((t) => t.props.children)).toEqual(['كلمتا المرور غير متطابقتين.']);
  });

  test('defaults to 3 s at the top; options move and lengthen it', () => {
    // The helpers call `show` through the `Toasts` object, so the spy sees the finished
    // parameters, and no host needs to be mounted.
    const spy = jest.spyOn(Toasts, 'show');
    successToast('تم', 'a');
    warningToast('', 'b', { position: 'bottom', duration: 5000 });
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ kind: 'success', position: 'top', duration: 3000 });
    expect(spy.mock.calls[1]?.[0]).toMatchObject({
      kind: 'warning',
      position: 'bottom',
      duration: 5000,
    });
    spy.mockRestore();
  });

  // Each ending is a function because the card can be looked up only once it is on screen. In the
  // first row 900 + 100 ms reaches the 1000 ms duration exactly.
  test.each([
    ['when its time runs out', () => act(() => jest.advanceTimersByTime(100))],
    ['on a tap', () => fireEvent.press(screen.getByTestId('toast-error'))],
  ])('a toast stays its whole time and goes %s', (_, end) => {
    mountRoot();
    act(() => errorToast('', 'a', { duration: 1000 }));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    end();
    // It slides out, then is gone.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  test('a toast raised before the app has mounted its toast layer shows once it has', () => {
    // With no layer mounted the toast is kept with an undefined layer; `enterToastLayer` hands it
    // to the app's own layer when that arrives.
    act(() => errorToast('', 'من قبل'));
    mountRoot();
    expect(within(screen.getByTestId('toast-error')).getByText('من قبل')).toBeTruthy();
  });

  test('a tap handler of its own replaces the closing; a new toast replaces the shown one', () => {
    mountRoot();
    const onPress = jest.fn();
    act(() => infoToast('رحلة جديدة', 'b', { onPress }));
    fireEvent.press(screen.getByTestId('toast-info'));
    // 700 ms is long enough for a closing toast to slide out but well short of the default 3000
    // ms, so a card still there shows that the tap did not close it.
    act(() => jest.advanceTimersByTime(700));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toast-info')).toBeOnTheScreen();
    act(() => successToast('', 'c'));
    expect(screen.queryByTestId('toast-info')).toBeNull();
    expect(within(screen.getByTestId('toast-success')).getByText('c')).toBeTruthy();
  });
});

describe('DialogHost', () => {
  const request = {
    title: 'تم إيقاف الحساب',
    content: 'تواصل مع الدعم',
    actions: [
      { label: 'إلغاء', value: 'cancel' },
      { label: 'موافق', value: 'ok' },
    ],
  };

  test('resolves with the tapped action, then presents the next request', async () => {
    mountRoot();
    // The `!` is needed because the compiler cannot tell that `act` runs its callback, and so the
    // assignment, at once.
    let first!: Promise<string | null>;
    let second!: Promise<string | null>;
    act(() => {
      first = showDialog(request);
      second = showDialog({ ...request, title: 'الثاني' });
    });
    expect(screen.getByText('تم إيقاف الحساب')).toBeTruthy();
    expect(screen.queryByText('الثاني')).toBeNull();

    fireEvent.press(screen.getByText('موافق'));
    await expect(first).resolves.toBe('ok');

    // The next dialog may be drawn a little after the first answer, so this polls instead of
    // looking once.
    expect(await screen.findByText('الثاني')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    await expect(second).resolves.toBe('cancel');
  });

  test('unmounting the host resolves a waiting request with null', async () => {
    const { unmount } = mountRoot();
    let pending!: Promise<string | null>;
    act(() => {
      pending = showDialog(request);
    });
    unmount();
    await expect(pending).resolves.toBeNull();
    // No host any more: a new request answers null at once.
    await expect(showDialog(request)).resolves.toBeNull();
  });

  // Answers 7, which differs from the dismissal value -1, so a result tells a tap from a
  // dismissal.
  const Custom = ({ label, close }: { label: string; close: (v: number) => void }) => (
    <Pressable accessibilityRole="button" onPress={() => close(7)}>
      <Text>{label}</Text>
    </Pressable>
  );

  test('alerts and drawn dialogs wait in one queue, in order', async () => {
    mountRoot();
    let alert!: Promise<string | null>;
    let drawn!: Promise<number>;
    act(() => {
      alert = showDialog(request);
      drawn = presentDialog((close) => <Custom label="مرسوم" close={close} />, -1);
    });
    expect(screen.queryByText('مرسوم')).toBeNull();
    fireEvent.press(screen.getByText('موافق'));
    await expect(alert).resolves.toBe('ok');
    fireEvent.press(await screen.findByText('مرسوم'));
    await expect(drawn).resolves.toBe(7);
    expect(screen.queryByText('مرسوم')).toBeNull();
  });

  test('dismissAll closes the open dialog and every waiting one with their dismissal values', async () => {
    mountRoot();
    let answers!: Promise<unknown[]>;
    act(() => {
      // The type argument is spelled out because `close` takes a number here while the dismissal
      // value is a text. `Promise.all` keeps the order of the calls, so each answer can be matched
      // to its dialog.
      answers = Promise.all([
        presentDialog<number | string>((close) => <Custom label="أول" close={close} />, 'dismissed'),
        showDialog(request),
        presentDialog((close) => <Custom label="ثالث" close={close} />, -1),
      ]);
    });
    expect(screen.getByText('أول')).toBeTruthy();
    act(() => dismissAll());
    await expect(answers).resolves.toEqual(['dismissed', null, -1]);
    expect(screen.queryByText('أول')).toBeNull();
    expect(screen.queryByText('تم إيقاف الحساب')).toBeNull();
  });

  test("a screen's dialogs close when it goes away; the others stay queued", async () => {
    let dialogs!: ScreenDialogs;
    function Screen() {
      // Hands the hook's result out of the component, so the test can present a dialog as the
      // screen would.
      dialogs = useDialogs();
      return null;
    }
    const view = render(
      <AppProviders>
        <Screen />
      </AppProviders>,
    );
    let own!: Promise<number>;
    let alert!: Promise<string | null>;
    act(() => {
      own = dialogs.present((close) => <Custom label="للشاشة" close={close} />, -1);
      alert = showDialog(request);
    });
    expect(screen.getByText('للشاشة')).toBeTruthy();
    // Only the screen goes; the providers stay mounted. The -1 therefore comes from the cleanup in
    // `useDialogs`, not from the host unmounting, and the alert, which has no owner, moves up to
    // the front.
    view.rerender(
      <AppProviders>
        <></>
      </AppProviders>,
    );
    await expect(own).resolves.toBe(-1);
    expect(await screen.findByText('تم إيقاف الحساب')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    await expect(alert).resolves.toBe('cancel');
  });
});
