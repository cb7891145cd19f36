/*
 * Pins the start-up decisions: which screen and orientation follow from the session facts, which
 * port the command line gives, and how the shortest side sets the first orientation. The functions
 * are called directly with plain values and nothing is rendered. The tables carry the cases, so a
 * changed rule shows up as a named row.
 */
import { describe, expect, it } from 'vitest';
import { customerDisplayPort } from './start-args';
import { startOrientation } from './orientation';
import { chooseRoot, type RootFacts } from './root-choice';

/**
 * A registered till with nobody signed in. A row's facts are spread over it, so an empty override
 * falls to the default branch and gives `pin` in landscape.
 */
const base: RootFacts = {
  loading: false,
  registered: true,
  kind: null,
  signedIn: false,
  canSalon: false,
};

describe('root choice by role and session', () => {
  // Rows that set several facts pin the order of the rules: loading wins over a missing
  // registration, and a missing registration wins over a held session.
  it.each<[string, Partial<RootFacts>, string, string]>([
    ['loading (whatever else is held)', { loading: true, registered: false }, 'blank', 'unchanged'],
    ['loading, signed in', { loading: true, signedIn: true, canSalon: true }, 'blank', 'unchanged'],
    ['no device record', { registered: false }, 'deviceSetup', 'landscape'],
    [
      'no device record, a session held',
      { registered: false, signedIn: true },
      'deviceSetup',
      'landscape',
    ],
    ['kiosk', { kind: 'kiosk' }, 'kiosk', 'any'],
    ['kiosk, signed in', { kind: 'kiosk', signedIn: true }, 'kiosk', 'any'],
    ['order board', { kind: 'order_board', signedIn: true }, 'orderBoard', 'unchanged'],
    ['handheld, not signed in', { kind: 'handheld' }, 'hhPin', 'portrait'],
    ['handheld, signed in', { kind: 'handheld', signedIn: true }, 'hhTables', 'portrait'],
    [
      'handheld, signed in without salon access',
      { kind: 'handheld', signedIn: true, canSalon: false },
      'hhTables',
      'portrait',
    ],
    ['till, not signed in', {}, 'pin', 'landscape'],
    [
      'till, signed in with salon access',
      { signedIn: true, canSalon: true },
      'tables',
      'landscape',
    ],
    ['till, signed in without salon access', { signedIn: true }, 'mySummary', 'landscape'],
    [
      'an unknown kind counts as a till',
      { kind: 'kitchen', signedIn: true, canSalon: true },
      'tables',
      'landscape',
    ],
    ['an empty kind counts as a till', { kind: '' }, 'pin', 'landscape'],
  ])('%s', (_, facts, screen, orientation) => {
    // 875 is above the phone limit, so the device setup rows expect landscape; no other rule reads
    // the side.
    expect(chooseRoot({ ...base, ...facts }, 875)).toEqual({ screen, orientation });
  });

  // The limit itself counts as landscape, since the comparison is a strict less-than.
  it.each([
    [599, 'portrait'],
    [600, 'landscape'],
  ])('the device setup on a shortest side of %i runs %s', (side, orientation) => {
    expect(chooseRoot({ ...base, registered: false }, side).orientation).toBe(orientation);
  });
});

describe('start-up', () => {
  // The flag must match a whole argument, and the first port given wins. '81a' and '0x1F' fail the
  // digits pattern; `parseInt` alone would have read them as 81 and 0.
  it.each<[string[], number | null]>([
    [['--musteri-ekrani', '--port=8123'], 8123],
    [['--port=8123', '--musteri-ekrani'], 8123],
    [['--musteri-ekrani', '--port=8123', '--port=9000'], 8123],
    [['--musteri-ekrani'], null],
    [['--musteri-ekrani', '--port=abc'], null],
    [['--musteri-ekrani', '--port='], null],
    [['--musteri-ekrani', '--port=81a'], null],
    [['--musteri-ekrani', '--port=0x1F'], null],
    [['--port=8123'], null],
    [['--musteri-ekrani=1', '--port=8123'], null],
    [[], null],
  ])('arguments %j start the customer display on %s', (args, port) => {
    expect(customerDisplayPort(args)).toBe(port);
  });

  // Zero is a case of its own: it is below 600 and still starts in landscape.
  it.each([
    [599, 'portrait'],
    [600, 'landscape'],
    [0, 'landscape'],
    [360, 'portrait'],
    [1080, 'landscape'],
  ])('a display whose shortest side is %i starts in %s', (side, orientation) => {
    expect(startOrientation(side)).toBe(orientation);
  });
});
