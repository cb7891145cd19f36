/*
 * Types and clicks in a mounted `PosSearchField` and checks what reaches `onChanged`, which
 * buttons appear and which shape the field takes. `field` mounts it in the shared `m`, inside
 * `PosSearchFieldBounds` when a bound is given. The keyboard case opens a dialog, so it runs in a
 * `kitHost` that it closes itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, resizeWindow, settle, type Mounted } from '../frame/testing/render';
import { flush, kitHost, typeInto } from '../dialogs/testing/kit-host';
import { PosSearchField, PosSearchFieldBounds, type PosSearchFieldProps } from './search-field';

let m: Mounted | undefined;
// Unmounting comes first, so the field clears a waiting timer on the same clock that made it; only
// then does the real clock return for the next test.
afterEach(async () => {
  await m?.unmount();
  m = undefined;
  vi.useRealTimers();
});

/**
 * `props` is spread last and can replace the defaults; the returned `onChanged` is the default
 * spy.
 */
async function field(props: Partial<PosSearchFieldProps> = {}, bound?: number) {
  await resizeWindow(1400, 875);
  const onChanged = vi.fn();
  const node = <PosSearchField hint="Ara" onChanged={onChanged} {...props} />;
  m = await mount(
    bound === undefined ? node : <PosSearchFieldBounds value={bound}>{node}</PosSearchFieldBounds>,
  );
  const root = m.container;
  return {
    root,
    onChanged,
    input: () => root.querySelector<HTMLInputElement>('.pos-search-input'),
  };
}

describe('PosSearchField', () => {
  it('reports every change at once without a delay', async () => {
    const f = await field();
    await typeInto(f.input(), 'a');
    await typeInto(f.input(), 'ab');
    expect(f.onChanged.mock.calls).toEqual([['a'], ['ab']]);
  });

  it('with a delay reports quick typing once, with the last text', async () => {
    // Faked before mounting, so the timer the field starts belongs to the fake clock.
    vi.useFakeTimers();
    const f = await field({ debounce: 300 });
    await typeInto(f.input(), 'a');
    await settle(() => vi.advanceTimersByTime(100));
    // The first letter would be reported at 300 ms; this one, at 100 ms, moves the report to 400.
    // Nothing has come by 399 ms, and the last millisecond brings one call.
    await typeInto(f.input(), 'ab');
    await settle(() => vi.advanceTimersByTime(299));
    expect(f.onChanged).not.toHaveBeenCalled();
    await settle(() => vi.advanceTimersByTime(1));
    expect(f.onChanged.mock.calls).toEqual([['ab']]);
  });

  it('shows the clear button only while there is text, and reports the empty text', async () => {
    const f = await field();
    expect(f.root.querySelector('.pos-search-clear')).toBeNull();
    await typeInto(f.input(), 'çorba');
    await click(f.root.querySelector('.pos-search-clear'));
    expect(f.input()?.value).toBe('');
    expect(f.onChanged).toHaveBeenLastCalledWith('');
    expect(f.root.querySelector('.pos-search-clear')).toBeNull();
  });

  it('raises the device keyboard only when allowed', async () => {
    let f = await field();
    expect(f.input()?.getAttribute('inputmode')).toBe('none');
    // `m` holds one tree, so the first must go before the second mount overwrites it; `afterEach`
    // would reach only the later one.
    await m?.unmount();
    f = await field({ systemKeyboard: true });
    expect(f.input()?.getAttribute('inputmode')).toBe('search');
  });

  it('fills a bar of at most 120 px and stands free otherwise', async () => {
    // 78 is finite and within 120, so the field becomes a bar; an infinite bound counts as no
    // limit.
    let f = await field({}, 78);
    expect(f.root.querySelector('.pos-search-field')?.classList.contains('bar')).toBe(true);
    await m?.unmount();
    f = await field({}, Number.POSITIVE_INFINITY);
    expect(f.root.querySelector('.pos-search-field')?.classList.contains('bar')).toBe(false);
  });

  it('offers "En üste" only with its action', async () => {
    const onTop = vi.fn();
    let f = await field();
    expect(f.root.querySelector('.pos-search-top')).toBeNull();
    await m?.unmount();
    f = await field({ onTop });
    await click(f.root.querySelector('.pos-search-top'));
    expect(onTop).toHaveBeenCalledTimes(1);
  });

  it('its keyboard button types through the change rule and a cancel reports the old text again', async () => {
    const onChanged = vi.fn();
    const host = await kitHost(
      <PosSearchField hint="Ürün ara" onChanged={onChanged} keyboardButton />,
    );
    try {
      await typeInto(host.m.container.querySelector('.pos-search-input'), 'ç');
      await click(host.m.container.querySelector('.pos-search-keyboard'));
      expect(host.top().querySelector('.pos-keyboard-title')?.textContent).toBe('Ürün ara');
      await click(host.top().querySelector('.pos-key[data-key="a"]'));
      expect(onChanged).toHaveBeenLastCalledWith('ça');
      // The band is found by its text, since the class alone may match several buttons.
      const cancel = [...host.top().querySelectorAll('.pos-keyboard-band')].find(
        (b) => b.textContent === 'Vazgeç',
      );
      await click(cancel);
      await flush();
      // The field held ç when the keyboard opened. The key a makes it ça, and the cancel puts ç
      // back and reports it, which is the third call.
      expect(onChanged.mock.calls).toEqual([['ç'], ['ça'], ['ç']]);
      expect(host.m.container.querySelector<HTMLInputElement>('.pos-search-input')?.value).toBe(
        'ç',
      );
    } finally {
      // Runs even when an expectation fails; `afterEach` does not know this host.
      await host.close();
    }
  });
});
