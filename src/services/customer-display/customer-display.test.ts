/*
 * Drives the display feed through a hand-moved clock, so the 12 s return to idle can be checked
 * without waiting, and reads the frames back from a subscriber or from the feed itself.
 */
import { expect, it } from 'vitest';
import { formatMoney } from '../../utils/format';
import { displayClock } from '../../screens/payment/testing/payment-rig';
import { CustomerDisplay, THANKS_MS, type CustomerFrame } from './customer-display';

function display() {
  const clock = displayClock();
  const d = new CustomerDisplay(clock.timers);
  const frames: CustomerFrame[] = [];
  d.subscribe((f) => frames.push(f));
  return { d, frames, clock };
}

it('shows the payment frame, the due never below 0 and the change only when there is one', () => {
  const { d } = display();
  // The due of -5 is clamped to 0, and a change of 0 leaves the key out of the frame altogether.
  d.payment(0, -5, 100, 100);
  expect(d.frame).toEqual({
    mode: 'payment',
    total: formatMoney(100),
    paid: formatMoney(100),
    due: formatMoney(0),
  });
});

it('goes back to idle 12 s after the thanks frame, unless a payment frame came first', () => {
  const { d, frames, clock } = display();
  d.thanks('Bizi değerlendirin', 'https://f.example/1', null, null, 0);
  expect(frames.at(-1)).toEqual({
    mode: 'thanks',
    feedback_url: 'https://f.example/1',
    feedback_prompt: 'Bizi değerlendirin',
  });
  clock.advance(THANKS_MS);
  expect(frames.at(-1)).toEqual({ mode: 'idle' });

  // This call schedules a second return to idle; the payment frame cancels it, so the last frame
  // is still the payment after 12 s.
  d.thanks(null, null, null, null, 5);
  d.payment(0, 10, 0, 10);
  clock.advance(THANKS_MS);
  expect(frames.at(-1)?.mode).toBe('payment');
});
