/*
 * Renders the instruction banner and the arrival bar with and without a navigation update, and
 * checks the texts and maneuver symbols on screen. One helper builds an update from a few
 * overrides over fixed defaults, another renders and waits for late state changes. Symbols are
 * read from the props of the rendered icon components, so the checks work on maneuver codes rather
 * than glyphs.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { NavStep } from '../services/NavStep';
import { NavUpdate } from '../services/NavUpdate';
import { VoiceCue } from '../services/VoiceCue';
import { EtaBar } from './EtaBar';
import { InstructionBanner } from './InstructionBanner';
import { ManeuverIcon } from './ManeuverIcon';

/**
 * The defaults describe a right turn 230 m ahead with 1500 m and 300 s left, which the bar test
 * below expects as 1.5 km and 5 minutes.
 */
const update = (o: {
  step?: NavStep;
  thenStep?: NavStep | null;
  thenDistance?: number;
  toManeuver?: number;
}) =>
  new NavUpdate(
    o.step ?? new NavStep('', 'TURN_RIGHT', 200),
    o.thenStep ?? null,
    o.toManeuver ?? 230,
    o.thenDistance ?? 0,
    1500,
    300,
    false,
    false,
    VoiceCue.none,
    1,
    null,
    null,
    0,
  );

/** Renders and lets the icon font settle. */
async function show(el: ReactElement) {
  render(el);
  // An empty async act flushes state updates that hang on promises, so they land before the
  // expectations run.
  await act(async () => {});
}

/**
 * Codes come in render order: the main maneuver first, then the one in the chip.
 */
const symbols = () => screen.UNSAFE_getAllByType(ManeuverIcon).map((i) => i.props.maneuver as string);

describe('InstructionBanner', () => {
  test('without an update: the departure symbol and its phrase, no distance', async () => {
    await show(<InstructionBanner update={null} />);
    expect(screen.getByText('ابدأ التحرك')).toBeTruthy();
    expect(symbols()).toEqual(['DEPART']);
    // Matches any text that ends in the Arabic metre sign, so it rules out a distance such as "230
    // م".
    expect(screen.queryByText(/م$/)).toBeNull();
  });

  test('the source instruction wins over the phrase; the distance stands above it', async () => {
    await show(
      <InstructionBanner
        update={update({ step: new NavStep('انعطف يمينًا إلى شارع قصر النيل', 'TURN_RIGHT', 1) })}
      />,
    );
    expect(screen.getByText('انعطف يمينًا إلى شارع قصر النيل')).toBeTruthy();
    expect(screen.getByText('230 م')).toBeTruthy();
    expect(symbols()).toEqual(['TURN_RIGHT']);
  });

  // The cut-off for the chip lies somewhere between these two distances; the exact limit is not
  // pinned here.
  test.each([
    [250, true],
    [350, false],
  ])('a then-step %i m after the maneuver shows the chip: %s', async (metres, shown) => {
    await show(
      <InstructionBanner
        update={update({ thenStep: new NavStep('', 'TURN_LEFT', 1), thenDistance: metres })}
      />,
    );
    expect(screen.queryByText('ثم') !== null).toBe(shown);
    expect(symbols()).toEqual(shown ? ['TURN_RIGHT', 'TURN_LEFT'] : ['TURN_RIGHT']);
  });
});

describe('EtaBar', () => {
  test('without an update: dashes for distance and time and no arrival clock', async () => {
    await show(<EtaBar update={null} label="التوجه للراكب" onClose={() => {}} onSos={() => {}} />);
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(/^الوصول/)).toBeNull();
    expect(screen.getByText('التوجه للراكب')).toBeTruthy();
  });

  test('with an update: what is left and the arrival clock', async () => {
    await show(<EtaBar update={update({})} label="التوجه للوجهة" onClose={() => {}} onSos={() => {}} />);
    expect(screen.getByText('1.5 كم')).toBeTruthy();
    expect(screen.getByText('5 د')).toBeTruthy();
    // The pattern fixes the two-digit hour and minute form and leaves the time itself open.
    expect(screen.getByText(/^الوصول \d\d:\d\d$/)).toBeTruthy();
  });
});
