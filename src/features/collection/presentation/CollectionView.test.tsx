/*
 * Renders the dues screen with a real `CollectionCubit` over a fake repository, so a test drives
 * the path from backend JSON through state to text, toasts and requests. `setup` holds the JSON
 * that the next read will parse; a test changes it and then refreshes to play a backend change.
 * Dialog answers come from a presenter installed by the test, and toasts are read back from a spy.
 * The presenter and the spies are global to the module, so they are put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Toasts } from '../../../core/utils/toasts';

import { BroadcastStream } from '../../../core/services/BroadcastStream';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { AppColors } from '../../../core/theming/AppColors';
import { type DialogRequest, setDialogPresenter } from '../../../core/utils/dialogs';
import type { CollectionRepo } from '../data/CollectionRepo';
import { CollectionRequest } from '../data/CollectionRequest';
import { CreatedCollectionRequest } from '../data/CreatedCollectionRequest';
import { MyCollection } from '../data/MyCollection';
import { countdownText } from './collectionFormat';
import { CollectionCubit } from './CollectionCubit';
import { COLLECTION_REDRAW_MS, CollectionView } from './CollectionView';

// The native clipboard is replaced, so copies can be read from the mock's calls.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const VODAFONE = {
  id: 1,
  provider: 'VodafoneCash',
  providerLabel: 'فودافون كاش',
  phoneNumber: '01000000001',
  isOnline: true,
};
const INSTAPAY = {
  id: 2,
  provider: 'InstaPay',
  providerLabel: 'انستاباي',
  phoneNumber: 'pelto@instapay',
  isOnline: false,
};

/**
 * Every cubit made by `setup` is kept here so that `afterEach` can close it, even when the test
 * failed halfway.
 */
const cubits: CollectionCubit[] = [];

/**
 * Builds one screen's world around `json`. The returned functions change what the fake backend
 * does from then on, while `sent` and `cancels` collect what reached it.
 */
function setup(json: object) {
  let current = json;
  const sent: unknown[][] = [];
  const cancels: number[] = [];
  let holdCancel = false;
  const repo = {
    // Parses `current` afresh on each read, so JSON set through `answer` shows only after the next
    // load or refresh. Malformed JSON throws inside the async function and so becomes a failed
    // read.
    getMine: async () => MyCollection.fromJson(current),
    createRequest: async (...args: unknown[]) => {
      sent.push(args);
      // The created report comes with no backend message, so the success toast expected after a
      // submit is the app's own text.
      return new CreatedCollectionRequest(
        CollectionRequest.fromJson({ id: 99, status: 'Pending' }),
        undefined,
      );
    },
    cancelRequest: (id: number) => {
      cancels.push(id);
      // When held, the promise never settles, which freezes the cubit in its submitting state for
      // as long as the test needs it.
      return holdCancel ? new Promise<void>(() => {}) : Promise.resolve();
    },
  } as unknown as CollectionRepo;
  // The cubit's second argument needs just this one stream, so a bare object can stand for the
  // realtime service.
  const hub = { financeUpdatedStream: new BroadcastStream<number>() } as Pick<
    RealtimeService,
    'financeUpdatedStream'
  >;
  const cubit = new CollectionCubit(repo, hub);
  cubits.push(cubit);
  return {
    cubit,
    sent,
    cancels,
    holdCancels: () => (holdCancel = true),
    answer: (next: object) => (current = next),
    async show() {
      // The load is started but not awaited, so the screen first renders without a status. The
      // empty async `act` then lets the read finish and the result render.
      void cubit.load();
      render(<CollectionView cubit={cubit} />);
      await act(async () => {});
    },
  };
}

/**
 * Title and message of each toast so far, in the order shown; comparing the full list also catches
 * a toast that came twice.
 */
const toasts = () => (Toasts.show as jest.Mock).mock.calls.map(([o]) => [o.title, o.message]);
const due = () => screen.getByTestId('collection-due-text');

beforeEach(() => {
  jest.spyOn(Toasts, 'show').mockImplementation(() => {});
  // The clipboard mock is made once for the module, so its calls must be cleared or one test would
  // see another's copies. `mockClear` keeps the implementation.
  (Clipboard.setStringAsync as jest.Mock).mockClear();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing back its cubits, so none is closed again after the
  // next test.
  for (const c of cubits.splice(0)) await c.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The presenter outlives a render; left in place, it would answer dialogs opened by a later
  // test.
  setDialogPresenter(null);
});

describe('countdown text', () => {
  const now = Date.UTC(2025, 2, 7, 20, 0, 0);
  // Minutes are rounded down, so 59 seconds read as 0 minutes, and an exact 2 hours leaves the
  // minutes out. One millisecond past the deadline the text is gone.
  test.each([
    [45 * 60_000, ' (فاضل 45 دقيقة)'],
    [2 * 3_600_000, ' (فاضل 2 ساعة)'],
    [2 * 3_600_000 + 5 * 60_000, ' (فاضل 2 ساعة و 5 دقيقة)'],
    [59_000, ' (فاضل 0 دقيقة)'],
    [-1, ''],
  ])('%p ms left reads %p', (left, text) => expect(countdownText(new Date(now + left), now)).toBe(text));

  test('no deadline reads empty', () => expect(countdownText(undefined, now)).toBe(''));
});

describe('due card', () => {
  // The locked case also sets `mustPay` and `inWindow`, which shows that the lock wins over both.
  // The second case gives no `noticeHour`, so its text starts at the default 20, "8 at night", and
  // its `deadlineHour` 0 reads as 12 at night.
  test.each([
    [
      'locked',
      { isLocked: true, mustPay: true, inWindow: true, owedToCompany: 150 },
      'استقبال الرحلات متوقف لأن ميعاد التحصيل عدّى. أول ما تحويلك يتأكد الحساب هيتفتح لوحده.',
      AppColors.errorToast,
    ],
    [
      'must pay outside the window',
      { mustPay: true, owedToCompany: 150.5, deadlineHour: 0 },
      'التحصيل كل يوم من الساعة 8 بالليل لحد 12 بالليل. تقدر تحوّل من دلوقتي.',
      AppColors.warningToast,
    ],
    [
      'below tolerance',
      { owedToCompany: 12, tolerance: 50 },
      'المبلغ أقل من 50 ج.م، مش مطلوب تحوّله النهارده.',
      AppColors.successToast,
    ],
    [
      'collection off with a debt above the tolerance',
      { enabled: false, mustPay: false, owedToCompany: 150.5, tolerance: 50 },
      'عليك للشركة 150.50 ج.م.',
      AppColors.successToast,
    ],
    ['nothing owed', { owedToCompany: 0 }, 'مفيش عليك مستحقات للشركة.', AppColors.successToast],
  ])('%s', async (_, json, text, color) => {
    // The case is spread last so that its own `enabled: false` can override the default.
    await setup({ enabled: true, ...json }).show();
    expect(due()).toHaveTextContent(text);
    expect(screen.getByTestId('collection-owed')).toHaveStyle({ color });
    // The border is the amount's colour with `99` appended as the alpha pair, 153 of 255 or 60 %
    // opaque.
    expect(screen.getByTestId('collection-due-card')).toHaveStyle({ borderColor: `${color}99` });
  });

  test('in the window the countdown runs on the backend clock and moves with the 30 s redraw', async () => {
    // Timers and `Date` are faked, but the listed queue functions stay real so that pending
    // promises can still settle inside `act`.
    jest.useFakeTimers({
      now: new Date('2025-03-07T18:00:00Z'),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'],
    });
    // The backend runs 2 hours ahead of the device, so 2 h 5 min are left, not 4 h 5 min.
    await setup({
      enabled: true,
      mustPay: true,
      inWindow: true,
      owedToCompany: 150,
      noticeHour: 20,
      deadlineHour: 12,
      serverTime: '2025-03-07T20:00:00Z',
      deadlineAt: '2025-03-07T22:05:00Z',
    }).show();
    expect(due()).toHaveTextContent(
      'حوّل قبل الساعة 12 الضهر (فاضل 2 ساعة و 5 دقيقة) علشان استقبال الرحلات ما يتوقفش.',
    );
    // Ten redraws of 30 s make 5 minutes, which takes 2 h 5 min down to exactly 2 h. No new status
    // is read, so the change comes from the clock alone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(COLLECTION_REDRAW_MS * 10);
    });
    expect(due()).toHaveTextContent('حوّل قبل الساعة 12 الضهر (فاضل 2 ساعة) علشان استقبال الرحلات ما يتوقفش.');
  });
});

describe('pending report', () => {
  // Report 7 appears both as `pending` and in `recent`, so the history has a duplicate to leave
  // out. Report 5 has a received amount that differs from the reported one.
  const pending = (status: string, extra: object = {}) => ({
    enabled: true,
    owedToCompany: 100,
    mustPay: true,
    wallets: [VODAFONE],
    pending: { id: 7, status, amount: 100, senderPhone: '01012345678', ...extra },
    recent: [
      { id: 7, status, amount: 100 },
      {
        id: 5,
        status: 'Confirmed',
        amount: 100,
        receivedAmount: 95,
        senderAccount: 'me@instapay',
        createdAt: '2025-03-07T21:05:00',
      },
    ],
  });

  test('"Pending" hides the form and offers a cancel that is disabled while it runs', async () => {
    const ctx = setup(pending('Pending'));
    await ctx.show();
    const card = within(screen.getByTestId('collection-pending-card'));
    expect(card.getByText('في انتظار رسالة الاستلام')).toBeOnTheScreen();
    expect(card.getByText('تحويل 100 ج.م من 01012345678')).toBeOnTheScreen();
    expect(
      card.getByText('هيتأكد تلقائي أول ما رسالة الاستلام توصل للشركة (عادةً خلال دقايق).'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('collection-form')).toBeNull();
    // Must come before the press: the flag is read when `cancelRequest` is called.
    ctx.holdCancels();
    setDialogPresenter(async () => 'yes');
    fireEvent.press(screen.getByTestId('collection-cancel'));
    await act(async () => {});
    expect(ctx.cancels).toEqual([7]);
    expect(screen.getByTestId('collection-cancel')).toBeDisabled();
  });

  // The last case answers yes to a question that has gone stale: the report left the status while
  // the dialog was open, so no cancel may be sent.
  test.each([
    ['"رجوع"', 'no', false, []],
    ['closing the dialog', null, false, []],
    ['"إلغاء الطلب"', 'yes', false, [7]],
    ['"إلغاء الطلب" after the report was confirmed meanwhile', 'yes', true, []],
  ])('cancelling asks first; %s withdraws %j', async (_name, answer, confirmedMeanwhile, cancels) => {
    const ctx = setup(pending('Pending'));
    await ctx.show();
    const asked: DialogRequest[] = [];
    // Set once the presenter is called, so the button must be pressed before `reply` is used.
    // Holding the answer back lets the test look at the moment when the question is open.
    let reply!: (v: string | null) => void;
    setDialogPresenter((r) => {
      asked.push(r);
      return new Promise((res) => (reply = res));
    });
    fireEvent.press(screen.getByTestId('collection-cancel'));
    await act(async () => {});
    expect(asked.map((r) => [r.title, r.actions.map((x) => x.label)])).toEqual([
      ['إلغاء طلب التحويل؟', ['رجوع', 'إلغاء الطلب']],
    ]);
    // Nothing may go out before the answer, whatever that answer turns out to be.
    expect(ctx.cancels).toEqual([]);
    if (confirmedMeanwhile) {
      // The new status has no `pending`, and the refresh puts it in the cubit while the dialog
      // still waits.
      ctx.answer({ enabled: true, recent: [] });
      await act(() => ctx.cubit.refresh());
    }
    await act(async () => reply(answer));
    expect(ctx.cancels).toEqual(cancels);
  });

  // A note on the report replaces the general text; without one the general text shows. The form
  // stays because this status does not block a new transfer.
  test.each([
    [{ note: 'المبلغ ناقص 5 جنيه' }, 'المبلغ ناقص 5 جنيه'],
    [{}, 'الإدارة بتراجع التحويل وهتبلغك.'],
  ])('"NeedsReview" %j shows %p, no cancel, and keeps the form', async (extra, text) => {
    await setup(pending('NeedsReview', extra)).show();
    const card = within(screen.getByTestId('collection-pending-card'));
    expect(card.getByText('بيتراجع من الإدارة')).toHaveStyle({ color: AppColors.warningToast });
    expect(card.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('collection-cancel')).toBeNull();
    expect(screen.getByTestId('collection-form')).toBeOnTheScreen();
  });

  test('history leaves out the pending report and shows the received amount', async () => {
    await setup(pending('Pending')).show();
    expect(screen.queryByTestId('collection-history-7')).toBeNull();
    const tile = within(screen.getByTestId('collection-history-5'));
    // 95 is what was received; the 100 that was reported is not the figure shown.
    expect(tile.getByText('95 ج.م')).toBeOnTheScreen();
    expect(tile.getByText('اتأكد ✅')).toHaveStyle({ color: AppColors.successToast });
    // `createdAt` has no offset, and its 21:05 is shown as written. The sender is the account, as
    // this report has no phone.
    expect(tile.getByText('من me@instapay  •  07/03  21:05')).toBeOnTheScreen();
  });
});

describe('transfer form', () => {
  // 153.8 is owed, so the form asks for 153. `lastSenderName` fills the name field even while that
  // field is hidden.
  const base = { enabled: true, owedToCompany: 153.8, mustPay: true, lastSenderName: 'Ali Hassan' };

  test('no wallets: the note shows and the button is disabled', async () => {
    await setup({ ...base, wallets: [] }).show();
    expect(screen.getByText('مفيش أرقام تحويل متاحة دلوقتي، كلّم الدعم.')).toBeOnTheScreen();
    expect(screen.getByTestId('collection-submit')).toBeDisabled();
  });

  test('collection switched off shows the note and no form', async () => {
    await setup({ ...base, enabled: false, wallets: [VODAFONE] }).show();
    expect(screen.getByText('التحصيل عن طريق المحفظة مش مفعّل حالياً.')).toBeOnTheScreen();
    expect(screen.queryByTestId('collection-form')).toBeNull();
  });

  // The name field exists only for InstaPay, but its value lives in the screen, so switching
  // wallets neither clears it nor keeps it out of the report.
  test('InstaPay shows three fields; back on Vodafone only the phone, and the typed name is still sent', async () => {
    const ctx = setup({ ...base, wallets: [VODAFONE, INSTAPAY] });
    await ctx.show();
    expect(screen.getByTestId('collection-amount')).toHaveTextContent('153 ج.م');
    // No wallet was pressed yet: the first in the list is chosen when the status arrives.
    expect(screen.getByTestId('collection-wallet-1')).toBeChecked();
    expect(screen.queryByTestId('collection-name')).toBeNull();
    expect(screen.getByLabelText('رقم المحفظة أو رقم انستاباي اللي هتحوّل منه (إجباري)')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('collection-wallet-2'));
    expect(screen.getByTestId('collection-address')).toBeOnTheScreen();
    expect(screen.getByLabelText('أو رقم الموبايل المربوط بانستاباي (اختياري)')).toBeOnTheScreen();
    expect(screen.getByTestId('collection-name').props.value).toBe('Ali Hassan');
    expect(screen.getByText('التأكيد على الرقم ده ممكن يتأخر شوية')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('collection-name'), 'Ali H.');

    fireEvent.press(screen.getByTestId('collection-wallet-1'));
    expect(screen.queryByTestId('collection-name')).toBeNull();
    // Arabic-Indic digits and spaces are accepted. The dialog and the report both carry the plain
    // form 01012345678.
    fireEvent.changeText(screen.getByTestId('collection-phone'), '٠١٠ ١٢٣٤ ٥٦٧٨');
    fireEvent.press(screen.getByTestId('collection-submit'));
    await act(async () => {});
    const dialog = within(screen.getByTestId('collection-confirm-dialog'));
    expect(dialog.getByText('حوّلت 153 ج.م من رقم المحفظة أو رقم انستاباي:')).toBeOnTheScreen();
    expect(dialog.getByTestId('collection-confirm-phone')).toHaveTextContent('01012345678');
    fireEvent.press(dialog.getByText('أيوه، أكّد'));
    await act(async () => {});
    // Order of the arguments: wallet id, amount, phone, account, name. The account is undefined
    // because the address was left empty.
    expect(ctx.sent).toEqual([[1, 153, '01012345678', undefined, 'Ali H.']]);
    expect(toasts()).toEqual([['تم', 'في انتظار رسالة الاستلام']]);
  });

  test('"تعديل" in the confirmation sends nothing', async () => {
    const ctx = setup({ ...base, wallets: [VODAFONE] });
    await ctx.show();
    fireEvent.changeText(screen.getByTestId('collection-phone'), '01012345678');
    fireEvent.press(screen.getByTestId('collection-submit'));
    await act(async () => {});
    fireEvent.press(screen.getByText('تعديل'));
    await act(async () => {});
    expect(screen.queryByTestId('collection-confirm-dialog')).toBeNull();
    expect(ctx.sent).toEqual([]);
  });

  // The name 'Al' is refused and 'Ali' passes. The prefilled address 'Me@InstaPay' goes out in
  // lower case, and the empty phone goes as undefined.
  test('a failing check shows its notice and sends nothing; InstaPay needs no confirmation', async () => {
    const ctx = setup({ ...base, wallets: [INSTAPAY], lastSenderAccount: 'Me@InstaPay' });
    await ctx.show();
    fireEvent.changeText(screen.getByTestId('collection-name'), 'Al');
    fireEvent.press(screen.getByTestId('collection-submit'));
    await act(async () => {});
    expect(toasts()).toEqual([['ناقص بيانات', 'اكتب اسمك زي ما بيظهر في انستاباي']]);
    fireEvent.changeText(screen.getByTestId('collection-name'), 'Ali');
    fireEvent.press(screen.getByTestId('collection-submit'));
    await act(async () => {});
    expect(screen.queryByTestId('collection-confirm-dialog')).toBeNull();
    expect(ctx.sent).toEqual([[2, 153, undefined, 'me@instapay', 'Ali']]);
  });

  test('copying a number puts it on the clipboard and confirms', async () => {
    await setup({ ...base, wallets: [VODAFONE, INSTAPAY] }).show();
    fireEvent.press(screen.getByTestId('collection-copy-1'));
    // Only the InstaPay wallet has this label; with two matches `getByLabelText` would throw.
    fireEvent.press(screen.getByLabelText('نسخ العنوان'));
    await act(async () => {});
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls).toEqual([['01000000001'], ['pelto@instapay']]);
    expect(toasts()).toEqual([
      ['اتنسخ', 'رقم فودافون كاش اتنسخ'],
      ['اتنسخ', 'عنوان انستاباي اتنسخ'],
    ]);
  });
});

describe('loading and failure', () => {
  // The cancel gives one success toast. Two failed reads with the same message give one error
  // toast between them, and the good read after them gives none, although `success` is still set
  // in the state.
  test('each message shows when it changes: a later failure does not bring back the confirmation', async () => {
    const ctx = setup({
      enabled: true,
      owedToCompany: 100,
      pending: { id: 7, status: 'Pending', amount: 100 },
    });
    await ctx.show();
    setDialogPresenter(async () => 'yes');
    fireEvent.press(screen.getByTestId('collection-cancel'));
    await act(async () => {});
    // An hour sent as a string makes the parse throw, which is an easy way to fail a read.
    ctx.answer({ noticeHour: '8' });
    await act(() => ctx.cubit.refresh());
    await act(() => ctx.cubit.refresh());
    ctx.answer({ owedToCompany: 0 });
    await act(() => ctx.cubit.refresh());
    expect(ctx.cubit.state.success).toBe('تم إلغاء الطلب');
    expect(toasts()).toEqual([
      ['تم', 'تم إلغاء الطلب'],
      ['حدث خطأ', 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.'],
    ]);
  });

  // With no earlier status to fall back on, the screen has nothing but the retry button to show.
  // Pressing it must start a full load, which reads the JSON set just before.
  test('a failed first read offers a retry that loads again', async () => {
    const ctx = setup({ noticeHour: '8' });
    await ctx.show();
    expect(toasts()).toEqual([['حدث خطأ', 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.']]);
    ctx.answer({ owedToCompany: 0 });
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    await act(async () => {});
    expect(due()).toHaveTextContent('مفيش عليك مستحقات للشركة.');
  });
});
