/*
 * Drives the picker, confirm and alert dialogs through a rendered host, by taps, barrier taps and
 * Escape, and checks what each caller's promise gives. A test creates its host, opens a dialog
 * with `open`, acts on it, then awaits `flush` before looking at the recorded answer. The host
 * lives in a shared variable so that it is closed after each test. The last group stacks dialogs
 * over a navigator page to show that each answer reaches its own caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../frame/navigator';
import { click, settle } from '../frame/testing/render';
import { posAlert, posConfirm } from './confirm';
import { showPosPicker, type PosOption } from './pickers';
import { PosDialog } from './pos-dialog';
import { showPosDialog } from './service';
import { flush, kitHost, type KitHost } from './testing/kit-host';

/**
 * Kept outside the tests so that the cleanup can reach it even when a test stops at a failed
 * expectation.
 */
let host: KitHost | undefined;
// Clearing the variable keeps a host from being closed twice if the next test fails before it has
// made its own.
afterEach(async () => {
  await host?.close();
  host = undefined;
});

/**
 * Matches by the start of the text and takes the first hit in document order, so a label that
 * begins another one is ambiguous: "Masa 1" would also match "Masa 10".
 */
function option(container: HTMLElement, label: string): HTMLElement {
  const found = [...container.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (el) => el.textContent?.startsWith(label) === true,
  );
  // Failing here names the missing label, instead of leaving a later click to act on undefined.
  if (!found) throw new Error(`no option ${label}`);
  return found;
}

/**
 * Values differ from labels, so an answer of 'b' proves that the value is returned and not the
 * displayed text.
 */
const letters: PosOption<string>[] = ['a', 'b', 'c'].map((v) => ({
  value: v,
  label: `Seçenek ${v}`,
}));

/**
 * Opens a dialog and records its answer in a mock. An uncalled mock means that the dialog is still
 * pending, which a call with undefined keeps apart from a dismissal.
 */
async function open<T>(start: () => Promise<T>): Promise<{ answer: ReturnType<typeof vi.fn> }> {
  const answer = vi.fn();
  await settle(() => {
    // The promise is deliberately not awaited: it completes when the dialog closes, so waiting for
    // it here would block the test before it could tap anything.
    void start().then(answer);
  });
  return { answer };
}

describe('showPosPicker', () => {
  it('answers with the tapped option, and with nothing on a barrier tap', async () => {
    host = await kitHost();
    const first = await open(() => showPosPicker(letters, 'Seç'));
    await click(option(host.top(), 'Seçenek b'));
    await flush();
    expect(first.answer).toHaveBeenCalledWith('b');

    const second = await open(() => showPosPicker(letters, 'Seç'));
    await host.tapBarrier();
    await flush();
    expect(second.answer).toHaveBeenCalledWith(undefined);
    // Both dialogs have to be gone from the service, not just answered.
    expect(host.service.count).toBe(0);
  });

  it('"Vazgeç" and Escape give nothing; a disabled option cannot be chosen', async () => {
    host = await kitHost();
    const opts: PosOption<number>[] = [
      { value: 1, label: 'Açık' },
      { value: 2, label: 'Kapalı', enabled: false },
    ];
    const first = await open(() => showPosPicker(opts, 'Seç'));
    await click(option(host.top(), 'Kapalı'));
    await flush();
    // The tap on the disabled row must leave the dialog open and unanswered; the "Vazgeç" tap that
    // follows then gives the first answer.
    expect(first.answer).not.toHaveBeenCalled();
    await click(host.band('Vazgeç'));
    await flush();
    expect(first.answer).toHaveBeenCalledWith(undefined);

    const second = await open(() => showPosPicker(opts, 'Seç'));
    await host.pressEscape();
    await flush();
    expect(second.answer).toHaveBeenCalledWith(undefined);
  });

  it('opens on the page of the selected value and pages with the pager', async () => {
    // At 999 px wide the list keeps one column, so 12 options make two pages and index 10 falls on
    // page floor(10 / 7) = 1, displayed as "2/2".
    host = await kitHost(undefined, { width: 999, height: 875 });
    // 7 rows a page on this canvas; value 10 stands on the second page.
    const many = Array.from({ length: 12 }, (_, i) => ({ value: i, label: `Masa ${i}` }));
    const picked = await open(() => showPosPicker(many, 'Masa', { selected: 10 }));
    const top = host.top();
    expect(top.textContent).toContain('2/2');
    expect(option(top, 'Masa 10').getAttribute('aria-pressed')).toBe('true');
    expect(option(top, 'Masa 11').getAttribute('aria-pressed')).toBe('false');
    // Paging back has to override the page of the selected value; otherwise the list would jump
    // back to "Masa 10".
    await click(top.querySelector('[data-testid="pager-back"]'));
    expect(host.top().textContent).toContain('1/2');
    await click(option(host.top(), 'Masa 3'));
    await flush();
    expect(picked.answer).toHaveBeenCalledWith(3);
  });

  it('shows plain options in several columns as tiles, and options with icons as rows', async () => {
    host = await kitHost();
    // These two pickers are opened for their markup alone, so their answers are discarded.
    await settle(() => void showPosPicker(letters, 'Seç', { columns: 3 }));
    expect(host.top().querySelector('.pos-pick-grid')).not.toBeNull();
    await host.tapBarrier();
    // A single option with an icon among four is enough to switch the whole picker from tiles to
    // rows, although three columns are asked for.
    await settle(
      () =>
        void showPosPicker([...letters, { value: 'd', label: 'İkonlu', icon: 0xea5e }], 'Seç', {
          columns: 3,
        }),
    );
    expect(host.top().querySelector('.pos-pick-grid')).toBeNull();
    expect(host.top().querySelector('.pos-pick-list')).not.toBeNull();
  });
});

describe('posConfirm and posAlert', () => {
  // The closing step is a function of the host because the table is built before any test has made
  // one.
  it.each([
    ['the confirming button', (h: KitHost) => click(h.band('Sil')), true],
    ['"Vazgeç"', (h: KitHost) => click(h.band('Vazgeç')), false],
    ['a barrier tap', (h: KitHost) => h.tapBarrier(), false],
    ['Escape', (h: KitHost) => h.pressEscape(), false],
  ])('closed by %s gives %s', async (_, closeIt, expected) => {
    host = await kitHost();
    const asked = await open(() =>
      posConfirm('Sil', 'Silinsin mi?', { message: 'Geri alınamaz', danger: true }),
    );
    expect(host.top().textContent).toContain('Geri alınamaz');
    expect(host.band('Sil').dataset.kind).toBe('danger');
    await closeIt(host);
    await flush();
    // The barrier and Escape rows expect false and not undefined, which pins the conversion done
    // in `posConfirm`.
    expect(asked.answer).toHaveBeenCalledWith(expected);
  });

  it('posAlert completes on "Tamam" and on a barrier tap alike', async () => {
    host = await kitHost();
    const first = await open(() => posAlert('Kayıt tamam', 'Bilgi'));
    expect(host.band('Tamam').dataset.kind).toBe('primary');
    await click(host.band('Tamam'));
    await flush();
    // The alert carries no value, so the number of calls is what shows that it has completed.
    expect(first.answer).toHaveBeenCalledTimes(1);
    const second = await open(() => posAlert('Kayıt tamam', 'Bilgi'));
    await host.tapBarrier();
    await flush();
    expect(second.answer).toHaveBeenCalledTimes(1);
  });
});

describe('nested dialogs', () => {
  // A page whose button opens an editor dialog, which in turn asks for confirmation. `onResult`
  // gets the editor's answer, not that of the confirmation.
  function Page({ onResult }: { onResult: (r: string | undefined) => void }) {
    const openEditor = async () => {
      const r = await showPosDialog<string>(({ close }) => (
        <PosDialog
          title="Düzenle"
          width={640}
          body={<p>Kalem</p>}
          actions={[
            { label: 'Kapat', onTap: () => close('kept') },
            {
              label: 'Sil',
              danger: true,
              onTap: () => {
                // The editor stays open under the question and closes with 'deleted' after a yes
                // alone; after a no, `ok &&` stops before `close` and the editor remains usable.
                void posConfirm('Evet', 'Emin misin?').then((ok) => ok && close('deleted'));
              },
            },
          ]}
        />
      ));
      onResult(r);
    };
    return (
      <button type="button" className="open-editor" onClick={() => void openEditor()}>
        aç
      </button>
    );
  }

  it('a confirmation inside a dialog inside a page answers its own caller', async () => {
    const onResult = vi.fn();
    const navigator = new Navigator({ first: <p>ana</p> });
    host = await kitHost(<NavigatorView navigator={navigator} />);
    // Stands for whoever pushed the page. It must stay uncalled, as closing dialogs above a page
    // must not complete the page itself.
    const pageDone = vi.fn();
    await settle(() => {
      void navigator.push<string>(<Page onResult={onResult} />).then(pageDone);
    });
    await click(host.m.container.querySelector('.open-editor'));
    await click(host.band('Sil'));
    // The editor and the confirmation are both open now.
    expect(host.service.count).toBe(2);

    // Dismissing the confirmation leaves the editor open and answers nobody else.
    await host.tapBarrier();
    await flush();
    // One dialog remains, the editor, and its caller has heard nothing yet.
    expect(host.service.count).toBe(1);
    expect(onResult).not.toHaveBeenCalled();

    await click(host.band('Sil'));
    await click(host.band('Evet'));
    await flush();
    expect(host.service.count).toBe(0);
    // The "Evet" tap sets off a chain: the confirmation answers true, its callback closes the
    // editor, and the editor's promise then hands 'deleted' to `onResult`.
    expect(onResult).toHaveBeenCalledWith('deleted');
    expect(pageDone).not.toHaveBeenCalled();
    // The first page and the pushed one are both still there.
    expect(navigator.pages).toHaveLength(2);
    // The navigator was created by this test and is disposed here; the shared cleanup handles just
    // the host.
    navigator.dispose();
  });

  it('a dialog that is not dismissible ignores the barrier and Escape', async () => {
    host = await kitHost();
    const answered = await open(() =>
      showPosDialog<string>(
        ({ close }) => (
          <PosDialog
            title="Bekle"
            width={480}
            body={null}
            actions={[{ label: 'Tamam', onTap: () => close('ok') }]}
          />
        ),
        { barrierDismissible: false },
      ),
    );
    // Both ways of dismissing are tried before the check, so neither may close the dialog or
    // answer its caller.
    await host.tapBarrier();
    await host.pressEscape();
    await flush();
    expect(answered.answer).not.toHaveBeenCalled();
    expect(host.service.count).toBe(1);
    // The option blocks dismissal alone; a button that calls `close` still completes the dialog
    // with its value.
    await click(host.band('Tamam'));
    await flush();
    expect(answered.answer).toHaveBeenCalledWith('ok');
  });
});
