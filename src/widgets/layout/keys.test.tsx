/*
 * Drives the key listener with synthetic DOM events and checks which pad hears them, then checks
 * the pure functions that give keys their meaning. Pads write to a shared log, so one expectation
 * shows both who got a key and in what order. Events bubble from the focused element to the
 * document, where the listener sits, so focus, the route in front and mounting decide the outcome.
 * Views put in the shared list are unmounted after each test.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, DialogService } from '../frame/dialogs';
import { Navigator, NavigatorView } from '../frame/navigator';
import { mount, settle, type Mounted } from '../frame/testing/render';
import { amountKey, isEnter, PosKeys } from './keys';

/**
 * Dispatches from the focused element, as a browser would. `bubbles` lets the event reach the
 * document and `cancelable` lets preventDefault show in `defaultPrevented`, which is why the event
 * is returned.
 */
function press(key: string, init: KeyboardEventInit = {}, type = 'keydown'): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const views: Mounted[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its views, so none is unmounted twice. A pad
  // left mounted would keep listening on the document and could prevent the default of a key in a
  // later test.
  for (const v of views.splice(0)) await v.unmount();
});

/**
 * Logs "name:key", with a star for a repeat, such as "pad:5*". `handled` is the answer given to
 * the listener and so decides whether the default is prevented.
 */
function Keys({
  name,
  log,
  handled = true,
  children,
}: {
  name: string;
  log: string[];
  handled?: boolean;
  children?: ReactNode;
}) {
  return (
    <PosKeys
      onKey={(e) => {
        log.push(`${name}:${e.key}${e.repeat ? '*' : ''}`);
        return handled;
      }}
    >
      {children}
    </PosKeys>
  );
}

describe('PosKeys', () => {
  it('passes key-down and key-repeat events, never key-up, and prevents a handled default', async () => {
    const log: string[] = [];
    views.push(await mount(<Keys name="pad" log={log} />));
    const down = press('5');
    press('5', { repeat: true });
    press('5', {}, 'keyup');
    expect(log).toEqual(['pad:5', 'pad:5*']);
    expect(down.defaultPrevented).toBe(true);
  });

  it('leaves the default of an event it did not handle', async () => {
    views.push(await mount(<Keys name="pad" log={[]} handled={false} />));
    expect(press('x').defaultPrevented).toBe(false);
  });

  // The pads listen on the same document, so it is the `isFront()` check that keeps "2" from home;
  // after the pop home is in front again and gets "3".
  it('reaches only the page in front', async () => {
    const log: string[] = [];
    const navigator = new Navigator({ first: <Keys name="home" log={log} /> });
    views.push(await mount(<NavigatorView navigator={navigator} />));
    press('1');
    await settle(() => void navigator.push(<Keys name="order" log={log} />));
    press('2');
    await settle(() => navigator.pop());
    press('3');
    expect(log).toEqual(['home:1', 'order:2', 'home:3']);
    await settle(() => navigator.dispose());
  });

  it('goes silent under an open dialog and reaches the dialog instead', async () => {
    const log: string[] = [];
    const dialogs = new DialogService();
    // The navigator and the host share one dialog service, which ties the open dialog to the page
    // beneath it.
    const navigator = new Navigator({ first: <Keys name="screen" log={log} />, dialogs });
    views.push(
      await mount(
        <>
          <NavigatorView navigator={navigator} />
          <DialogHost service={dialogs} />
        </>,
      ),
    );
    let close = (): void => {};
    await settle(() => {
      close = dialogs.showDialog(() => <Keys name="dialog" log={log} />).close;
    });
    press('7');
    await settle(() => close());
    press('8');
    expect(log).toEqual(['dialog:7', 'screen:8']);
    await settle(() => navigator.dispose());
  });

  // The middle column tells whether keys should pass. A check box is an input element too, but not
  // a text field, so it does not silence the pad.
  it.each([
    [
      'a search field',
      false,
      () => Object.assign(document.createElement('input'), { type: 'search' }),
    ],
    ['a text area', false, () => document.createElement('textarea')],
    [
      'a check box',
      true,
      () => Object.assign(document.createElement('input'), { type: 'checkbox' }),
    ],
    ['a button', true, () => document.createElement('button')],
  ])('with the focus on %s passes keys: %s', async (_, passes, make) => {
    const log: string[] = [];
    views.push(await mount(<Keys name="pad" log={log} />));
    const el = make();
    // An element must be in the document before it can take the focus.
    document.body.appendChild(el);
    el.focus();
    press('4');
    // Removed before the expectation, so a failure leaves no focused field behind for later tests.
    el.remove();
    expect(log).toEqual(passes ? ['pad:4'] : []);
  });

  it('tells whether a text field has the focus', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    // The field is in the document but unfocused here, so presence alone must not count as typing.
    expect(PosKeys.typing()).toBe(false);
    input.focus();
    expect(PosKeys.typing()).toBe(true);
    input.remove();
  });

  // Unmounts by itself and so stays out of the shared list.
  it('stops listening when it leaves the screen', async () => {
    const log: string[] = [];
    const view = await mount(<Keys name="pad" log={log} />);
    await view.unmount();
    press('9');
    expect(log).toEqual([]);
  });
});

describe('key meanings', () => {
  // The character decides before the key's position: "/" on Digit7 is no digit and gives
  // undefined. On NumpadDecimal a one-character key such as "٫" becomes ",", while "Delete" has
  // six characters and falls through to undefined.
  it.each([
    [{ key: 'Backspace', code: 'Backspace' }, '⌫'],
    [{ key: ',', code: 'Comma' }, ','],
    [{ key: '.', code: 'Period' }, ','],
    [{ key: '.', code: 'NumpadDecimal' }, ','],
    [{ key: ',', code: 'NumpadComma' }, ','],
    [{ key: '٫', code: 'NumpadDecimal' }, ','],
    [{ key: 'Delete', code: 'NumpadDecimal' }, undefined],
    [{ key: '7', code: 'Digit7' }, '7'],
    [{ key: '0', code: 'Numpad0' }, '0'],
    [{ key: '/', code: 'Digit7' }, undefined],
    [{ key: 'a', code: 'KeyA' }, undefined],
    [{ key: 'F5', code: 'F5' }, undefined],
    [{ key: 'Enter', code: 'Enter' }, undefined],
  ])('amountKey of %o is %s', (event, meaning) => {
    expect(amountKey(event)).toBe(meaning);
  });

  // The main and the keypad Enter both report the key "Enter"; a space must not confirm.
  it.each([
    [{ key: 'Enter', code: 'Enter' }, true],
    [{ key: 'Enter', code: 'NumpadEnter' }, true],
    [{ key: ' ', code: 'Space' }, false],
  ])('isEnter of %o is %s', (event, enter) => {
    expect(isEnter(event)).toBe(enter);
  });
});
