/*
 * Drives a DialogService through its public methods and, in the tests that mount a DialogHost,
 * through real clicks and key events on the rendered layers. Each test builds its own service, so
 * the stack starts empty. Opening a dialog runs its builder, puts a route on the stack and
 * notifies the host, which draws one layer per route. Closing takes the route off, ends its
 * lifetime and then resolves the opener's promise, so the tests check those three results
 * together.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogService, type DialogControls } from './dialogs';
import { useRoute } from './route';
import { click, mount, settle, type Mounted } from './testing/render';

/**
 * Runs five microtask turns so that callbacks chained on an answer get their chance to run. It is
 * needed before asserting that an answer did not arrive, where there is no settled promise to
 * await.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The label serves three ends: it is part of the class name used to find the button, the value the
 * dialog answers with, and the text by which layer order is read.
 */
function Ask({ controls, label }: { controls: DialogControls<string>; label: string }) {
  return (
    <button type="button" className={`answer-${label}`} onClick={() => controls.close(label)}>
      {label}
    </button>
  );
}

/**
 * The host is mounted before any dialog opens, so it is already subscribed and listening for keys.
 * Callers must unmount it: a host left behind would keep its keydown listener on the document and
 * react to Escape in later tests.
 */
async function host(): Promise<{ service: DialogService; m: Mounted }> {
  const service = new DialogService();
  const m = await mount(<DialogHost service={service} />);
  return { service, m };
}

/**
 * DialogHost maps the stack in order, so index 0 is the bottom dialog and the last element is the
 * top one.
 */
function layers(m: Mounted): HTMLElement[] {
  return [...m.container.querySelectorAll<HTMLElement>('.dialog-layer')];
}

function barrierOf(layer: HTMLElement | undefined): Element | null | undefined {
  return layer?.querySelector('.dialog-barrier');
}

/**
 * Dispatched on the document itself because that is where DialogHost registers its listener.
 */
async function pressEscape(): Promise<void> {
  await settle(() =>
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
  );
}

describe('DialogService', () => {
  it('answers with the value the dialog closes with, and ends its lifetime', async () => {
    const { service, m } = await host();
    let opened: Promise<string | undefined> = Promise.resolve(undefined);
    let controls: DialogControls<string> | undefined;
    await settle(() => {
      opened = service.openDialog<string>((c) => {
        controls = c;
        return <Ask controls={c} label="yes" />;
      });
    });
    await click(m.container.querySelector('.answer-yes'));
    await expect(opened).resolves.toBe('yes');
    expect(controls?.lifetime.alive).toBe(false);
    expect(layers(m)).toHaveLength(0);
    await m.unmount();
  });

  it.each([
    ['a barrier tap', (m: Mounted) => click(barrierOf(layers(m)[0]))],
    ['Escape', () => pressEscape()],
  ])('closes a dismissible dialog with undefined on %s', async (_, dismiss) => {
    const { service, m } = await host();
    // Starts as 'unset' so that the undefined asserted below can come only from the dialog, not
    // from this placeholder.
    let opened: Promise<string | undefined> = Promise.resolve('unset');
    await settle(() => {
      opened = service.openDialog<string>((c) => <Ask controls={c} label="x" />);
    });
    await dismiss(m);
    await expect(opened).resolves.toBeUndefined();
    expect(service.count).toBe(0);
    await m.unmount();
  });

  it('ignores the barrier and Escape when barrierDismissible is false', async () => {
    const { service, m } = await host();
    const seen = vi.fn();
    await settle(() => {
      void service
        .openDialog<string>((c) => <Ask controls={c} label="ok" />, { barrierDismissible: false })
        .then(seen);
    });
    await click(barrierOf(layers(m)[0]));
    await pressEscape();
    // Gives a wrongly sent answer time to reach `seen`; without the wait the next assertion could
    // pass too early.
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(service.count).toBe(1);
    await click(m.container.querySelector('.answer-ok'));
    expect(seen).toHaveBeenCalledWith('ok');
    await m.unmount();
  });

  it('Escape closes only the top dialog, and nothing when the top one is not dismissible', async () => {
    const { service, m } = await host();
    await settle(() => {
      service.showDialog(() => <p>below</p>);
      service.showDialog(() => <p>top</p>, { barrierDismissible: false });
    });
    // Only the last stack entry is consulted. Since it refuses, dismissTop returns false and does
    // not go on to the dismissible dialog below, so the count stays 2.
    await pressEscape();
    expect(service.count).toBe(2);
    await m.unmount();
  });

  it('stacks dialogs in opening order, the newest on top and in front', async () => {
    const { service, m } = await host();
    const opened = ['one', 'two', 'three'].map((label) =>
      service.showDialog<string>((c) => <Ask controls={c} label={label} />),
    );
    await settle();
    expect(layers(m).map((l) => l.textContent)).toEqual(['one', 'two', 'three']);
    expect(opened.map((d) => d.handle.isFront())).toEqual([false, false, true]);
    // A lower barrier is covered by the upper layers; even a direct tap on it changes nothing.
    await click(barrierOf(layers(m)[0]));
    // The barrier handler checks that its own route is in front before calling dismissTop. Without
    // that check, this tap on 'one' would close 'three'.
    expect(service.count).toBe(3);
    await click(barrierOf(layers(m)[2]));
    expect(layers(m).map((l) => l.textContent)).toEqual(['one', 'two']);
    await m.unmount();
  });

  it('closes a dialog by its handle wherever it stands and leaves the top one open', async () => {
    const { service, m } = await host();
    let below: ReturnType<typeof service.showDialog<string>> | undefined;
    const topAnswer = vi.fn();
    await settle(() => {
      below = service.showDialog<string>(() => <p>printing</p>);
      void service.openDialog<string>((c) => <Ask controls={c} label="top" />).then(topAnswer);
    });
    const result = below?.result;
    await settle(() => below?.close('printed'));
    await expect(result).resolves.toBe('printed');
    expect(below?.handle.lifetime.alive).toBe(false);
    expect(layers(m).map((l) => l.textContent)).toEqual(['top']);
    expect(service.top?.isFront()).toBe(true);
    // The first close deleted this id from the pending answers, so a repeat returns early and
    // cannot fall through to the dialog now on top.
    await settle(() => below?.close('again'));
    await flush();
    expect(topAnswer).not.toHaveBeenCalled();
    expect(service.count).toBe(1);
    await m.unmount();
  });

  it('gives the dialog content its route, which closes it with a value', async () => {
    // Takes no controls: the route comes from the context DialogHost puts around each element.
    // Popping with `route.kind` makes the answer 'dialog'.
    function Inner() {
      const route = useRoute();
      return (
        <button type="button" className="inner" onClick={() => route?.pop(route.kind)}>
          {route?.name}
        </button>
      );
    }
    const { service, m } = await host();
    let opened: Promise<string | undefined> = Promise.resolve(undefined);
    await settle(() => {
      opened = service.openDialog<string>(() => <Inner />, { name: 'reason' });
    });
    expect(m.container.querySelector('.inner')?.textContent).toBe('reason');
    await click(m.container.querySelector('.inner'));
    await expect(opened).resolves.toBe('dialog');
    await m.unmount();
  });

  it('keeps nothing open from a builder that throws or closes at once', async () => {
    const service = new DialogService();
    const listener = vi.fn();
    service.addListener(listener);
    expect(() =>
      service.showDialog(() => {
        throw new Error('bad body');
      }),
    ).toThrow('bad body');
    // Closing inside the builder answers with 3 before the route has joined the stack. showDialog
    // then finds the answer gone and skips both the insertion and the notification.
    const instant = service.showDialog<number>((c) => {
      c.close(3);
      return null;
    });
    await expect(instant.result).resolves.toBe(3);
    expect(instant.handle.lifetime.alive).toBe(false);
    expect(service.count).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('closeAll and dispose answer every open dialog with undefined', async () => {
    const service = new DialogService();
    const a = service.openDialog(() => null, { barrierDismissible: false });
    const b = service.openDialog(() => null);
    service.closeAll();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    const c = service.openDialog(() => null);
    service.dispose();
    await expect(c).resolves.toBeUndefined();
    // After dispose a new dialog is answered at once and its builder is not run.
    await expect(service.openDialog(() => null)).resolves.toBeUndefined();
    expect(service.count).toBe(0);
  });
});
