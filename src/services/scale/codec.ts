// The scale's wire format: the request bytes and the answer lines, as pure functions.

/** One weight as the scale reported it. */
export interface ScaleReading {
  /** Kilograms to whole grams; negative when the scale shows a minus sign. */
  readonly kg: number;
  /** False while the scale marks the weight as still moving. */
  readonly stable: boolean;
}

const ENQ = 0x05;

/** What is sent to ask for a weight: ENQ is one byte, an empty command sends nothing (the
 *  scale talks on its own), any other text goes as the low byte of each UTF-16 unit. */
export function commandBytes(command: string): Uint8Array {
  if (command === 'ENQ') return Uint8Array.of(ENQ);
  const bytes = new Uint8Array(command.length);
  for (let i = 0; i < command.length; i++) bytes[i] = command.charCodeAt(i) & 0xff;
  return bytes;
}

/** Collection stops at this many bytes whatever else arrives. */
export const maxAnswerBytes = 256;

function latin(bytes: Iterable<number>): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
}

/** Line ends seen so far: every run of CR and LF counts once. */
export function lineEndsIn(bytes: Uint8Array): number {
  return latin(bytes).split(/[\r\n]+/).length - 1;
}

/**
 * Whether enough has arrived: one line end after a request; two without one, since a scale that
 * sends on its own may be caught mid-line and only the second end closes a whole line.
 */
export function answerComplete(bytes: Uint8Array, requested: boolean): boolean {
  return bytes.length >= maxAnswerBytes || lineEndsIn(bytes) >= (requested ? 1 : 2);
}

/** Tab, line feed, carriage return and printable ASCII only: STX, ETX and high bytes drop. */
export function answerText(bytes: Uint8Array): string {
  return latin(bytes.filter((b) => b >= 9 && b <= 126));
}

const weightPattern = /([-+]?)\s*(\d+(?:[.,]\d+)?)\s*(kg|g|lb)?/gi;
const unstablePattern = /\bUS\b|\bM\b|unstable/i;
const POUND_KG = 0.45359237;

/** Kilograms to whole grams, halves away from zero, as the decimal form reads (1.0005 → 1.001). */
function toGrams(kg: number): number {
  const [mantissa = '0', exponent = '0'] = Math.abs(kg).toPrecision(15).split('e');
  const grams = Math.round(Number(`${mantissa}e${Number(exponent) + 3}`));
  return grams === 0 ? 0 : (Math.sign(kg) * grams) / 1000;
}

function chooseLine(text: string): string | undefined {
  const lines = text
    .split(/[\r\n]+/)
    .map((l) => l.trim())
    .filter((l) => /\d/.test(l));
  if (lines.length <= 1) return lines[0];
  // An answer that does not end in a line end was cut off: its last line is not whole.
  const whole = /[\r\n]$/.test(text);
  return whole ? lines[lines.length - 1] : lines[lines.length - 2];
}

/** The reading in an answer, or undefined when no line holds a weight. */
export function parseScaleAnswer(text: string): ScaleReading | undefined {
  const line = chooseLine(text);
  if (line === undefined) return undefined;
  const matches = [...line.matchAll(weightPattern)];
  if (matches.length === 0) return undefined;
  const match = matches.find((m) => m[3] !== undefined) ?? matches[matches.length - 1]!;
  const digits = (match[2] ?? '').replace(',', '.');
  let value = Number(digits);
  if (!Number.isFinite(value)) return undefined;
  const unit = (match[3] ?? '').toLowerCase();
  if (unit === 'g' || (unit === '' && !digits.includes('.'))) value /= 1000;
  else if (unit === 'lb') value *= POUND_KG;
  if (match[1] === '-') value = -value;
  return { kg: toGrams(value), stable: !unstablePattern.test(line) };
}
