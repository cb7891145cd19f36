// Scale answers and the readings they give, for the parser and the split-frame runs.
import type { ScaleReading } from '../codec';

/**
 * Each character becomes one byte holding its character code, so the text must stay within codes 0
 * to 255; a higher code would wrap modulo 256. That keeps framing and high bytes exact: '\xb0' in
 * the table gives the single byte 0xB0, where a UTF-8 encoder would give two bytes, 0xC2 and 0xB0.
 * '\x02' gives 2, '1.2' gives 0x31, 0x2E, 0x32, and the empty text gives an array of length zero.
 */
export const bytesOf = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Answers and what they read as; shared with the split-frame runs of the link. */
export const answerCases: readonly [string, string, ScaleReading | undefined][] = [
  ['stable', 'ST,GS,+  1.250kg\r\n', { kg: 1.25, stable: true }],
  ['unstable', 'US,GS,+  1.250kg\r\n', { kg: 1.25, stable: false }],
  ['lower-case m is unstable', 'm 0,750 kg\r\n', { kg: 0.75, stable: false }],
  ['no unit, no decimal mark: grams', '1250\r\n', { kg: 1.25, stable: true }],
  ['grams', '1250 g\r\n', { kg: 1.25, stable: true }],
  ['decimal comma', '1,250\r\n', { kg: 1.25, stable: true }],
  ['pounds', '2.5 lb\r\n', { kg: 1.134, stable: true }],
  ['minus', '-0.500kg\r\n', { kg: -0.5, stable: true }],
  ['first number with a unit wins', '12 pcs 3.5 kg\r\n', { kg: 3.5, stable: true }],
  ['unfinished last line skipped', '1.000kg\r\n1.2', { kg: 1, stable: true }],
  ['last whole line', '1.000kg\r\n1.2\r\n', { kg: 1.2, stable: true }],
  ['no digit', 'ST,GS,+ --.---kg\r\n', undefined],
  ['nothing', '', undefined],
  ['framing bytes dropped', '\x02ST,GS,+ 0.\xb0420kg\x03\r\n', { kg: 0.42, stable: true }],
  ['unstable word', 'UNSTABLE 2.000 kg\r\n', { kg: 2, stable: false }],
  ['M inside a word is steady', 'MAX 2.000 kg\r\n', { kg: 2, stable: true }],
  ['a half gram rounds away from zero', '1.0005kg\r\n', { kg: 1.001, stable: true }],
  ['minus zero reads as zero', '-0.000kg\r\n', { kg: 0, stable: true }],
];
