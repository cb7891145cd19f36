/*
 * Drives the on-screen keyboard through real clicks, first mounted alone and then opened through
 * `showPosKeyboard` in a host. The first group reads results from the text controller and a change
 * spy; the second records what the opening promise answers. Keys are found by their `data-key`,
 * which follows the character drawn at that moment, so finding a key also checks the shift and Alt
 * Gr state. Whatever a test opens is kept in two shared variables and closed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, resizeWindow, settle, type Mounted } from '../frame/testing/render';
import { flush, kitHost, typeInto, type KitHost } from '../dialogs/testing/kit-host';
import { PosKeyboard } from './keyboard';
import { showPosKeyboard } from './show-keyboard';
import { TextController } from './text-controller';

let m: Mounted | undefined;
let host: KitHost | undefined;
// Both are cleared after closing, so a later test that sets just one of them doesn't close the
// other a second time.
afterEach(async () => {
  await m?.unmount();
  await host?.close();
  m = undefined;
  host = undefined;
});

/**
 * Names such as "+", a blank or "Alt Gr" need escaping inside the selector. A missing key throws
 * with its name, which makes a wrong shift or layout state easy to spot.
 */
const keyIn = (root: ParentNode, name: string) => {
  const found = root.querySelector(`.pos-key[data-key="${CSS.escape(name)}"]`);
  if (!found) throw new Error(`no key ${name}`);
  return found;
};

/**
 * The window gets its size before the mount, so the first render already sees it. `props` is
 * spread last and can therefore override the Turkish default or the change spy.
 */
async function keyboard(props: Partial<Parameters<typeof PosKeyboard>[0]> = {}) {
  await resizeWindow(1400, 875);
  const controller = props.controller ?? new TextController();
  const onChanged = vi.fn();
  m = await mount(
    <PosKeyboard controller={controller} onChanged={onChanged} language="tr" {...props} />,
  );
  const root = m.container;
  return {
    controller,
    onChanged,
    layout: () => root.querySelector<HTMLElement>('.pos-keyboard')?.dataset.layout,
    // Each key is looked up just before its click, since the press before it may have redrawn the
    // keys under other names.
    press: async (...names: string[]) => {
      for (const n of names) await click(keyIn(root, n));
    },
  };
}

describe('PosKeyboard layouts', () => {
  it('types each layout in its cycle with shift and Alt Gr', async () => {
    const kb = await keyboard();
    const table: [string, string, string, string, string][] = [
      // layout, layout key label, plain key, shifted result, first Alt Gr key
      ['tr', 'TR', 'i', 'İ', 'â'],
      ['en', 'EN', 'i', 'I', 'é'],
      ['es', 'ES', 'ñ', 'Ñ', 'á'],
      ['hr', 'HR', 'š', 'Š', '@'],
      ['pl', 'PL', 'a', 'A', 'ą'],
      ['lv', 'LV', 's', 'S', 'ā'],
      ['ka', 'KA', 'წ', 'ჭ', '@'],
    ];
    for (const [code, label, plain, shifted, alt] of table) {
      expect(kb.layout()).toBe(code);
      // The text outlives a layout change, so each round clears it first. For tr the presses give
      // "i", "İ", "â" and "i". The last plain key exists under that name only if shift has dropped
      // by itself.
      await kb.press('Temizle', plain, 'shift', shifted, 'Alt Gr', alt, 'Alt Gr', plain);
      expect(kb.controller.text).toBe(plain + shifted + alt + plain);
      // Shift held for one character only; Alt Gr replaced the first row until toggled off.
      await kb.press(label);
    }
    // The seventh press of a layout key wraps from ka back to the first layout.
    expect(kb.layout()).toBe('tr');
  });

  it('turns shift and Alt Gr off when the layout changes', async () => {
    const kb = await keyboard();
    await kb.press('shift', 'Alt Gr', 'TR');
    expect(kb.layout()).toBe('en');
    // "q" proves both resets: Alt Gr would have replaced its row, and shift would have named the
    // key "Q".
    await kb.press('q');
    expect(kb.controller.text).toBe('q');
  });

  it('starts in en for a language without a layout', async () => {
    const kb = await keyboard({ language: 'de' });
    expect(kb.layout()).toBe('en');
  });

  it('capitalises words, reports every change, and deletes before the caret', async () => {
    const kb = await keyboard({ capitalize: true });
    // The keys keep their small names here, because capitals are applied on insertion and not on
    // the key faces.
    await kb.press('a', 'l', 'i', ' ', 'v', 'e', 'l', 'i');
    expect(kb.controller.text).toBe('Ali Veli');
    expect(kb.onChanged).toHaveBeenLastCalledWith('Ali Veli');
    // The caret is moved from outside React, hence `settle`. At 3 it stands after "Ali", so
    // backspace takes the "i" and not the end of the text.
    await settle(() => {
      kb.controller.setValue({ text: 'Ali Veli', selection: { start: 3, end: 3 } });
    });
    await kb.press('backspace');
    expect(kb.controller.text).toBe('Al Veli');
    await kb.press('Temizle');
    expect(kb.controller.value).toEqual({ text: '', selection: null });
    expect(kb.onChanged).toHaveBeenLastCalledWith('');
  });

  it('keeps the length limit', async () => {
    const kb = await keyboard({ controller: new TextController('1234'), maxLength: 4 });
    await kb.press('5');
    expect(kb.controller.text).toBe('1234');
    // A refused character leaves the controller untouched and reports no change.
    expect(kb.onChanged).not.toHaveBeenCalled();
  });

  it('takes hardware typing in a field that raises no system keyboard', async () => {
    const kb = await keyboard();
    const field = m?.container.querySelector<HTMLInputElement>('.pos-keyboard-field');
    expect(field?.getAttribute('inputmode')).toBe('none');
    await typeInto(field ?? null, 'çay');
    expect(kb.controller.text).toBe('çay');
    expect(kb.onChanged).toHaveBeenLastCalledWith('çay');
  });

  it('the numeric pad has digits, "+" and backspace but no layout keys', async () => {
    const kb = await keyboard({ numeric: true });
    await kb.press('+', '9', '0', 'backspace');
    expect(kb.controller.text).toBe('+9');
    expect(m?.container.querySelector('[data-key="Alt Gr"]')).toBeNull();
  });
});

describe('showPosKeyboard', () => {
  // The keyboard's promise resolves only once it closes, so it isn't awaited; the `answer` spy
  // receives the result later. Each call also overwrites `host`.
  async function openKeyboard(options: Parameters<typeof showPosKeyboard>[1] = {}) {
    host = await kitHost();
    const answer = vi.fn<(r: string | undefined) => void>();
    await settle(() => {
      void showPosKeyboard('Not', options).then(answer);
    });
    const top = host.top();
    const press = async (...names: string[]) => {
      for (const n of names) await click(keyIn(top, n));
    };
    // Finds a bottom button by its exact text; a label that isn't there gives undefined, on which
    // `click` throws.
    const band = (label: string) =>
      [...top.querySelectorAll('.pos-keyboard-band')].find((b) => b.textContent === label);
    return { answer, press, band };
  }

  // The route is popped with the marker in front of the text; the opener must strip it, so the
  // caller sees plain "ab".
  it('"Sonraki" runs onNext and gives the text without its marker', async () => {
    const onNext = vi.fn();
    const kb = await openKeyboard({ onNext });
    await kb.press('a', 'b');
    await click(kb.band('Sonraki'));
    await flush();
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(kb.answer).toHaveBeenCalledWith('ab');
  });

  it('"Tamam" and Enter finish with the text; Enter breaks the line when multi-line', async () => {
    let kb = await openKeyboard({ initial: 'x' });
    await kb.press('y', 'Enter');
    await flush();
    expect(kb.answer).toHaveBeenCalledWith('xy');
    // The first host is closed by hand, because opening again overwrites `host` and the cleanup
    // would reach only the second one.
    await host?.close();
    kb = await openKeyboard({ multiline: true });
    await kb.press('a', 'Enter', 'b');
    await click(kb.band('Tamam'));
    await flush();
    expect(kb.answer).toHaveBeenCalledWith('a\nb');
  });

  it('a cancelled keyboard puts the caller controller back and reports it once', async () => {
    const controller = new TextController('x');
    const onChanged = vi.fn();
    const kb = await openKeyboard({ controller, onChanged });
    await kb.press('y', 'z');
    // Typing goes live into the caller's controller, so the text has already changed before the
    // cancel and must be put back to "x".
    expect(controller.text).toBe('xyz');
    await click(kb.band('Vazgeç'));
    await flush();
    expect(kb.answer).toHaveBeenCalledWith(undefined);
    expect(controller.text).toBe('x');
    expect(onChanged).toHaveBeenLastCalledWith('x');
  });

  it('a tap above the sheet closes it with nothing', async () => {
    const kb = await openKeyboard();
    // The click is sent to the sheet element itself, not to a key or field inside it, which stands
    // for a tap beside the keyboard.
    await click(host?.top().querySelector('.pos-keyboard-sheet'));
    await flush();
    expect(kb.answer).toHaveBeenCalledWith(undefined);
  });

  it('opens numbers in a centred dialog', async () => {
    await openKeyboard({ numeric: true });
    expect(host?.top().querySelector('.pos-keyboard-dialog')).not.toBeNull();
    expect(host?.top().querySelector('.pos-keyboard-sheet')).toBeNull();
  });
});
