/*
 * Mounts `PinPad` in both layouts and works it by clicks, so the same cases must hold for the
 * keypad and the flat form. `pad` does the mounting and returns actions and readings that query
 * the DOM again on each call. The mounted tree sits in the shared `m`, which `afterEach` unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, resizeWindow, settle, type Mounted } from '../frame/testing/render';
import { PinPad } from './pin-pad';

let m: Mounted | undefined;
afterEach(async () => {
  await m?.unmount();
  m = undefined;
});

/**
 * Lets a test hold the owner's check open and look at the pad in between. The Promise constructor
 * runs its callback synchronously, so both placeholders are replaced before the return.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function pad(flat: boolean, onSubmit: (pin: string) => Promise<string | null | undefined>) {
  await resizeWindow(1400, 875);
  m = await mount(<PinPad flat={flat} submitLabel="Giriş" onSubmit={onSubmit} />);
  const root = m.container;
  const submit = () => {
    // In the flat layout the class is on the button itself; in the keypad it is on a span inside
    // the key, so `closest` climbs to the button that carries `aria-disabled` and the click.
    const el = flat
      ? root.querySelector('button.pin-submit')
      : root.querySelector('.pin-submit')?.closest('button');
    if (!el) throw new Error('no submit');
    return el;
  };
  return {
    digits: async (pin: string) => {
      for (const d of pin) await click(root.querySelector(`.pos-pad-key[data-key="${d}"]`));
    },
    // An icon key has no label, so `PosPadKey` writes its icon code in hex as `data-key`.
    back: () => click(root.querySelector('.pos-pad-key[data-key="ea2d"]')),
    submit: () => click(submit()),
    enabled: () => submit().getAttribute('aria-disabled') !== 'true',
    filled: () => root.querySelectorAll('.pin-dot.filled').length,
    error: () => root.querySelector('.pin-error')?.textContent ?? '',
  };
}

describe.each([
  ['keypad', false],
  ['flat', true],
])('PinPad, %s layout', (_, flat) => {
  it.each(['1234', '12345', '123456'])('submits the PIN %s', async (pin) => {
    const onSubmit = vi.fn(async () => null);
    const p = await pad(flat, onSubmit);
    await p.digits(pin);
    expect(p.filled()).toBe(pin.length);
    await p.submit();
    await settle();
    expect(onSubmit).toHaveBeenCalledWith(pin);
    expect(p.filled()).toBe(0);
  });

  it('enables submit from the fourth digit and ignores a seventh', async () => {
    const onSubmit = vi.fn(async () => null);
    const p = await pad(flat, onSubmit);
    await p.digits('123');
    expect(p.enabled()).toBe(false);
    // `aria-disabled` does not stop a click; the handler is missing below four digits, so nothing
    // is submitted.
    await p.submit();
    expect(onSubmit).not.toHaveBeenCalled();
    await p.digits('4');
    expect(p.enabled()).toBe(true);
    // After 1234, the 5 and 6 are taken and the 7 and 8 dropped, which gives six dots; two steps
    // back leave four.
    await p.digits('5678');
    expect(p.filled()).toBe(6);
    await p.back();
    await p.back();
    expect(p.filled()).toBe(4);
  });

  it('ignores keys while the check runs and shows its refusal until the next digit', async () => {
    const answer = deferred<string | null>();
    const onSubmit = vi.fn(() => answer.promise);
    const p = await pad(flat, onSubmit);
    await p.digits('9876');
    await p.submit();
    expect(p.enabled()).toBe(false);
    // The promise is still open here, so the digit, the step back and the second submit must all
    // be dropped.
    await p.digits('1');
    await p.back();
    await p.submit();
    expect(p.filled()).toBe(4);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await settle(() => answer.resolve('PIN hatalı'));
    expect(p.filled()).toBe(0);
    expect(p.error()).toBe('PIN hatalı');
    await p.digits('1');
    expect(p.error()).toBe('');
  });

  it('is not left busy when the check fails instead of answering', async () => {
    const p = await pad(flat, () => Promise.reject(new Error('lost')));
    await p.digits('1111');
    await p.submit();
    await settle();
    expect(p.filled()).toBe(0);
    expect(p.error()).toBe('Bir hata oluştu');
    await p.digits('2222');
    expect(p.enabled()).toBe(true);
  });
});
