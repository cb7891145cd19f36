/*
 * Drives the listener with synthetic key events and a hand-moved clock, so pauses are exact and no
 * test waits. Listeners read the shared `clock` and `front` at each key and append to `codes`.
 * Keys go to the focused element and bubble to the document, where the listener sits. The hooks
 * reset this state and detach every listener, since one left on the document would also read the
 * next test's keys.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScanListener, scanSource } from './scan-listener';

let clock = 0;
let front = true;
let codes: string[] = [];
const detach: (() => void)[] = [];

function listen(): void {
  const listener = new ScanListener({
    onScan: (code) => codes.push(code),
    isFront: () => front,
    now: () => clock,
  });
  detach.push(listener.attach());
}

/** Presses one key on the document (where the reader's keys arrive); returns whether it was
 *  taken. */
function press(key: string, o: { code?: string; repeat?: boolean; type?: string } = {}): boolean {
  const event = new KeyboardEvent(o.type ?? 'keydown', {
    key,
    code: o.code ?? '',
    repeat: o.repeat ?? false,
    bubbles: true,
    cancelable: true,
  });
  // With a field focused the event starts there, otherwise at the body; `bubbles` is what carries
  // it up to the document.
  (document.activeElement ?? document.body).dispatchEvent(event);
  // This is true only because the event is cancelable; on a plain event `preventDefault` has no
  // effect.
  return event.defaultPrevented;
}

/** Types `text` with `gapMs` between keys, then Enter; returns whether Enter was taken. */
function type(text: string, gapMs = 20): boolean {
  for (const ch of text) {
    clock += gapMs;
    press(ch);
  }
  clock += gapMs;
  return press('Enter');
}

beforeEach(() => {
  clock = 1_000_000;
  front = true;
  codes = [];
  // The mark is static, shared by all listeners, so without this reset a scan from an earlier test
  // would still show.
  ScanListener.lastScan = null;
});
afterEach(() => {
  for (const d of detach.splice(0)) d();
  document.body.innerHTML = '';
});

describe('ScanListener', () => {
  // Delivered and taken differ: 'A1B' is below the minimum of four, yet its Enter is taken because
  // the buffer was not empty.
  it.each<[string, string, string[], boolean]>([
    ['a card code', 'AB-12cd9', ['AB-12cd9'], true],
    ['four digits (a PIN)', '1234', ['1234'], false],
    ['seven digits', '1234567', ['1234567'], true],
    ['three characters', 'A1B', [], false],
    ['skipped characters', 'A1 B./2C', ['A1B2C'], true],
    ['a 70-character code', 'X'.repeat(70), ['X'.repeat(64)], true],
  ])('keys typed fast then Enter: %s', (_, text, delivered, scanMarked) => {
    listen();
    const taken = type(text);
    expect(codes).toEqual(delivered);
    expect(taken).toBe(true);
    expect(ScanListener.lastScan !== null).toBe(scanMarked);
  });

  it('takes the keypad Enter; leaves an Enter on an empty buffer alone', () => {
    listen();
    expect(press('Enter')).toBe(false);
    clock += 10;
    for (const ch of 'QR-77') press(ch);
    expect(press('Enter', { code: 'NumpadEnter' })).toBe(true);
    expect(codes).toEqual(['QR-77']);
  });

  it('slow typing is not a scan: a pause over 3 s drops what came before', () => {
    listen();
    for (const ch of 'ABCD') press(ch);
    clock += 3001;
    for (const ch of 'EF') press(ch);
    clock += 3000;
    // The gap is exactly 3000 ms, not over the limit, so 'EF' is still buffered: too short to
    // deliver, but enough to take Enter.
    expect(press('Enter')).toBe(true);
    expect(codes).toEqual([]);
    // Every gap is 3001 ms, so each key drops the one before and Enter finds an empty buffer.
    type('WXYZ', 3001);
    expect(codes).toEqual([]);
  });

  it('ignores key repeats and key-ups', () => {
    listen();
    press('A');
    press('A', { repeat: true });
    press('B', { type: 'keyup' });
    for (const ch of 'CDE') press(ch);
    press('Enter');
    expect(codes).toEqual(['ACDE']);
  });

  it('leaves the keys to a focused text field', () => {
    listen();
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    expect(type('CARD-1234')).toBe(false);
    expect(codes).toEqual([]);
    // Back off the field, the reader reads again; nothing typed into the field carried over.
    field.blur();
    type('9876ABC');
    expect(codes).toEqual(['9876ABC']);
  });

  it('reads only for the route in front; two listeners there both deliver', () => {
    listen();
    listen();
    front = false;
    expect(type('CARD-1')).toBe(false);
    expect(codes).toEqual([]);
    front = true;
    type('CARD-2');
    expect(codes).toEqual(['CARD-2', 'CARD-2']);
  });

  it('stops when detached', () => {
    listen();
    for (const d of detach.splice(0)) d();
    type('CARD-1');
    expect(codes).toEqual([]);
  });
});

describe('scanSource', () => {
  it("follows its route's place in front", () => {
    let inFront = true;
    const source = scanSource({ isFront: () => inFront });
    const got: string[] = [];
    const stop = source.listen((c) => got.push(c));
    inFront = false;
    type('CARD-1');
    inFront = true;
    type('CARD-2');
    stop();
    type('CARD-3');
    expect(got).toEqual(['CARD-2']);
    expect(source.lastScan()).not.toBeNull();
  });
});
