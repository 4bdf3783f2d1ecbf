import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AppProviders } from '../theming/AppProviders';
import { dismissAll, showDialog } from './dialogs';
import { errorToast, infoToast, successToast, warningToast } from './toasts';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Animations and auto-hide timers run on the fake clock, inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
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
    const arabic = within(screen.getByTestId('toast-error')).getAllByText(/[\u0600-\u06FF]/);
    expect(arabic.map((t) => t.props.children)).toEqual(['كلمتا المرور غير متطابقتين.']);
  });

  test('defaults to 3 s at the top; options move and lengthen it', () => {
    const spy = jest.spyOn(Toast, 'show');
    successToast('تم', 'a');
    warningToast('', 'b', { position: 'bottom', duration: 5000 });
    expect(spy.mock.calls[0]?.[0]).toMatchObject({ type: 'success', position: 'top', visibilityTime: 3000 });
    expect(spy.mock.calls[1]?.[0]).toMatchObject({
      type: 'warning',
      position: 'bottom',
      visibilityTime: 5000,
    });
    spy.mockRestore();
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

    expect(await screen.findByText('الثاني')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    await expect(second).resolves.toBe('cancel');
  });

  test('dismissAll closes the open and the queued dialogs; the next one shows at once', async () => {
    mountRoot();
    let open!: Promise<string | null>;
    let queued!: Promise<string | null>;
    act(() => {
      open = showDialog(request);
      queued = showDialog({ ...request, title: 'الثاني' });
    });
    act(() => dismissAll());
    await expect(open).resolves.toBeNull();
    await expect(queued).resolves.toBeNull();

    act(() => {
      void showDialog({ ...request, title: 'الحساب موقوف' });
    });
    expect(await screen.findByText('الحساب موقوف')).toBeTruthy();
    expect(screen.queryByText('الثاني')).toBeNull();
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
});
