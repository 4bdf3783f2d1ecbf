import { HubCallRejected } from '../../../core/services/HubCallRejected';
import { type HomeHarness, makeHomeCubit, sendOffer } from './testing/homeFakes';

let h: HomeHarness;

beforeEach(() => {
  h = makeHomeCubit();
});

afterEach(async () => {
  await h.cubit.close();
});

/** Makes the next `command` hang until the returned settle function is called. */
function holdNext(command: string): (fail?: unknown) => void {
  let settle: (fail?: unknown) => void = () => {};
  const pending = new Promise<void>((resolve, reject) => {
    settle = (fail) => (fail === undefined ? resolve() : reject(fail));
  });
  h.realtime.answer = (c) => (c === command ? pending : Promise.resolve());
  return settle;
}

async function accept(tripId: string): Promise<void> {
  sendOffer(h.realtime, { tripId, price: 40, paymentMethod: 'Cash' });
  await h.cubit.acceptOffer(tripId);
  expect(h.cubit.state.activeTrip?.tripId).toBe(tripId);
}

describe('a trip command answered after its trip ended and another began', () => {
  const commands = [
    ['confirmCashPayment', 'cash:t1'],
    ['markVisaRefusedAndFinish', 'refused:t1'],
    ['cancelActiveTrip', 'cancel:t1'],
  ] as const;
  const outcomes: [string, unknown][] = [
    ['success', undefined],
    ['a refusal', new HubCallRejected('رفض')],
    ['a failure', new Error('socket closed')],
  ];
  const cases = commands.flatMap(([op, cmd]) => outcomes.map(([o, fail]) => [op, cmd, o, fail] as const));

  test.each(cases)('%s (%s) with %s leaves the new trip alone', async (op, cmd, _o, fail) => {
    await accept('t1');
    const settle = holdNext(cmd);
    const running = h.cubit[op]();
    expect(h.cubit.state.isBusy).toBe(true);

    h.realtime.receive('TripCancelledByClient', [{ tripId: 't1' }]);
    expect(h.cubit.state.activeTrip).toBeUndefined();
    await accept('t2');
    const completions = jest.fn();
    h.cubit.onTripCompleted = completions;
    const seen: (string | undefined)[] = [];
    h.cubit.subscribe((s) => seen.push(s.error));

    settle(fail);
    await running;
    expect(h.cubit.state.activeTrip?.tripId).toBe('t2');
    expect(h.cubit.state.isBusy).toBe(false);
    expect(seen).toEqual([]);
    expect(completions).not.toHaveBeenCalled();
  });
});
