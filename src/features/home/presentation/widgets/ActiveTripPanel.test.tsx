/*
 * Checks the active trip panel and the pure rules behind it. The panel tests build a state by
 * hand, render it against one shared controller whose actions are replaced by spies, then look at
 * texts and calls. The rule tests need no rendering: `tripEndNotice` compares the state before and
 * after a trip leaves, and `isFarFromRider` judges positions at known distances. The spies are
 * restored after each test, so call counts start from zero.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TripOfferModel } from '../../../trips/data/TripOfferModel';
import { TripStage } from '../../../trips/data/TripStage';
import { CaptainHomeState } from '../CaptainHomeState';
import { makeHomeCubit } from '../testing/homeFakes';
import { ActiveTripPanel } from './ActiveTripPanel';
import { isFarFromRider, tripEndNotice } from './tripPanelRules';

// A state fixture: some rows (a paid card trip still in `completed`) last only an instant with the
// real controller, which finishes such a trip at once.
const trip = (o: Record<string, unknown>) => TripOfferModel.fromMap({ tripId: 't', price: 50, ...o });
const cash = trip({ paymentMethod: 'Cash' });
const visa = trip({ paymentMethod: 'VISA' });
const free = trip({ isFreeRide: true });

/**
 * One controller serves every panel test. The panel draws from the state given to `mount`, so this
 * controller's own state does not decide what is shown.
 */
const h = makeHomeCubit();
afterAll(() => h.cubit.close());

function mount(activeTrip: TripOfferModel, stage: TripStage, paid = false, isBusy = false) {
  const state = new CaptainHomeState().copyWith({ activeTrip, stage, activeTripPaid: paid, isBusy });
  // Installed before the render and resolved with nothing, so a press reaches the spy and the real
  // controller's work does not run.
  const spies = {
    advanceStage: jest.spyOn(h.cubit, 'advanceStage').mockResolvedValue(),
    finishTrip: jest.spyOn(h.cubit, 'finishTrip').mockResolvedValue(),
    confirmCashPayment: jest.spyOn(h.cubit, 'confirmCashPayment').mockResolvedValue(),
    recheckActivePayment: jest.spyOn(h.cubit, 'recheckActivePayment').mockResolvedValue(),
    markVisaRefusedAndFinish: jest.spyOn(h.cubit, 'markVisaRefusedAndFinish').mockResolvedValue(),
  };
  render(<ActiveTripPanel cubit={h.cubit} state={state} onNavigate={() => {}} />);
  return spies;
}

afterEach(() => jest.restoreAllMocks());

describe('main button', () => {
  test.each([
    ['accepted', cash, TripStage.accepted, false, 'لقد وصلت', 'advanceStage'],
    ['arrived', visa, TripStage.arrived, false, 'بدء الرحلة', 'advanceStage'],
    ['in progress', cash, TripStage.inProgress, false, 'إنهاء الرحلة', 'advanceStage'],
    ['completed free ride', free, TripStage.completed, false, 'تم', 'finishTrip'],
    ['completed paid card', visa, TripStage.completed, true, 'تم', 'finishTrip'],
    // The cash is confirmed only after its question (the home screen's tests answer it).
    ['completed unpaid cash', cash, TripStage.completed, false, 'تأكيد استلام الدفع', 'none'],
    ['completed unpaid card', visa, TripStage.completed, false, 'تحقّق من دفع العميل', 'recheckActivePayment'],
  ] as const)('%s reads %s', (_n, t, stage, paid, label, action) => {
    const spies = mount(t, stage, paid);
    fireEvent.press(screen.getByText(label));
    // Checks all five spies, not just the expected one, so a press that triggers two actions
    // fails. The action 'none' matches no spy name, which means that every count must be 0: the
    // unpaid cash row only opens its question.
    for (const [name, spy] of Object.entries(spies)) {
      expect(spy).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
    // The argument matters too: the panel passes `true` when the driver asks for the check by
    // hand.
    if (action === 'recheckActivePayment') expect(spies.recheckActivePayment).toHaveBeenCalledWith(true);
  });

  test('busy: the main button shows progress and every button is disabled', () => {
    const spies = mount(cash, TripStage.arrived, false, true);
    expect(screen.getByTestId('trip-main-busy')).toBeTruthy();
    // The spinner takes the place of the label, so the press below has to find the button by its
    // test id.
    expect(screen.queryByText('بدء الرحلة')).toBeNull();
    fireEvent.press(screen.getByTestId('trip-main-button'));
    expect(spies.advanceStage).not.toHaveBeenCalled();
    expect(screen.getByTestId('trip-cancel-button').props.accessibilityState.disabled).toBe(true);
  });
});

describe('completed trip', () => {
  test('a free ride: its caption, the share sentence and "تم"', () => {
    mount(free, TripStage.completed);
    expect(screen.getByText('رحلة مجانية')).toBeTruthy();
    expect(screen.getByText('متحصّلش فلوس من العميل — نصيبك هيتضاف لرصيدك')).toBeTruthy();
    expect(screen.getByText('تم')).toBeTruthy();
    expect(screen.getByText('الملاحة إلى العميل')).toBeTruthy();
  });

  test.each([
    [false, true, 'بانتظار دفع العميل عبر فيزا'],
    [true, false, 'تم استلام دفع العميل عبر فيزا'],
  ])('an unpaid card trip (paid %p) offers the refusal: %p', (paid, refusal, status) => {
    const spies = mount(visa, TripStage.completed, paid);
    expect(screen.getByText(status)).toBeTruthy();
    // The query returns null when the button is absent, so one comparison covers both rows: unpaid
    // shows the refusal, paid hides it.
    expect(screen.queryByTestId('trip-refused-button') !== null).toBe(refusal);
    if (refusal) {
      fireEvent.press(screen.getByText('العميل رفض الدفع'));
      expect(spies.markVisaRefusedAndFinish).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    ['cash', cash, false, 'المبلغ المطلوب'],
    ['an unpaid card trip', visa, false, 'بانتظار دفع العميل بالفيزا'],
    ['a paid card trip', visa, true, 'تم استلام الدفع'],
  ] as const)('%s: the price caption', (_n, t, paid, caption) => {
    mount(t, TripStage.completed, paid);
    // The banner holds the caption and the amount together, so the caption is matched as a part of
    // the text.
    expect(screen.getByTestId('price-banner')).toHaveTextContent(caption, { exact: false });
  });
});

describe('the word a trip ends with', () => {
  // Price 50 with a discount of 12.5 leaves 37.5 for the rider, which the notice below shows as
  // the whole number 38.
  const discounted = trip({ paymentMethod: 'VISA', discountAmount: 12.5 });
  const at = (t: TripOfferModel, stage: TripStage, paid = false) =>
    new CaptainHomeState().copyWith({ activeTrip: t, stage, activeTripPaid: paid });
  // A state without an active trip. Going from a trip to this state is what counts as the trip's
  // end in the tests below.
  const gone = new CaptainHomeState();

  test.each([
    [
      'a paid card trip',
      at(discounted, TripStage.completed, true),
      undefined,
      'تم استلام الدفع',
      '38 ج.م عبر فيزا',
    ],
    [
      'a card trip paid after its end',
      at(visa, TripStage.completed),
      undefined,
      'تم استلام الدفع',
      '50 ج.م عبر فيزا',
    ],
    [
      'a free trip',
      at(free, TripStage.completed, true),
      undefined,
      'اكتملت الرحلة المجانية',
      'قيمة الرحلة 50 ج.م، ونصيبك هيتضاف لرصيدك',
    ],
  ])('%s', (_n, prev, refused, title, text) => {
    // The second row starts from a state that still says unpaid and has no refused id, yet expects
    // "payment received": a completed card trip that leaves without a refusal is taken as paid.
    expect(tripEndNotice(prev, gone, refused)).toEqual({ title, text });
  });

  // The refused id 't' is the id that the `trip` helper gives by default, so it names this very
  // trip. The other rows pass no refusal and get no notice because of their payment method or
  // stage.
  test.each([
    ['a confirmed cash trip', at(cash, TripStage.completed), undefined],
    ['a refused card payment', at(visa, TripStage.completed), 't'],
    ['a trip cancelled on the way', at(visa, TripStage.accepted), undefined],
    ['a trip still running', at(free, TripStage.inProgress), undefined],
  ])('none for %s', (_n, prev, refused) => {
    expect(tripEndNotice(prev, gone, refused)).toBeNull();
  });

  test('none while the trip is still shown', () => {
    const prev = at(visa, TripStage.inProgress);
    // Both states hold the same trip, so even a change to completed and paid gives no notice yet.
    expect(tripEndNotice(prev, at(visa, TripStage.completed, true), undefined)).toBeNull();
  });
});

describe('far from the rider', () => {
  // Metres north of the pickup point at (30, 31.2), as degrees of latitude.
  const north = (m: number) => 30 + m / 111_195;
  const pickup = trip({ startLocation: { lat: 30, lng: 31.2 } });
  // A fix due north of the pickup on the same longitude, so the distance depends on latitude
  // alone. For 200 m that is 200 / 111195, about 0.0018 degrees.
  const at = (m: number, accuracy: number | null) => ({
    latitude: north(m),
    longitude: 31.2,
    accuracy,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: 0,
  });
  // The fix's error is taken off in the driver's favour: 200 − 80 leaves 120 m, which is not far,
  // while 400 m with an error of 1000 loses only the capped 100 and stays far at 300. In the last
  // row the rider's own position at 380 m is 20 m away from the driver, and that outweighs the
  // distant pickup.
  test.each([
    ['no fix', undefined, undefined, false],
    ['100 m, exact', at(100, 0), undefined, false],
    ['200 m, exact', at(200, 0), undefined, true],
    ['200 m, a fix 80 m off', at(200, 80), undefined, false],
    ['400 m, a fix 1000 m off: its error counts up to 100 m', at(400, 1000), undefined, true],
    ['400 m from the pickup, the rider walked up to the driver', at(400, 0), north(380), false],
  ])('%s', (_n, position, clientLat, far) => {
    // `clientLat && 31.2` stays undefined when there is no latitude, so the rider's position is
    // given as a whole pair or not at all.
    expect(isFarFromRider({ position, activeTrip: pickup, clientLat, clientLng: clientLat && 31.2 })).toBe(
      far,
    );
  });

  test('a trip without coordinates for the pickup cannot be far', () => {
    expect(
      isFarFromRider({
        position: at(5000, 0),
        activeTrip: trip({}),
        clientLat: undefined,
        clientLng: undefined,
      }),
    ).toBe(false);
  });
});
