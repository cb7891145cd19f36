/*
 * Checks the scale's wire format as pure functions over bytes and strings, with no port or clock
 * involved. Answers go through answerText and then parseScaleAnswer, the same chain
 * ScaleService.read uses, while request bytes and the end-of-answer rule are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { answerComplete, answerText, commandBytes, parseScaleAnswer } from './codec';
import { answerCases, bytesOf } from './testing/answer-cases';

describe('scale answers', () => {
  it.each(answerCases)('%s', (_name, answer, reading) => {
    expect(parseScaleAnswer(answerText(bytesOf(answer)))).toEqual(reading);
  });

  it('keeps tab, line ends and printable ASCII only', () => {
    expect(answerText(Uint8Array.of(0x02, 0x09, 0x41, 0x7e, 0x7f, 0x80, 0xff, 0x0d, 0x0a))).toBe(
      '\tA~\r\n',
    );
  });
});

describe('scale requests', () => {
  it.each([
    ['ENQ', [0x05]],
    ['', []],
    ['W\r', [0x57, 0x0d]],
    ['Ā', [0x00]],
  ])('%j sends %j', (command, bytes) => {
    expect([...commandBytes(command)]).toEqual(bytes);
  });
});

describe('end of an answer', () => {
  // A leading CR LF is one run and already completes a requested answer, while '1.2' with one line
  // end is not enough unasked.
  it.each([
    ['1.2', true, false],
    ['1.2\r', true, true],
    ['\r\n1.2', true, true],
    ['1.2\r\n', false, false],
    ['5kg\r\n1.2\r\n', false, true],
    ['x'.repeat(256), true, true],
  ])('%j (request sent: %s) is complete: %s', (text, requested, complete) => {
    expect(answerComplete(bytesOf(text), requested)).toBe(complete);
  });
});
