/*
 * Tests the date navigator under a mocked clock and with a dialog service of its own for each
 * test. The component tests mount it, click its buttons or label, and check the text shown or the
 * dates handed to onChange. The service must be registered before a click opens the calendar; the
 * test then ends that dialog itself, with or without a date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogService } from '../frame/dialogs';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { setKitDialogs } from '../dialogs/service';
import { neighbourDay, PosDateNav } from './date-nav';

let view: Mounted | undefined;
let dialogs: DialogService;
beforeEach(() => {
  // Only Date is faked, so "today" stays 5 March 2025 while real timers and promises keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 5, 14, 30));
  dialogs = new DialogService();
  setKitDialogs(dialogs);
});
afterEach(async () => {
  // Unmounting comes first, while the dialog service and the faked clock are still in place.
  await view?.unmount();
  view = undefined;
  setKitDialogs(undefined);
  vi.useRealTimers();
});

/**
 * In document order: 0 steps back, 1 steps forward, 2 opens the calendar.
 */
const navButtons = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>('.pos-nav-button'),
];

describe('PosDateNav', () => {
  it('steps a day back and forward, without time', async () => {
    const onChange = vi.fn();
    view = await mount(<PosDateNav date={new Date(2025, 2, 5, 14, 30)} onChange={onChange} />);
    expect(view.container.textContent).toContain('5 Mart 2025');
    expect(view.container.textContent).toContain('(Bugün)');
    const [prev, next] = navButtons(view.container);
    await click(prev);
    await click(next);
    // The date prop stays at 5 March between the clicks, so the results are the 4th and the 6th,
    // not the 4th and the 5th.
    expect(onChange.mock.calls).toEqual([[new Date(2025, 2, 4)], [new Date(2025, 2, 6)]]);
  });

  it('on its last allowed day the next button is disabled', async () => {
    const onChange = vi.fn();
    view = await mount(
      <PosDateNav
        date={new Date(2025, 2, 5, 9)}
        last={new Date(2025, 2, 5, 23)}
        onChange={onChange}
      />,
    );
    // The next day is 6 March at midnight, past the limit even though that limit is as late as
    // 23:00 on the 5th.
    const [, next] = navButtons(view.container);
    expect(next?.getAttribute('aria-disabled')).toBe('true');
    await click(next);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a caption replaces the relative day; the weekday widens the label box', async () => {
    view = await mount(
      <PosDateNav date={new Date(2025, 2, 5)} onChange={() => {}} weekday caption="3 sipariş" />,
    );
    expect(view.container.textContent).toContain('5 Mart 2025 Çarşamba');
    expect(view.container.textContent).toContain('3 sipariş');
    expect(view.container.textContent).not.toContain('Bugün');
    expect(
      view.container.querySelector<HTMLElement>('[data-testid="date-nav-label"]')?.style.width,
    ).toBe('264px');
  });

  it('picking nothing in the calendar leaves the date unchanged', async () => {
    const onChange = vi.fn();
    view = await mount(
      <>
        <PosDateNav date={new Date(2025, 2, 5)} onChange={onChange} />
        <DialogHost service={dialogs} />
      </>,
    );
    await click(view.container.querySelector('[data-testid="date-nav-label"]'));
    expect(dialogs.count).toBe(1);
    await settle(() => dialogs.dismissTop());
    expect(onChange).not.toHaveBeenCalled();

    // The calendar button opens the same picker as the label; this time the dialog closes with a
    // date, which is passed on.
    await click(navButtons(view.container)[2]);
    await settle(() => dialogs.top?.pop(new Date(2025, 2, 9)));
    expect(onChange).toHaveBeenCalledWith(new Date(2025, 2, 9));
  });

  it('neighbourDay drops the time of day', () => {
    expect(neighbourDay(new Date(2025, 0, 31, 23, 59), 1)).toEqual(new Date(2025, 1, 1));
  });
});
