/*
 * Renders the accounts screen over a real FinanceCubit and a fake repository, and checks what the
 * driver sees and what is sent. Each test goes through show, which fills the fake, builds the
 * cubit, renders the view and waits for the first load; presses, typing, scrolls and layout events
 * then act on the screen. The groups follow the screen from the balance card down to the payout
 * sheet and the earnings chart. Toasts.show is replaced for each test, so messages are read from
 * its recorded calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Toasts } from '../../../core/utils/toasts';

import { BroadcastStream } from '../../../core/services/BroadcastStream';
import { ServerClock } from '../../../core/time/serverClock';
import type { RealtimeService } from '../../../core/services/RealtimeService';
import { AppColors } from '../../../core/theming/AppColors';
import { ltr } from '../../../core/theming/bidi';
import type { FinanceEligibility } from '../data/FinanceEligibility';
import { FinanceLedgerPage } from '../data/FinanceLedgerPage';
import { FinanceRepo } from '../data/FinanceRepo';
import { FinanceSummary } from '../data/FinanceSummary';
import { FinanceCubit } from './FinanceCubit';
import { FinanceView } from './FinanceView';

// As on the phone (forced right to left) and on the web (dir="rtl").
jest.mock('../../../core/theming/layoutDirection', () => ({ isRtlLayout: () => true }));

/**
 * Taken from the theme, so the tests check which role a colour plays and not its exact value.
 */
const GREEN = AppColors.successToast;
const ORANGE = AppColors.warningToast;
const RED = AppColors.errorToast;
const ACCENT = AppColors.primary;

/**
 * The answers are plain fields read at call time, so a test can change summaryJson after the first
 * load and the next refresh sees the new one.
 */
class FakeRepo extends FinanceRepo {
  summaryJson: Record<string, unknown> = {};
  entries: object[] = [];
  hasNextPage = false;
  failSummary: unknown = undefined;
  failPayout: unknown = undefined;
  ledgerCalls: number[] = [];
  holdPages = false;
  payouts: string[][] = [];

  async getSummary() {
    if (this.failSummary !== undefined) throw this.failSummary;
    return FinanceSummary.fromJson(this.summaryJson);
  }
  getLedger(n: number) {
    this.ledgerCalls.push(n);
    // Never settles, which keeps the screen in its "loading more" state for as long as the test
    // looks at it.
    if (this.holdPages && n > 1) return new Promise<FinanceLedgerPage>(() => {});
    return Promise.resolve(
      FinanceLedgerPage.fromJson({
        data: n === 1 ? this.entries : [],
        pageNumber: n,
        hasNextPage: this.hasNextPage,
      }),
    );
  }
  async getEligibility(): Promise<FinanceEligibility> {
    throw new Error('not used');
  }
  async updatePayoutAccount(...args: string[]) {
    this.payouts.push(args);
    if (this.failPayout !== undefined) throw this.failPayout;
  }
}

/**
 * `more` is laid over the fake after summaryJson and can set its other fields, such as entries or
 * failures. The returned repo is the same object the cubit uses, so changes to it take effect on
 * the next call.
 */
async function show(
  summaryJson: object,
  more: Partial<FakeRepo> = {},
  openCollection?: () => Promise<unknown>,
) {
  const repo = Object.assign(new FakeRepo(), { summaryJson }, more);
  const hub = { financeUpdatedStream: new BroadcastStream<number>() } as Pick<
    RealtimeService,
    'financeUpdatedStream'
  >;
  const cubit = new FinanceCubit(repo, hub);
  render(<FinanceView cubit={cubit} openCollection={openCollection} />);
  // Lets the first load's promises settle and the view render the result; without it the tests
  // would look at the loading state.
  await act(async () => {});
  return { repo, cubit };
}

/**
 * Title and message of each toast raised so far in this test, in order.
 */
const toasts = () => (Toasts.show as jest.Mock).mock.calls.map(([o]) => [o.title, o.message]);

beforeEach(() => {
  // Spied afresh for each test and restored after it, so the recorded calls do not carry over. The
  // empty body keeps a real toast from being raised.
  jest.spyOn(Toasts, 'show').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('balance card', () => {
  // The columns are balance, flags, text, text colour and button colour, where undefined means
  // there is no transfer button. The text colour follows the sign of the balance, while the button
  // turns orange once the account is near its limit or collection is locked. -37.6 reads as 38,
  // but -0.3 keeps its two decimals as 0.30.
  test.each([
    [-37.6, {}, 'عليك للشركة 38 ج.م', ORANGE, ACCENT],
    [-37.6, { isNearLimit: true }, 'عليك للشركة 38 ج.م', ORANGE, ORANGE],
    [-10, { collectionLocked: true }, 'عليك للشركة 10 ج.م', ORANGE, ORANGE],
    [0, {}, 'حسابك متصفّي', ACCENT, undefined],
    [120.4, {}, 'ليك عند الشركة 120 ج.م', GREEN, undefined],
    // Zero once rounded to piastres is settled: no "0 ج.م" owed and no transfer for nothing.
    [0.1 + 0.2 - 0.3, {}, 'حسابك متصفّي', ACCENT, undefined],
    [-0.004, { isNearLimit: true }, 'حسابك متصفّي', ACCENT, undefined],
    [-0, {}, 'حسابك متصفّي', ACCENT, undefined],
    // A few piastres are still owed: they show, rather than "0 ج.م".
    [-0.3, {}, 'عليك للشركة 0.30 ج.م', ORANGE, ACCENT],
    // Beyond any real amount: the fall-back, never "Infinity ج.م".
    [-1.7e308, {}, 'حسابك متصفّي', ACCENT, undefined],
  ])('balance %p %j reads %p', async (balance, flags, text, color, buttonColor) => {
    await show({ balance, ...flags });
    expect(screen.getByTestId('finance-balance-text')).toHaveTextContent(text);
    expect(screen.getByTestId('finance-balance-text')).toHaveStyle({ color });
    // queryByTestId returns null for a missing button, where getByTestId would throw.
    if (buttonColor === undefined) expect(screen.queryByTestId('finance-transfer-button')).toBeNull();
    else expect(screen.getByTestId('finance-transfer-button')).toHaveStyle({ backgroundColor: buttonColor });
  });

  test('a stopped account says so in red', async () => {
    await show({ balance: -5, collectionLocked: true });
    expect(screen.getByText('استقبال الرحلات متوقف لحد ما تحويل المستحقات يتأكد.')).toHaveStyle({
      color: RED,
    });
  });

  test('returning from the dues screen refreshes the accounts', async () => {
    let close!: () => void;
    // The promise stands for the time spent on the dues screen; calling `close` is the return from
    // it.
    const { repo } = await show({ balance: -50 }, {}, () => new Promise<void>((r) => (close = r)));
    fireEvent.press(screen.getByTestId('finance-transfer-button'));
    repo.summaryJson = { balance: 0 };
    // The new balance is already there to be read, but the old text must stay until the driver
    // comes back, so the refresh belongs to the return and not to the press.
    expect(screen.queryByText('حسابك متصفّي')).toBeNull();
    await act(async () => close());
    expect(screen.getByText('حسابك متصفّي')).toBeOnTheScreen();
  });
});

describe('limit card', () => {
  test('no limit hides the card', async () => {
    // A limit of 0 counts as no limit, even though a used percentage was sent.
    await show({ cashLimit: 0, limitUsedPercent: 50 });
    expect(screen.queryByTestId('finance-limit-card')).toBeNull();
  });

  // The fill is held between 0 and 100: 130 becomes 100 and -5 becomes 0. The colour comes from
  // the flags and not from the percentage, which is why 45 is orange here.
  test.each([
    [130, { isLocked: true }, 100, RED],
    [45, { isNearLimit: true }, 45, ORANGE],
    [-5, {}, 0, GREEN],
  ])('%p %% used %j fills %p %% of the bar', async (used, flags, now, color) => {
    await show({ cashLimit: 500, limitUsedPercent: used, ...flags });
    expect(screen.getByText('الحد المسموح 500 ج.م')).toBeOnTheScreen();
    const bar = screen.getByTestId('finance-limit-bar');
    expect(bar.props.accessibilityValue.now).toBe(now);
    // The test renderer does no layout, so the bar's width has to be supplied by hand before the
    // fill is checked.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 300, height: 10 } } });
    expect(screen.getByTestId('finance-limit-bar-fill')).toHaveStyle({ backgroundColor: color });
  });
});

describe('statistics and payout card', () => {
  test('the grid follows the chosen range; "الكل" shows the all-time figures', async () => {
    await show({ week: { trips: 4, grossFare: 99.6 }, allTime: { trips: 321, driverNet: 1500 } });
    // A function, so the grid is looked up again after the range changes.
    const grid = () => within(screen.getByTestId('finance-stats-grid'));
    // No range was pressed yet: "week" is the initial one, so its 4 trips show first, and 99.6
    // reads as 100.
    expect(grid().getByText('4')).toBeOnTheScreen();
    expect(grid().getByText('100 ج.م')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('الكل'));
    expect(grid().getByText('321')).toBeOnTheScreen();
    expect(grid().getByText('1500 ج.م')).toBeOnTheScreen();
    expect(screen.getByTestId('finance-range-all')).toBeSelected();
  });

  // The second case has a method the screen does not know: it gets the "not set" label while the
  // account still shows. In the third, an account of spaces counts as none, whatever the method.
  test.each([
    [
      { payoutMethod: 'MobileWallet', payoutAccount: '01012345678', payoutAccountName: 'Ali' },
      ['محفظة موبايل', '01012345678', 'Ali'],
    ],
    [{ payoutMethod: 'Bank', payoutAccount: 'x@instapay' }, ['غير محدد', 'x@instapay']],
    [{ payoutMethod: 'InstaPay', payoutAccount: '   ' }, ['لم تحدد حساب استلام']],
  ])('payout %j shows %j', async (json, texts) => {
    await show(json);
    const card = within(screen.getByTestId('finance-payout-card'));
    for (const t of texts) expect(card.getByText(t)).toBeOnTheScreen();
  });
});

describe('ledger', () => {
  // Entry 1 has all the trip fields, 2 lacks the fare and payment method, 3 is a zero payout with
  // a reference, and 4 has a type without a label of its own.
  const entries = [
    {
      id: 1,
      type: 'TripCashCommission',
      amount: -12.4,
      tripFare: 62,
      commissionAmount: 12.4,
      driverNet: 49.6,
      tripPaymentMethod: 'VISA',
      createdAt: '2025-03-07T09:05:00',
    },
    { id: 2, type: 'TripCardEarning', amount: 30, commissionAmount: 5, driverNet: 30 },
    { id: 3, type: 'Payout', amount: 0, reference: 'TRX-77' },
    { id: 4, type: 'Bonus', amount: 5, reference: 'ignored' },
  ];

  test('tiles show labels, signed amounts, dates, the fare line, the payment pill and references', async () => {
    await show({}, { entries });
    const tile = (id: number) => within(screen.getByTestId(`finance-ledger-${id}`));
    expect(tile(1).getByText('عمولة رحلة كاش')).toBeOnTheScreen();
    // The sign and digits are wrapped by ltr so that the minus keeps its side of the number inside
    // right-to-left text.
    expect(screen.getByTestId('finance-ledger-amount-1')).toHaveTextContent(`${ltr('-12')} ج.م`);
    expect(screen.getByTestId('finance-ledger-amount-1')).toHaveStyle({ color: ORANGE });
    expect(tile(1).getByText('2025/03/07  09:05')).toBeOnTheScreen();
    // Each figure is rounded by itself: 62, 12.4 and 49.6 read as 62, 12 and 50, which still add
    // up.
    expect(tile(1).getByText('الأجرة 62 ج.م − عمولة 12 ج.م = صافي 50 ج.م')).toBeOnTheScreen();
    expect(tile(1).getByText('فيزا')).toBeOnTheScreen();

    // Commission and net alone are not enough for the fare line; without tripFare it is left out.
    expect(tile(2).queryByText(/الأجرة/)).toBeNull();
    // A missing payment method must not be shown as cash.
    expect(tile(2).queryByText('نقدي')).toBeNull();
    expect(screen.getByTestId('finance-ledger-amount-2')).toHaveStyle({ color: GREEN });

    expect(tile(3).getByText('تحويل ليك')).toBeOnTheScreen();
    expect(screen.getByTestId('finance-ledger-amount-3')).toHaveTextContent('0 ج.م');
    expect(tile(3).getByText('المرجع: TRX-77')).toBeOnTheScreen();

    // An unknown type is shown by its raw name, and its reference is not printed.
    expect(tile(4).getByText('Bonus')).toBeOnTheScreen();
    expect(tile(4).queryByText(/المرجع/)).toBeNull();
  });

  // The sign and colour are chosen after rounding. -0.004 comes to 0.00, so it reads as a plain 0
  // in the neutral colour, while 0.3 and -0.3 keep their sign and two decimals. The huge amount
  // falls back to 0 as on the balance card.
  test.each([
    [0.1 + 0.2 - 0.3, '0 ج.م', ACCENT],
    [-0.004, '0 ج.م', ACCENT],
    [-0, '0 ج.م', ACCENT],
    [-1.7e308, '0 ج.م', ACCENT],
    [0.3, `${ltr('+0.30')} ج.م`, GREEN],
    [-0.3, `${ltr('-0.30')} ج.م`, ORANGE],
  ])(
    'an entry of %p reads %p with no sign or colour of debt when it rounds to nothing',
    async (amount, text, color) => {
      await show({}, { entries: [{ id: 9, type: 'Adjustment', amount }] });
      const tile = screen.getByTestId('finance-ledger-amount-9');
      expect(tile).toHaveTextContent(text);
      expect(tile).toHaveStyle({ color });
    },
  );

  test('an empty ledger shows its hint', async () => {
    await show({});
    expect(screen.getByText('لسه مفيش معاملات')).toBeOnTheScreen();
  });

  test('scrolling into the last 260 px asks for the next page once while it loads', async () => {
    const { repo } = await show({}, { entries, hasNextPage: true, holdPages: true });
    // The distance left is 2000 - 700 - y, so the 260 px mark lies at y = 1040: 1000 is still
    // short of it and 1100 is past it.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('finance-list'), {
        nativeEvent: {
          contentOffset: { y, x: 0 },
          contentSize: { height: 2000, width: 375 },
          layoutMeasurement: { height: 700, width: 375 },
        },
      });
    scrollTo(1000); // 300 px left
    expect(repo.ledgerCalls).toEqual([1]);
    scrollTo(1100); // 200 px left
    // 50 px are left now, but page 2 has not answered, so no second request may follow.
    scrollTo(1250);
    await act(async () => {});
    expect(repo.ledgerCalls).toEqual([1, 2]);
    expect(screen.getByTestId('finance-loading-more')).toBeOnTheScreen();
  });
});

describe('screen states', () => {
  test('a failed first load shows only its hint and the message', async () => {
    // The ledger itself answers here. One failed half is enough for the cubit to report an error,
    // so the list stays hidden.
    await show({}, { failSummary: 'السيرفر واقع' });
    expect(screen.getByText('تعذّر تحميل الحسابات')).toBeOnTheScreen();
    expect(screen.queryByTestId('finance-list')).toBeNull();
    expect(toasts()).toEqual([['حدث خطأ', 'السيرفر واقع']]);
  });
});

describe('payout sheet', () => {
  // Opens the sheet through its edit button after the first load, so it starts from the payout
  // details in summaryJson.
  async function openSheet(summaryJson: Record<string, unknown> = {}, more: Partial<FakeRepo> = {}) {
    const ctx = await show(summaryJson, more);
    fireEvent.press(screen.getByTestId('finance-payout-edit'));
    return ctx;
  }

  test('every text of the sheet, its method chips included, keeps its size whatever the device text size', async () => {
    await openSheet({ payoutMethod: 'InstaPay' });
    const sheet = screen.getByTestId('payout-sheet');
    // Collects each text that has a visible character and keeps those that do not switch font
    // scaling off, since React Native scales text by default. Comparing the leftovers with an
    // empty list makes a failure name the texts concerned.
    const scaling = within(sheet)
      .getAllByText(/\S/)
      .filter((t) => t.props.allowFontScaling !== false)
      .map((t) => t.props.children);
    expect(scaling).toEqual([]);
    // Makes sure the method chips were among the texts just checked, so the empty list covers them
    // too.
    for (const label of ['انستاباي', 'محفظة موبايل'])
      expect(within(sheet).getByText(label)).toBeOnTheScreen();
    expect(screen.getByTestId('payout-method-InstaPay')).toBeChecked();
    expect(screen.getByTestId('payout-method-MobileWallet')).not.toBeChecked();
  });

  test('opens on the stored account and method', async () => {
    await openSheet({ payoutMethod: 'MobileWallet', payoutAccount: '01012345678', payoutAccountName: 'Ali' });
    expect(screen.getByTestId('payout-account').props.value).toBe('01012345678');
    expect(screen.getByTestId('payout-name').props.value).toBe('Ali');
    // The password is not part of the summary, so the driver has to type it for each change.
    expect(screen.getByTestId('payout-password').props.value).toBe('');
    expect(screen.getByLabelText('رقم موبايل 11 رقم')).toBeOnTheScreen();
  });

  // The first number has 10 digits, one short of the 11 a wallet needs. The other two lack a
  // password and a real name: a name of spaces alone counts as empty.
  test.each([
    ['MobileWallet', '0101234567', 'Ali', 'pw', ['راجع الرقم', 'المحفظة لازم تكون رقم موبايل 11 رقم']],
    ['MobileWallet', '01012345678', 'Ali', '', ['راجع البيانات', 'كل البيانات مطلوبة']],
    ['InstaPay', 'ali@instapay', '   ', 'pw', ['راجع البيانات', 'كل البيانات مطلوبة']],
  ])('%s %p / %p / %p is refused', async (method, account, name, password, toast) => {
    const { repo } = await openSheet({ payoutMethod: 'InstaPay' });
    fireEvent.press(screen.getByTestId(`payout-method-${method}`));
    fireEvent.changeText(screen.getByTestId('payout-account'), account);
    fireEvent.changeText(screen.getByTestId('payout-name'), name);
    fireEvent.changeText(screen.getByTestId('payout-password'), password);
    fireEvent.press(screen.getByTestId('payout-save'));
    // Gives a save that should not have started time to reach the repository before the empty list
    // is checked.
    await act(async () => {});
    expect(toasts()).toEqual([toast]);
    expect(repo.payouts).toEqual([]);
    expect(screen.getByTestId('payout-sheet')).toBeOnTheScreen();
  });

  test('a saved account is sent trimmed with the password as typed, then the sheet closes', async () => {
    const { repo } = await openSheet();
    // The account has to be a mobile number for this method; the spaces typed around it below must
    // be trimmed before that check, or the length would be wrong.
    fireEvent.press(screen.getByTestId('payout-method-MobileWallet'));
    fireEvent.changeText(screen.getByTestId('payout-account'), ' 01012345678 ');
    fireEvent.changeText(screen.getByTestId('payout-name'), ' Ali Hassan ');
    fireEvent.changeText(screen.getByTestId('payout-password'), ' pw ');
    // Set before saving because the cubit reads the summary again right after the update, and the
    // payout card shows what that read returns.
    repo.summaryJson = { payoutMethod: 'MobileWallet', payoutAccount: '01012345678' };
    fireEvent.press(screen.getByTestId('payout-save'));
    await act(async () => {});
    // Account and name lose their outer spaces. The password keeps its own, since they may be part
    // of it.
    expect(repo.payouts).toEqual([['MobileWallet', '01012345678', 'Ali Hassan', ' pw ']]);
    expect(screen.queryByTestId('payout-sheet')).toBeNull();
    // Raised on the sheet's layer while it was open, then moved to the screen's for the rest of its time.
    expect(toasts()).toEqual([
      ['تم', 'تم حفظ حساب الاستلام'],
      ['تم', 'تم حفظ حساب الاستلام'],
    ]);
    const [first, moved] = (Toasts.show as jest.Mock).mock.calls.map(([o]) => o.duration as number);
    // The second toast gets the time that was left of the first, so its duration may be equal but
    // not longer.
    expect(moved).toBeLessThanOrEqual(first!);
    expect(within(screen.getByTestId('finance-payout-card')).getByText('01012345678')).toBeOnTheScreen();
  });

  test('a refused update keeps the sheet and its input open', async () => {
    await openSheet({}, { failPayout: 'كلمة المرور غلط' });
    fireEvent.changeText(screen.getByTestId('payout-account'), 'ali@instapay');
    fireEvent.changeText(screen.getByTestId('payout-name'), 'Ali');
    fireEvent.changeText(screen.getByTestId('payout-password'), 'pw');
    fireEvent.press(screen.getByTestId('payout-save'));
    await act(async () => {});
    expect(screen.getByTestId('payout-sheet')).toBeOnTheScreen();
    // The input stays so the driver can correct one field without typing the rest again.
    expect(screen.getByTestId('payout-account').props.value).toBe('ali@instapay');
    // One toast, not two: the sheet stays open, so the message is not moved to the screen's layer.
    expect(toasts()).toEqual([['حدث خطأ', 'كلمة المرور غلط']]);
  });
});

describe('earnings chart', () => {
  // Monday 4 January 2027, 13:45 in Cairo.
  const NOW = Date.parse('2027-01-04T11:45:00Z');
  // The amount equals the net, as for a card trip without other bookings, and each id gets its own
  // tripId, so every call counts as a separate trip.
  const trip = (id: number, driverNet: number, createdAt: string) => ({
    id,
    type: 'TripCardEarning',
    amount: driverNet,
    tripId: `t${id}`,
    driverNet,
    createdAt,
  });
  // Fixes "now", because the chart works out its days and weeks from ServerClock; the call without
  // a function afterwards ends the override for other tests.
  beforeEach(() => ServerClock.setDeviceClockForTests(() => NOW));
  afterEach(() => ServerClock.setDeviceClockForTests());

  // The entries agree with the summary: 50 + 30 = 80 for today, and 80 + 30 = 110 for the week
  // with Saturday's trip.
  test('today sits at the right-hand end; a tap shows the day its trips and net', async () => {
    await show(
      { today: { trips: 2, driverNet: 80 }, week: { trips: 3, driverNet: 110 } },
      {
        entries: [
          trip(3, 50, '2027-01-04T09:00:00Z'),
          trip(2, 30, '2027-01-04T08:00:00Z'),
          trip(1, 30, '2027-01-02T08:00:00Z'),
        ],
      },
    );
    // Right to left: the first column in the row (rightmost) is today.
    const columns = within(screen.getByTestId('earnings-chart')).getAllByRole('button');
    expect(columns[0]).toHaveTextContent('النهارده');
    // Six days before Monday 4 January is Tuesday 29 December, the oldest day shown.
    expect(columns[6]).toHaveTextContent('التلات');
    expect(screen.getByTestId('earnings-chart-total')).toHaveTextContent('صافي آخر 7 أيام: 110 ج.م');
    // The ids count from the oldest day, 0, to today, 6, the opposite of the order in the row. Bar
    // 4 is therefore two days back, Saturday 2 January.
    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(screen.getByTestId('earnings-chart-detail')).toHaveTextContent(
      'السبت 2027/01/02: 1 رحلة · صافي 30 ج.م',
    );
    // In the weeks view bar 3 is the current week. It begins on Saturday 2 January, so all three
    // trips fall in it.
    fireEvent.press(screen.getByTestId('earnings-span-weeks'));
    fireEvent.press(screen.getByTestId('earnings-bar-3'));
    expect(screen.getByTestId('earnings-chart-detail')).toHaveTextContent(
      'الأسبوع ده: 3 رحلات · صافي 110 ج.م',
    );
    // The week before begins on 26 December. The ledger has no further page, so it is known to be
    // empty and reads as 0 trips.
    fireEvent.press(screen.getByTestId('earnings-bar-2'));
    expect(screen.getByTestId('earnings-chart-detail')).toHaveTextContent('أسبوع 26/12: 0 رحلة · صافي 0 ج.م');
  });

  // Supplies the chart's size, since no layout runs in tests and the bars are placed from the
  // measured width.
  const laidOut = (width: number) =>
    fireEvent(screen.getByTestId('earnings-chart-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
  // Merges a style given as a list or nested lists into one object, so single values can be
  // compared.
  const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

  test('bars are drawn to scale, oldest at the left, the tallest labelled', async () => {
    await show(
      { today: { trips: 2, driverNet: 80 } },
      {
        entries: [
          trip(3, 50, '2027-01-04T09:00:00Z'),
          trip(2, 30, '2027-01-04T08:00:00Z'),
          trip(1, 20, '2027-01-02T08:00:00Z'),
        ],
      },
    );
    laidOut(280);
    // 7 slots of 40: a bar 22.4 wide centred in its slot, oldest at the left; today's 80 fills the plot's 110.
    expect(style('earnings-chart-bar-6')).toMatchObject({ left: 6 * 40 + 8.8, height: 110 });
    // Heights are in proportion to the tallest bar: 20 of 80 gives a quarter of 110, which is
    // 27.5. The comparison allows for floating-point error.
    expect(style('earnings-chart-bar-4').height).toBeCloseTo((20 * 110) / 80, 9);
    expect(screen.getByTestId('earnings-chart-amount-6')).toHaveTextContent('80');
    expect(screen.getByTestId('earnings-chart-amount-4')).toHaveTextContent('20');
    // A day with nothing carries no figure.
    expect(screen.queryByTestId('earnings-chart-amount-5')).toBeNull();
  });

  test('a week without trips says so and offers no bars to tap', async () => {
    // hasNextPage is false by default in the fake, so the ledger is complete and the days are
    // truly empty, not waiting to be loaded.
    await show({});
    expect(screen.getByTestId('earnings-chart-empty')).toHaveTextContent('مفيش رحلات في آخر 7 أيام');
    expect(screen.getByTestId('earnings-bar-6')).toBeDisabled();
    expect(screen.queryByTestId('earnings-chart-detail')).toBeNull();
  });

  // Later pages of the fake are empty yet still promise another, so the missing days never arrive
  // and paging would go on for ever without a limit.
  test('older days not yet loaded page the ledger back, a bounded number of pages', async () => {
    const { repo } = await show(
      { today: { trips: 1, driverNet: 10 } },
      { entries: [trip(1, 10, '2027-01-04T09:00:00Z')], hasNextPage: true },
    );
    // Gives the chain of page reads, each started after the one before, more time to run to its
    // end.
    await act(async () => {});
    // The first load's page and nine more, each asked for once and in order.
    expect(repo.ledgerCalls).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    fireEvent.press(screen.getByTestId('earnings-bar-5'));
    // Sunday 3 January lies before the oldest loaded entry, so it says "not loaded yet"; showing 0
    // would claim that the day had no trips.
    expect(screen.getByTestId('earnings-chart-detail')).toHaveTextContent('الأحد 2027/01/03: لسه ما اتحمّلش');
    // Drawn as a dashed outline, with no figure, until its page arrives.
    laidOut(280);
    expect(style('earnings-chart-bar-5')).toMatchObject({ borderStyle: 'dashed', height: 23 });
    expect(screen.queryByTestId('earnings-chart-amount-5')).toBeNull();
  });
});
