/*
 * Drives the captain's home screen from the outside: it renders the view over a cubit with fake
 * services, feeds it realtime events and button presses, and checks the visible text, the dialogs,
 * the toasts and the commands sent. The helpers build on one another: mountOnline renders and goes
 * online, acceptedTrip goes on to accept an offer, and the trip tests press the main button from
 * there. Dialogs pass through a presenter that records the request and asks answerDialog for the
 * reply, so a test can change the driver's answer midway. Presses that start async work are
 * followed by a flush before the result is checked. homeMessageOf is also tested alone, as a pure
 * function of two states.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Toasts } from '../../../core/utils/toasts';

import { CacheHelper, PlainKeys } from '../../../core/cache/CacheHelper';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { setDialogPresenter, type DialogRequest } from '../../../core/utils/dialogs';
import { GeoPoint } from '../../../core/geo/GeoPoint';
import { CaptainConnection } from './CaptainConnection';
import { homeMessageOf } from './CaptainHomeView';
import { CaptainHomeState } from './CaptainHomeState';
import { type HomeHarness, makeHomeCubit, sendOffer } from './testing/homeFakes';
import { FakeVerificationRepo, renderHome } from './testing/renderHome';
import { FAR_ARRIVAL_QUESTION } from './widgets/tripPanelRules';
import { NAVIGATION_SCREEN_ROUTE as NAVIGATION_ROUTE } from '../../navigation/screens/NavigationArgs';

// The native map cannot load under jest; the map has tests of its own.
jest.mock('./CaptainMap', () => ({ CaptainMap: () => null }));
// Keeps the real module and overrides isLoaded alone, so code that asks whether a font is loaded
// hears yes without any font being loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * An empty async act lets pending promise callbacks run and React apply the state they set.
 * Without it an assertion after a press would still see the screen from before the command was
 * answered.
 */
const flush = () => act(async () => {});
/** The last trip command sent (status pushes aside). */
const lastCommand = () => harness.realtime.calls.filter((c) => !c.startsWith('status:')).at(-1);
/**
 * Several values are picked to hit a rounding or a fallback: 50 less 12.5 leaves 37.5 to collect,
 * shown as 38; the rating 4.25 shows as 4.3; the phone number has spaces to trim; and the blank
 * pickup address makes the screen fall back to coordinates.
 */
const cashOffer = {
  tripId: 't1',
  price: 50,
  discountAmount: 12.5,
  paymentMethod: 'Cash',
  client: { fullName: 'منى', phoneNumber: ' 01001234567 ', rating: 4.25 },
  startLocation: { lat: 30.04441, lng: 31.2357, address: '  ' },
  endLocation: { lat: 30.1, lng: 31.3, address: 'الزمالك' },
};

/**
 * Replaced before each test, so commands, offers and listeners of one test do not reach the next.
 * The helpers and lastCommand read this variable when they are called.
 */
let harness: HomeHarness;
let dialogs: DialogRequest[];
/**
 * Looked up when a dialog opens, not when the presenter is installed, so a test can reassign it
 * after mounting and affect the dialogs that follow.
 */
let answerDialog: (r: DialogRequest) => Promise<string | null>;

beforeEach(async () => {
  await CacheHelper.init();
  // Stored up front so that going online is not held up by the location question. The test of a
  // declined disclosure removes this key again; init has to come first, since the cache is written
  // here.
  await CacheHelper.setData(PlainKeys.locationDisclosureAccepted, true);
  harness = makeHomeCubit();
  dialogs = [];
  // The fixtures' driver is 700 m from the pickup: the far-arrival question is confirmed unless a
  // test answers otherwise.
  answerDialog = (r) => Promise.resolve(r.title === FAR_ARRIVAL_QUESTION ? 'yes' : null);
});

afterEach(async () => {
  // The presenter is module-wide state and would outlive the test, so it is taken out by hand.
  // Closing the cubit runs inside act because the screen may still be mounted and listening, and
  // restoreAllMocks then puts back the spied methods such as Toasts.show and Linking.openURL.
  setDialogPresenter(null);
  await act(() => harness.cubit.close());
  jest.restoreAllMocks();
});

/** The AppProviders' host replaces any presenter on mount; install ours after rendering. */
function fakeDialogs() {
  setDialogPresenter((r) => {
    // Recorded before it is answered, so a test can inspect a dialog whose answer is still
    // pending.
    dialogs.push(r);
    return answerDialog(r);
  });
}

/**
 * Goes online through the cubit itself, which skips the switch and the readiness check in front of
 * it. The order matters: the presenter goes in after rendering, and the flush lets the work
 * started on mount settle before going online.
 */
async function mountOnline(options: { verification?: FakeVerificationRepo } = {}) {
  const r = renderHome({ harness, ...options });
  fakeDialogs();
  await flush();
  await act(() => harness.cubit.goOnline());
  return r;
}

/**
 * Leaves the screen with the active trip panel at its first stage and accept:<tripId> as the last
 * command. The payload needs a tripId, because the accept button is found by it.
 */
async function acceptedTrip(payload: Record<string, unknown> = cashOffer) {
  await mountOnline();
  act(() => sendOffer(harness.realtime, payload));
  fireEvent.press(screen.getByTestId(`offer-accept-${String(payload.tripId)}`));
  await flush();
}

describe('status card', () => {
  test('a declined disclosure leaves the switch off and does not go online', async () => {
    // Undoes the acceptance stored by beforeEach, so that turning the switch on has to ask.
    await CacheHelper.removeData(PlainKeys.locationDisclosureAccepted);
    renderHome({ harness });
    fakeDialogs();
    answerDialog = () => Promise.resolve('false');
    await flush();
    expect(screen.getByText('أنت غير متصل')).toBeTruthy();
    expect(screen.getByText('فعّل الاتصال لبدء استقبال الرحلات')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('status-switch')));
    expect(dialogs.map((d) => d.title)).toEqual(['استخدام موقعك']);
    // The eligibility lookup belongs to going online, so its absence shows that the refusal
    // stopped the attempt before that, not that a later step failed.
    expect(harness.financeRepo.getEligibility).not.toHaveBeenCalled();
    expect(screen.getByTestId('status-switch')).not.toBeChecked();
  });

  test('connecting replaces the switch with a progress mark; online then off again', async () => {
    let connected: () => void = () => {};
    // The fake asks this function for the outcome of a command. Holding back the connect promise
    // freezes the screen in its connecting state until the test calls connected(); other commands
    // still succeed at once.
    harness.realtime.answer = (c) =>
      c === 'connect' ? new Promise((r) => (connected = r)) : Promise.resolve();
    renderHome({ harness });
    fakeDialogs();
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('status-switch')));
    expect(screen.getByText('جارٍ الاتصال...')).toBeTruthy();
    expect(screen.getByTestId('status-connecting')).toBeTruthy();
    expect(screen.queryByTestId('status-switch')).toBeNull();

    // Resolves the held connect call, and act waits for the states that follow from it.
    await act(async () => connected());
    expect(screen.getByText('أنت متاح لاستقبال الرحلات')).toBeTruthy();
    expect(screen.getByText('جارٍ البحث عن رحلات قريبة...')).toBeTruthy();
    expect(screen.getByTestId('status-switch')).toBeChecked();

    await act(async () => fireEvent.press(screen.getByTestId('status-switch')));
    expect(screen.getByText('أنت غير متصل')).toBeTruthy();
    expect(harness.realtime.calls).toContain('disconnect');
  });

  test('a missing readiness item keeps the driver offline until the readiness screen goes on', async () => {
    let goOn: (() => Promise<void>) | null = null;
    // Stands in for the readiness check: it keeps the goOnline callback instead of running it, as
    // when the driver is sent to fix a missing item. Nothing may connect until that callback is
    // called.
    renderHome({ harness, whenReady: async (goOnline) => void (goOn = goOnline) });
    fakeDialogs();
    await flush();
    await act(async () => fireEvent(screen.getByTestId('status-switch'), 'valueChange', true));
    expect(screen.getByText('أنت غير متصل')).toBeTruthy();
    expect(harness.realtime.calls).not.toContain('connect');
    // Calling the kept callback is what the readiness screen does when the driver goes on; the
    // same callback must still work after whenReady itself has returned.
    await act(async () => goOn!());
    expect(screen.getByText('أنت متاح لاستقبال الرحلات')).toBeTruthy();
  });
});

describe('offers', () => {
  test('cards appear in arrival order, a repeated id adds none, reject removes its card', async () => {
    await mountOnline();
    act(() => {
      sendOffer(harness.realtime, { tripId: 'a', price: 10 });
      sendOffer(harness.realtime, { tripId: 'b', price: 20 });
      // The second offer for trip a carries another price to show which one wins: the card keeps
      // 10, so a repeat neither adds a card nor updates the first.
      sendOffer(harness.realtime, { tripId: 'a', price: 99 });
      sendOffer(harness.realtime, { tripId: 'c', price: 30 });
      sendOffer(harness.realtime, { tripId: '', price: 30 });
    });
    // Queried anew on each call, since the list changes after the rejection. The matches come in
    // tree order, which is what makes this a check of the arrival order.
    const ids = () => screen.getAllByTestId(/^offer-card-/).map((c) => c.props.testID);
    expect(ids()).toEqual(['offer-card-a', 'offer-card-b', 'offer-card-c']);
    expect(screen.getByTestId('offer-price-a').props.children).toBe('10 ج.م');
    fireEvent.press(screen.getByTestId('offer-reject-b'));
    expect(ids()).toEqual(['offer-card-a', 'offer-card-c']);
  });

  test('a cash trip of 50 with 12.5 off shows 50 on the card, 13 and 38 in the discount, 38 in the banner', async () => {
    await mountOnline();
    act(() => sendOffer(harness.realtime, cashOffer));
    const card = within(screen.getByTestId('offer-card-t1'));
    expect(card.getByText('50 ج.م')).toBeTruthy();
    // Discount and cash are rounded separately: 12.5 reads as 13 and 37.5 as 38. The two therefore
    // add up to 51, so one figure must not be worked out from the other rounded one.
    expect(card.getByText('خصم 13 ج.م على حساب الشركة — حصّل 38 ج.م بس، والخصم يتضاف لرصيدك')).toBeTruthy();
    expect(card.getByText('طريقة الدفع: نقدي (حصّل من العميل)')).toBeTruthy();
    expect(card.getByText('4.3 تقييم')).toBeTruthy();
    // The blank address is treated as absent, and the coordinates take its place with four
    // decimals: 30.04441 becomes 30.0444.
    expect(card.getByText('30.0444, 31.2357')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offer-accept-t1'));
    await flush();
    expect(screen.getByText('قيمة الرحلة')).toBeTruthy();
    // The card shows the full price of 50, but once the trip is accepted the banner shows what the
    // driver takes in cash, 37.5 rounded to 38.
    expect(screen.getByTestId('price-banner-amount').props.children).toBe('38 ج.م');
    expect(screen.getByTestId('discount-badge')).toBeTruthy();
  });

  test('a card trip words its discount for the company; a free ride shows only its badge', async () => {
    await mountOnline();
    act(() => {
      // 10.2 appears as 11, so the discount is rounded up and not to the nearest unit, which would
      // give 10. The lower-case payment method also shows that its spelling is matched without
      // regard to case, as other tests send it capitalised.
      sendOffer(harness.realtime, { tripId: 'v', price: 40, discountAmount: 10.2, paymentMethod: 'visa' });
      // The discount of 10 is sent on purpose: being free outranks it, and neither the discount
      // nor the payment badge may appear.
      sendOffer(harness.realtime, { tripId: 'f', price: 40, discountAmount: 10, isFreeRide: true });
    });
    const visa = within(screen.getByTestId('offer-card-v'));
    expect(visa.getByText('خصم 11 ج.م للعميل على حساب الشركة — نصيبك من السعر الكامل')).toBeTruthy();
    expect(visa.getByText('طريقة الدفع: فيزا (دفع إلكتروني)')).toBeTruthy();
    const free = within(screen.getByTestId('offer-card-f'));
    expect(free.getByText('رحلة مجانية على حساب الشركة')).toBeTruthy();
    expect(free.queryByTestId('discount-badge')).toBeNull();
    expect(free.queryByTestId('payment-method-badge')).toBeNull();
  });

  test('while an acceptance runs every card is disabled and shows the progress mark', async () => {
    let accepted: () => void = () => {};
    // Leaves the acceptance pending so that the busy state can be looked at; connecting and the
    // other commands resolve at once, or mountOnline would hang.
    harness.realtime.answer = (c) =>
      c.startsWith('accept') ? new Promise((r) => (accepted = r)) : Promise.resolve();
    await mountOnline();
    act(() => {
      sendOffer(harness.realtime, { tripId: 'a' });
      sendOffer(harness.realtime, { tripId: 'b' });
    });
    fireEvent.press(screen.getByTestId('offer-accept-a'));
    await flush();
    // Both cards are checked although just one was pressed, because the busy flag belongs to the
    // whole state and a second acceptance must not start meanwhile.
    for (const id of ['a', 'b']) {
      expect(screen.getByTestId(`offer-accept-${id}`).props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId(`offer-reject-${id}`).props.accessibilityState.disabled).toBe(true);
      expect(screen.getByTestId(`offer-accept-busy-${id}`)).toBeTruthy();
    }
    // A press on a disabled button has to do nothing, so the card of trip b stays.
    fireEvent.press(screen.getByTestId('offer-reject-b'));
    expect(screen.getByTestId('offer-card-b')).toBeTruthy();
    // With trip a accepted, the other offer goes away and the trip panel takes the place of the
    // list.
    await act(async () => accepted());
    expect(screen.queryByTestId('offer-card-b')).toBeNull();
    expect(screen.getByText('في الطريق إلى العميل')).toBeTruthy();
  });
});

describe('messages', () => {
  test('a taken offer shows an error toast at the bottom for 4 s', async () => {
    const show = jest.spyOn(Toasts, 'show');
    await mountOnline();
    act(() => sendOffer(harness.realtime, { tripId: 'a' }));
    // The event's arguments are passed as an array, here with a single object. The offer has to be
    // on screen first, as the message is about an offer the driver was still being shown.
    act(() => harness.realtime.receive('TripTakenByAnotherDriver', [{ tripId: 'a' }]));
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        message: 'تم قبول الرحلة من كابتن آخر',
        position: 'bottom',
        duration: 4000,
      }),
    );
  });

  // The rows share this base state, which relies on copyWith returning a new state and leaving s0
  // as it was.
  const s0 = new CaptainHomeState();
  // A message is due when the error or the banner differs from the previous state, and the text is
  // then chosen from the new state alone. In the last row the error is new and the banner b is
  // old: the change lets the check pass, the banner is still set, and so b is shown again as a
  // warning.
  test.each([
    ['a new error', s0, s0.copyWith({ error: 'e' }), { kind: 'error', text: 'e' }],
    ['the same error again', s0.copyWith({ error: 'e' }), s0.copyWith({ error: 'e' }), null],
    ['a dropped error', s0.copyWith({ error: 'e' }), s0, null],
    [
      'a banner wins over an error',
      s0,
      s0.copyWith({ error: 'e', onlineBanner: 'b' }),
      { kind: 'warning', text: 'b' },
    ],
    [
      'a new error beside an old banner shows the banner',
      s0.copyWith({ onlineBanner: 'b' }),
      s0.copyWith({ error: 'e', onlineBanner: 'b' }),
      { kind: 'warning', text: 'b' },
    ],
  ])('%s', (_n, prev, next, out) => {
    expect(homeMessageOf(prev, next)).toEqual(out);
  });
});

describe('active trip panel', () => {
  test('the cash trip walks through its stages to the confirmed payment', async () => {
    await acceptedTrip();
    // Says yes to the cash question, matched by its first word because the title contains the
    // amount, and to the far arrival. Any other dialog gets null, so an unexpected one would stall
    // the walk and fail the test.
    answerDialog = (r) =>
      Promise.resolve(r.title.startsWith('استلمت') || r.title === FAR_ARRIVAL_QUESTION ? 'yes' : null);
    const main = () => screen.getByTestId('trip-main-button');
    // A row holds the header, the button label and the command that pressing it sends. The header
    // is checked before the press, so the next row also proves that the previous command moved the
    // trip on.
    const steps: [string, string, string][] = [
      ['في الطريق إلى العميل', 'لقد وصلت', 'arrived:t1'],
      ['وصلت إلى العميل', 'بدء الرحلة', 'start:t1'],
      ['الرحلة جارية', 'إنهاء الرحلة', 'end:t1'],
      ['اكتملت الرحلة', 'تأكيد استلام الدفع', 'cash:t1'],
    ];
    for (const [header, label, command] of steps) {
      expect(screen.getByTestId('trip-stage-header').props.children).toBe(header);
      expect(within(main()).getByText(label)).toBeTruthy();
      fireEvent.press(main());
      await flush();
      expect(lastCommand()).toBe(command);
    }
    // After the cash is confirmed the driver is still online, so the idle hint returns in place of
    // the panel.
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
    expect(screen.getByText('جارٍ البحث عن رحلات قريبة...')).toBeTruthy();
  });

  test('a second tap on "إنهاء الرحلة" asks about the cash and settles nothing unless confirmed', async () => {
    await acceptedTrip();
    const main = () => screen.getByTestId('trip-main-button');
    // Two presses, arrival and start, bring the trip to the stage whose button ends it.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(main());
      await flush();
    }
    expect(lastCommand()).toBe('start:t1');
    let answer: (v: string | null) => void = () => {};
    // Holds the cash question open, so the state between the question and its answer can be
    // checked.
    answerDialog = () => new Promise((r) => (answer = r));
    // The double tap: its second half lands on the button that now reads "تأكيد استلام الدفع".
    fireEvent.press(main());
    await flush();
    fireEvent.press(main());
    await flush();
    // The second tap opened the question but sent nothing: end is still the last command while the
    // answer is outstanding.
    expect(lastCommand()).toBe('end:t1');
    // The far-arrival question was asked on the way here and is filtered out. What remains must be
    // a single cash question, with the rounded 38 that the banner shows.
    expect(dialogs.map((d) => d.title).filter((t) => t !== FAR_ARRIVAL_QUESTION)).toEqual([
      'استلمت 38 ج.م نقداً؟',
    ]);
    // Refusing leaves the trip at its completed stage, from where the driver can press again.
    await act(async () => answer('no'));
    expect(harness.realtime.calls).not.toContain('cash:t1');
    expect(screen.getByTestId('trip-stage-header').props.children).toBe('اكتملت الرحلة');

    answerDialog = () => Promise.resolve('yes');
    fireEvent.press(main());
    await flush();
    // Counted over the whole test, so neither the double tap nor the refused answer may have sent
    // the command earlier.
    expect(harness.realtime.calls.filter((c) => c === 'cash:t1')).toHaveLength(1);
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
  });

  test.each([
    ['the device has no network', 'بانتظار عودة الاتصال بالإنترنت'],
    ['the hubs are being brought back', 'بانتظار إعادة الاتصال بالخادم'],
  ])('while %s the main button waits and says why', async (_n, reason) => {
    await acceptedTrip();
    // The expected reason text also selects the fault: the row that mentions the internet takes
    // the network away, the other one reports that the hub connection was lost.
    act(() =>
      reason.includes('الإنترنت') ? harness.network.set(false) : harness.realtime.onConnectionLost?.(),
    );
    expect(screen.getByTestId('trip-main-wait').props.children).toBe(reason);
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    // The acceptance stays the last command, so the press was swallowed while the button waits.
    expect(lastCommand()).not.toBe('arrived:t1');
    if (reason.includes('الإنترنت')) {
      expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeTruthy();
      act(() => harness.network.set(true));
      expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
    } else {
      // A lost hub is reported in the status card, with the switch still there, whereas a lost
      // network has a banner of its own.
      expect(screen.getByText('جارٍ إعادة الاتصال...')).toBeTruthy();
      expect(screen.getByTestId('status-switch')).toBeTruthy();
      act(() => harness.realtime.onReconnected?.());
    }
    expect(screen.queryByTestId('trip-main-wait')).toBeNull();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    expect(lastCommand()).toBe('arrived:t1');
  });

  // The fake driver stands at 30.05, 31.24. The pickup of the last row is about 0.0005 degrees of
  // latitude and 0.0002 of longitude away, roughly 60 m, so no question is due; its answer no
  // would block the arrival if one were asked after all.
  test.each([
    ['far, the driver goes back', cashOffer, 'no', [FAR_ARRIVAL_QUESTION], 'accept:t1'],
    ['far, the driver confirms', cashOffer, 'yes', [FAR_ARRIVAL_QUESTION], 'arrived:t1'],
    [
      'at the pickup, nothing is asked',
      { ...cashOffer, startLocation: { lat: 30.0505, lng: 31.2402, address: 'هنا' } },
      'no',
      [],
      'arrived:t1',
    ],
  ])('"لقد وصلت" %s', async (_n, payload, answer, asked, command) => {
    await acceptedTrip(payload);
    // Set after the acceptance, so it governs the arrival press alone. When the driver goes back,
    // accept:t1 remains the last command.
    answerDialog = () => Promise.resolve(answer);
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    expect(dialogs.map((d) => d.title)).toEqual(asked);
    expect(lastCommand()).toBe(command);
  });

  test('completed shows the amount to collect; cancel is offered only before the trip starts', async () => {
    await acceptedTrip();
    expect(screen.getByTestId('trip-cancel-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    expect(screen.getByTestId('trip-cancel-button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    // Cancelling is possible on the way and at the pickup, but the button goes once the second
    // press has started the trip.
    expect(screen.queryByTestId('trip-cancel-button')).toBeNull();
    expect(screen.getByLabelText('الملاحة إلى الوجهة')).toBeTruthy();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    expect(screen.getByText('المبلغ المطلوب')).toBeTruthy();
    expect(screen.getByTestId('price-banner-amount').props.children).toBe('38 ج.م');
    // On completion the navigation button points back to the client instead of the destination.
    expect(screen.getByLabelText('الملاحة إلى العميل')).toBeTruthy();
    // Refusal of payment belongs to unpaid card trips; a cash trip has the confirmation button
    // alone.
    expect(screen.queryByTestId('trip-refused-button')).toBeNull();
  });

  test('an unpaid card trip offers the re-check and the refusal until the payment arrives', async () => {
    await acceptedTrip({ tripId: 'v', price: 30, paymentMethod: 'Visa' });
    expect(screen.getByText('بانتظار دفع العميل عبر فيزا')).toBeTruthy();
    // Three presses send arrival, start and end. The trip is still unpaid, so the panel stays, and
    // the same button now re-checks the payment.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('trip-main-button'));
      await flush();
    }
    expect(within(screen.getByTestId('trip-main-button')).getByText('تحقّق من دفع العميل')).toBeTruthy();
    expect(screen.getByTestId('trip-refused-button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    expect(harness.tripRepo.syncPayment).toHaveBeenCalledWith('v');
    // The re-check found no payment, so the trip must stay open rather than be taken as settled.
    expect(screen.getByTestId('active-trip-panel')).toBeTruthy();

    fireEvent.press(screen.getByTestId('trip-refused-button'));
    await flush();
    expect(lastCommand()).toBe('refused:v');
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
  });

  test('a card payment during the trip shows as received before the end', async () => {
    await acceptedTrip({ tripId: 'v', price: 30, paymentMethod: 'Visa' });
    // Sent without arguments, so the update is applied to the trip in progress.
    act(() => harness.realtime.receive('TripPaymentUpdated', []));
    expect(screen.getByText('تم استلام دفع العميل عبر فيزا')).toBeTruthy();
  });

  test('a free ride shows its badge and nothing to pay, and ending it finishes it at once', async () => {
    await acceptedTrip({ tripId: 'f', price: 30, isFreeRide: true, paymentMethod: 'Visa' });
    expect(screen.getByText('رحلة مجانية على حساب الشركة')).toBeTruthy();
    // The price of 30 is the ride's value, not something to collect, so the banner reads 0. The
    // Visa method is likewise ignored: no payment status is shown.
    expect(screen.getByTestId('price-banner-amount').props.children).toBe('0 ج.م');
    expect(screen.queryByTestId('visa-payment-status')).toBeNull();
    // Arrival, start and end are enough here. A paid ride would stop at the completed stage for a
    // fourth step, which a free ride skips.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('trip-main-button'));
      await flush();
    }
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
  });

  test.each([
    ['blank', '   ', false],
    ['present', ' 01001234567 ', true],
  ])('the phone row with a %s number', async (_n, phoneNumber, callable) => {
    // Stubbed so that nothing is really opened, while the address passed to it can be checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await acceptedTrip({ ...cashOffer, client: { fullName: 'منى', phoneNumber } });
    // A number made of spaces counts as missing: the row says so and offers no call button, and
    // the rest of the test does not apply.
    if (!callable) {
      expect(screen.getByText('رقم العميل غير متاح')).toBeTruthy();
      expect(screen.queryByTestId('trip-call-button')).toBeNull();
      return;
    }
    expect(screen.getByTestId('trip-phone').props.children).toBe('01001234567');
    fireEvent.press(screen.getByTestId('trip-call-button'));
    // The spaces around the number are trimmed both in the text and in the address that is
    // dialled.
    expect(open).toHaveBeenCalledWith('tel:01001234567');
  });

  test.each([
    ['رجوع', 'no', false],
    ['تأكيد الإلغاء', 'yes', true],
  ])('the cancel dialog answered %s', async (_label, answer, cancels) => {
    await acceptedTrip();
    answerDialog = () => Promise.resolve(answer);
    fireEvent.press(screen.getByTestId('trip-cancel-button'));
    await flush();
    expect(dialogs.at(-1)).toMatchObject({
      title: 'إلغاء الرحلة؟',
      content: 'سيتم إعادة الطلب لكباتن آخرين',
      actions: [{ label: 'رجوع' }, { label: 'تأكيد الإلغاء' }],
    });
    // Both outcomes are checked in two places: the command sent and the panel on screen. Answering
    // no must leave each as it was.
    expect(harness.realtime.calls.includes('cancel:t1')).toBe(cancels);
    expect(screen.queryByTestId('active-trip-panel') === null).toBe(cancels);
  });

  test('a confirmation that comes after the rider cancelled and a new trip began cancels nothing', async () => {
    await acceptedTrip();
    let confirm: (v: string) => void = () => {};
    // Keeps the cancel dialog of trip t1 unanswered while the rider cancels and trip t2 is
    // accepted.
    answerDialog = () => new Promise((r) => (confirm = r));
    fireEvent.press(screen.getByTestId('trip-cancel-button'));
    await flush();
    act(() => harness.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]));
    act(() => sendOffer(harness.realtime, { ...cashOffer, tripId: 't2' }));
    fireEvent.press(screen.getByTestId('offer-accept-t2'));
    await flush();
    // The late yes was given for t1, but t2 is now the active trip. If the confirmation acted on
    // whatever trip is current, it would cancel the new one.
    await act(async () => confirm('yes'));
    expect(harness.realtime.calls.filter((c) => c.startsWith('cancel'))).toEqual([]);
    expect(screen.getByTestId('active-trip-panel')).toBeTruthy();
  });

  test('navigation goes to the rider with their live position, then to the destination', async () => {
    // Replaced with a no-op, so the home screen stays mounted and the arguments can be read from
    // the recorded calls.
    const push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
    await acceptedTrip();
    // Arrives before the button is pressed, so the pushed arguments already include the rider's
    // position as a starting value.
    act(() => harness.realtime.receive('ReceiveClientLocation', [{ lat: 30.06, lng: 31.25 }]));
    fireEvent.press(screen.getByTestId('trip-navigate-button'));
    await flush();
    const [name, args] = push.mock.calls[0]! as [string, Record<string, unknown>];
    expect(name).toBe(NAVIGATION_ROUTE);
    expect(args).toMatchObject({
      origin: new GeoPoint(30.05, 31.24),
      destination: new GeoPoint(30.04441, 31.2357),
      destinationAddress: '30.0444, 31.2357',
      leg: 'pickup',
      clientPosition: new GeoPoint(30.06, 31.25),
    });
    // Plain data only: the live position is the registry's feed, not a function in the params.
    expect(Object.values(args).some((v) => typeof v === 'function' || 'listen' in Object(v))).toBe(false);
    const seen: (GeoPoint | undefined)[] = [];
    // Listening starts after the first position was received, and that one is not replayed. The
    // two equal positions sent next come through once, so the feed drops repeats.
    const sub = harness.riderFeed.listen((p) => seen.push(p));
    act(() => {
      harness.realtime.receive('ReceiveClientLocation', [{ lat: 30.07, lng: 31.25 }]);
      harness.realtime.receive('ReceiveClientLocation', [{ lat: 30.07, lng: 31.25 }]);
    });
    sub.cancel();
    expect(seen).toEqual([new GeoPoint(30.07, 31.25)]);

    // Arrival and start: with the rider aboard, the same button leads to the destination.
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    await flush();
    fireEvent.press(screen.getByTestId('trip-navigate-button'));
    await flush();
    const dropoff = push.mock.calls[1]![1] as Record<string, unknown>;
    expect(dropoff).toMatchObject({
      leg: 'dropoff',
      destination: new GeoPoint(30.1, 31.3),
      destinationAddress: 'الزمالك',
    });
    // The rider is in the car on this leg, so no separate position is passed.
    expect(dropoff.clientPosition).toBeUndefined();
    expect(dropoff.clientPositionStream).toBeUndefined();
  });
});

describe('the end of a trip', () => {
  // Picks the success toasts out of the recorded calls. Counting that kind alone keeps errors and
  // warnings from disturbing the check.
  const successes = (show: jest.SpyInstance) =>
    show.mock.calls
      .map(([o]) => o as { kind: string; title: string; message: string })
      .filter((o) => o.kind === 'success');

  // Both trips have nothing left to settle when they end, so the third press closes them without a
  // fourth step.
  test.each([
    [
      'a free ride ends with its value',
      { tripId: 'f', price: 30, isFreeRide: true },
      3,
      'اكتملت الرحلة المجانية',
    ],
    [
      'a card trip paid before its end ends with the amount',
      { tripId: 'v', price: 30, paymentMethod: 'Visa' },
      3,
      'تم استلام الدفع',
    ],
  ])('%s', async (_n, offer, presses, title) => {
    await acceptedTrip(offer);
    // The payment has to be in before the last press, or the trip would wait at its completed
    // stage. The spy is set up afterwards, so the toasts counted are those from the trip's own
    // stages.
    if ('paymentMethod' in offer) act(() => harness.realtime.receive('TripPaymentUpdated', []));
    const show = jest.spyOn(Toasts, 'show');
    for (let i = 0; i < presses; i++) {
      fireEvent.press(screen.getByTestId('trip-main-button'));
      await flush();
    }
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
    // Exactly one success toast, and at the top, since the next offer's buttons may come up at the
    // bottom while it is visible.
    expect(successes(show)).toEqual([expect.objectContaining({ title: title, position: 'top' })]);
  });

  test('a card trip the rider refused to pay ends without a word of payment', async () => {
    await acceptedTrip({ tripId: 'v', price: 30, paymentMethod: 'Visa' });
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('trip-main-button'));
      await flush();
    }
    expect(screen.getByText('بانتظار دفع العميل بالفيزا')).toBeTruthy();
    const show = jest.spyOn(Toasts, 'show');
    // The panel closes here just as after a payment. The home view keeps the refused trip's id in
    // a ref and passes it to tripEndNotice, so the id must be stored before the state without the
    // trip comes out.
    fireEvent.press(screen.getByTestId('trip-refused-button'));
    await flush();
    expect(screen.queryByTestId('active-trip-panel')).toBeNull();
    expect(successes(show)).toEqual([]);
  });
});

describe('verification banner', () => {
  // An unknown status is handled like a rejected one, so the driver is still sent to complete the
  // documents. An approved account shows the banner when documents are missing and a deadline is
  // set; the time of day is left out of the text.
  test.each([
    [{ status: 'Rejected' }, 'كمّل توثيق حسابك علشان تقدر تشتغل', true],
    [{ status: 'Whatever' }, 'كمّل توثيق حسابك علشان تقدر تشتغل', true],
    [{ status: 'UnderReview' }, 'مستنداتك قيد المراجعة', false],
    [
      { status: 'Approved', missingTypes: ['Selfie'], documentsDeadline: '2026-01-05T10:00:00' },
      'ارفع مستنداتك قبل 2026/01/05 علشان تفضل شغّال',
      true,
    ],
  ])('%j', async (record, text, tappable) => {
    const push = jest.spyOn(NavigationHandler, 'push').mockImplementation(() => {});
    const repo = new FakeVerificationRepo();
    // Set before rendering, because the banner loads its record once it is shown.
    repo.record = record;
    renderHome({ harness, verification: repo });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText(text));
    // The whole list of calls is compared, so a tappable banner must navigate exactly once and the
    // under-review one not at all.
    expect(push.mock.calls).toEqual(tappable ? [['/verificationView']] : []);
  });

  // Missing documents without a deadline are not enough for a banner on an approved account, which
  // sets the second row apart from the approved case above.
  test.each([
    [{ status: 'Approved' }],
    [{ status: 'Approved', missingTypes: ['Selfie'] }],
    [{ status: 'Suspended' }],
  ])('%j shows no banner', async (record) => {
    const repo = new FakeVerificationRepo();
    repo.record = record;
    renderHome({ harness, verification: repo });
    // The record must have loaded by now; otherwise the banner would be absent merely because
    // nothing had arrived yet.
    await flush();
    expect(screen.queryByTestId('verification-banner')).toBeNull();
  });
});

test('the home screen asks for the position once when first built', async () => {
  renderHome({ harness });
  // The position comes from async work started in an effect on mount, so it has to be waited for.
  // The next check shows that getting it did not bring the driver online.
  await waitFor(() => expect(harness.cubit.state.position).toBeDefined());
  expect(harness.cubit.state.connection).toBe(CaptainConnection.offline);
  expect(screen.getByText('Pelto Captain')).toBeTruthy();
});
