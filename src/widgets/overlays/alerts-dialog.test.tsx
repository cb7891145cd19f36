/*
 * Exercises the alert slot and the alerts dialog through a mounted host, with the shared posAlerts
 * list as the input. Tests set that list, let the interface settle, then click and check the
 * rendered elements, the open dialog layer or the spies. The host and the list outlive a single
 * test, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { posAlertSlots, posAlerts, type PosAlert } from '../../providers/alerts';
import { kitHost, type KitHost } from '../dialogs/testing/kit-host';
import { click, settle } from '../frame/testing/render';
import { PosAlertSlot, PosAlertsDialog } from './alerts-dialog';

let host: KitHost | null = null;

// The host is closed before the list is emptied, so the next test starts with nothing mounted and
// no alerts.
afterEach(async () => {
  await host?.close();
  host = null;
  posAlerts.set([]);
});

const alert = (id: string, kind: PosAlert['kind'], extra: Partial<PosAlert> = {}): PosAlert => ({
  id,
  kind,
  icon: 0xea06,
  title: `Uyarı ${id}`,
  ...extra,
});

/**
 * Finds the first slot in the current host, or null when the slot draws nothing.
 */
const slot = (): HTMLElement | null => host?.m.container.querySelector('.pos-alert-slot') ?? null;

describe('PosAlertSlot', () => {
  it('counts itself while mounted, also over an empty list, which draws nothing', async () => {
    // Compared with the count found at the start, so the check does not depend on that count being
    // zero.
    const before = posAlertSlots.value;
    host = await kitHost(<PosAlertSlot />);
    expect(posAlertSlots.value).toBe(before + 1);
    expect(slot()).toBeNull();
    await host.m.render(null);
    expect(posAlertSlots.value).toBe(before);
  });

  // Both slots read the same list. The danger alert leads although the warning was set first; the
  // full form shows +2 for the other two, while the compact badge shows the total, 3.
  it('shows the leader with a pill of the others; compact shows the count', async () => {
    host = await kitHost(
      <>
        <PosAlertSlot />
        <div className="compact-holder">
          <PosAlertSlot compact compactWidth={80} />
        </div>
      </>,
    );
    await settle(() =>
      posAlerts.set([
        alert('w', 'warning'),
        alert('d', 'danger', { detail: 'Ayrıntı' }),
        alert('i', 'info'),
      ]),
    );
    const [full, compact] = [...host.m.container.querySelectorAll<HTMLElement>('.pos-alert-slot')];
    expect(full?.querySelector('.pos-alert-title')?.textContent).toBe('Uyarı d');
    expect(full?.querySelector('.pos-alert-detail')?.textContent).toBe('Ayrıntı');
    expect(full?.querySelector('.pos-alert-more')?.textContent).toBe('+2');
    // 0.4 of the 1400 canvas.
    expect(full?.style.width).toBe('560px');
    expect(full?.style.background).toBe('rgb(254, 242, 242)');
    expect(compact?.classList.contains('pos-alert-slot-compact')).toBe(true);
    expect(compact?.style.width).toBe('80px');
    expect(compact?.querySelector('.pos-alert-count')?.textContent).toBe('3');
  });

  // Each case gives the alerts, whether the slot gets its own onOpen, and the one outcome
  // expected. The other two outcomes must stay at zero or false.
  it.each<[string, PosAlert[], boolean, string]>([
    ['one alert with a tap runs it', [alert('p', 'warning', { onTap: vi.fn() })], false, 'tap'],
    ['one alert without a tap opens the dialog', [alert('c', 'danger')], false, 'dialog'],
    [
      'several alerts open the dialog',
      [alert('p', 'warning', { onTap: vi.fn() }), alert('c', 'danger')],
      false,
      'dialog',
    ],
    [
      'several alerts open the slot’s own place',
      [alert('a', 'info'), alert('b', 'info')],
      true,
      'open',
    ],
  ])('%s', async (_, list, withOpen, expected) => {
    const onOpen = vi.fn();
    host = await kitHost(<PosAlertSlot onOpen={withOpen ? onOpen : undefined} />);
    await settle(() => posAlerts.set(list));
    await click(slot());
    // Picks the tap spy only for a list of one; an alert without a tap yields undefined and is
    // counted as 0 calls.
    const tapped = list.length === 1 && (list[0]?.onTap as ReturnType<typeof vi.fn> | undefined);
    const opened = host.m.container.querySelector('.dialog-layer') !== null;
    expect({
      tap: tapped ? tapped.mock.calls.length : 0,
      dialog: opened,
      open: onOpen.mock.calls.length,
    }).toEqual({
      tap: expected === 'tap' ? 1 : 0,
      dialog: expected === 'dialog',
      open: expected === 'open' ? 1 : 0,
    });
  });
});

describe('PosAlertsDialog', () => {
  it('lists every alert in rank order and follows the list while open', async () => {
    host = await kitHost();
    posAlerts.set([alert('i', 'info'), alert('t', 'success', { top: true }), alert('d', 'danger')]);
    let closed = false;
    // The promise from show resolves on closing, so waiting for it here would block the test; the
    // flag records when it completes.
    await settle(() => void PosAlertsDialog.show().then(() => (closed = true)));
    const titles = (): string[] =>
      [...host!.top().querySelectorAll('.pos-alert-title')].map((t) => t.textContent ?? '');
    expect(host.top().textContent).toContain('Bildirimler');
    // The success alert comes first because of its `top` flag, ahead of danger, which otherwise
    // outranks info.
    expect(titles()).toEqual(['Uyarı t', 'Uyarı d', 'Uyarı i']);
    // Changed while the dialog is open, to prove that it reads the live list and not a copy taken
    // at opening.
    await settle(() => posAlerts.set([alert('i', 'info')]));
    expect(titles()).toEqual(['Uyarı i']);
    await click(host.band('Kapat'));
    await settle();
    expect(closed).toBe(true);
  });

  it('a card with a tap closes the dialog first; a card without one does nothing', async () => {
    host = await kitHost();
    const layers: number[] = [];
    // Records the number of open dialogs at the moment the tap runs; the 0 expected at the end
    // means the dialog had already gone.
    const onTap = vi.fn(() => {
      layers.push(host!.service.count);
    });
    posAlerts.set([alert('p', 'warning', { onTap }), alert('c', 'info')]);
    await settle(() => void PosAlertsDialog.show());
    const cards = (): HTMLElement[] => [
      ...host!.top().querySelectorAll<HTMLElement>('.pos-alert-card'),
    ];
    // The second card is the info alert without a tap, so the dialog must still be there after the
    // click.
    await click(cards()[1]);
    expect(host.m.container.querySelector('.dialog-layer')).not.toBeNull();
    await click(cards()[0]);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(layers).toEqual([0]);
  });
});
