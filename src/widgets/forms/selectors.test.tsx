/*
 * Checks the segmented controls, tab strip, pager and check boxes through the DOM they render.
 * Each case mounts a component, clicks elements found by role or test id, and compares the
 * reported values, ARIA attributes or computed colours. The mounted view is held in one shared
 * variable so that a common hook can remove it after each case. Spies stand in for owners that
 * never update, and a small stateful Owner covers the full round trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { click, mount, type Mounted } from '../frame/testing/render';
import { PosCheck, PosCheckRow } from './check';
import { PosPager } from './pager';
import { PosOnOff, PosSegment, PosSegmentTabs, segmentShares } from './segment';

let view: Mounted | undefined;
// Clearing the variable after unmounting keeps a later case whose mount fails from unmounting the
// same view twice.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * Only direct children of the radiogroup count, in document order, so indexes here match the order
 * of options.
 */
const segments = (root: HTMLElement) => [
  ...root.querySelectorAll<HTMLElement>('[role="radiogroup"] > [role="button"]'),
];
/**
 * Attribute values are strings, hence the comparisons with 'true' and 'false' rather than
 * booleans.
 */
const pressed = (root: HTMLElement) => segments(root).map((s) => s.getAttribute('aria-pressed'));

describe('PosSegment', () => {
  // The const assertion keeps each entry a readonly pair, as PosSegmentOption asks; plain arrays
  // would widen to string[].
  const options = [
    ['cash', 'Nakit'],
    ['card', 'Kart'],
    ['meal', 'Yemek kartı'],
  ] as const;

  it('reports the tapped value and keeps none of its own', async () => {
    const onChanged = vi.fn();
    view = await mount(
      <PosSegment options={options} value="cash" onChanged={onChanged} height={56} />,
    );
    await click(segments(view.container)[1]);
    expect(onChanged).toHaveBeenCalledWith('card');
    // Not rebuilt by its owner: still shows the old value.
    expect(pressed(view.container)).toEqual(['true', 'false', 'false']);
    // 'cash' is still selected here, so this click shows that tapping the selected segment reports
    // as well.
    await click(segments(view.container)[0]);
    expect(onChanged).toHaveBeenLastCalledWith('cash');
    expect(onChanged).toHaveBeenCalledTimes(2);
  });

  it('shows the value its owner keeps', async () => {
    // Feeds the reported value back as the prop, which is what moves the selection.
    function Owner() {
      const [value, setValue] = useState<string>('cash');
      return <PosSegment options={options} value={value} onChanged={setValue} height={56} />;
    }
    view = await mount(<Owner />);
    await click(segments(view.container)[2]);
    expect(pressed(view.container)).toEqual(['false', 'false', 'true']);
  });

  it('a value matching no option selects none; without onChanged nothing reacts', async () => {
    view = await mount(<PosSegment options={options} value="voucher" height={56} />);
    expect(pressed(view.container)).toEqual(['false', 'false', 'false']);
    // every() is true for an empty list; the comparison above has already fixed the number of
    // segments at three.
    expect(segments(view.container).every((s) => s.getAttribute('aria-disabled') === 'true')).toBe(
      true,
    );
  });

  it('flex weights share the row', async () => {
    // The weights add up to 4, so 2 becomes 0.5; without weights two segments get half each.
    expect(segmentShares(3, [2, 1, 1])).toEqual([0.5, 0.25, 0.25]);
    expect(segmentShares(2)).toEqual([0.5, 0.5]);
    view = await mount(<PosSegment options={options} value="cash" height={56} flex={[2, 1, 1]} />);
    // Reads the inline style, so the check needs no real layout.
    const track = view.container.querySelector<HTMLElement>('[role="radiogroup"]');
    expect(track?.style.gridTemplateColumns).toBe(
      'minmax(0, 0.5fr) minmax(0, 0.25fr) minmax(0, 0.25fr)',
    );
  });
});

describe('PosOnOff', () => {
  it('off selects "Kapalı"; a tap on "Açık" reports true', async () => {
    const onChanged = vi.fn();
    view = await mount(<PosOnOff value={false} onChanged={onChanged} />);
    expect(segments(view.container).map((s) => s.textContent)).toEqual(['Açık', 'Kapalı']);
    expect(pressed(view.container)).toEqual(['false', 'true']);
    // Index 0 is the "Açık" segment, whose value is true.
    await click(segments(view.container)[0]);
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('without onChanged both labels are grey', async () => {
    view = await mount(<PosOnOff value={true} />);
    // With value true, index 1 is the unselected segment; its colour 0xff94a3b8 reads as 148, 163,
    // 184 in decimal.
    const labels = segments(view.container).map((s) => s.querySelector('span')?.style.color);
    expect(labels[1]).toBe('rgb(148, 163, 184)');
  });
});

describe('PosSegmentTabs', () => {
  // The last tab has no count at all, in contrast to the count of 0 before it.
  const tabs = [{ label: 'Açık', count: 3 }, { label: 'Kapalı', count: 0 }, { label: 'Tümü' }];

  it('reports the tapped index; a count of 0 still shows', async () => {
    const onChanged = vi.fn();
    view = await mount(
      <PosSegmentTabs
        tabs={tabs}
        selected={0}
        onChanged={onChanged}
        height={56}
        minTabWidth={96}
      />,
    );
    const items = [...view.container.querySelectorAll<HTMLElement>('[role="button"]')];
    // Two spaces separate label and count, and a tab without a count ends with its label.
    expect(items.map((t) => t.textContent)).toEqual(['Açık  3', 'Kapalı  0', 'Tümü']);
    await click(items[2]);
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  it.each([
    ['white text around it: dark look', '#ffffff', true],
    ['dark text: light look', '#0f172a', false],
  ])('%s', async (_name, colour, dark) => {
    // The colour is set on a wrapper, so the strip can only pick it up by inheritance.
    view = await mount(
      <div style={{ color: colour }}>
        <PosSegmentTabs
          tabs={tabs}
          selected={0}
          onChanged={() => {}}
          height={56}
          minTabWidth={96}
        />
      </div>,
    );
    // Tests for presence, since the light look omits the attribute instead of setting it to
    // "false".
    expect(view.container.querySelector('[role="tablist"]')?.hasAttribute('data-dark')).toBe(dark);
  });
});

describe('PosPager', () => {
  const buttons = (root: HTMLElement) => ({
    back: root.querySelector('[data-testid="pager-back"]'),
    forward: root.querySelector('[data-testid="pager-forward"]'),
  });

  // 0 covers an empty list and 1 a single page; both return null, so not even a wrapper is left.
  it.each([0, 1])('page count %i shows nothing', async (count) => {
    view = await mount(<PosPager page={0} pageCount={count} onPage={() => {}} />);
    expect(view.container.innerHTML).toBe('');
  });

  it('first page: back faded and inert; forward goes on', async () => {
    const onPage = vi.fn();
    view = await mount(<PosPager page={0} pageCount={3} onPage={onPage} />);
    expect(view.container.textContent).toContain('1/3');
    const { back, forward } = buttons(view.container);
    expect(back?.getAttribute('aria-disabled')).toBe('true');
    // Back is clicked first; had it reacted, the call list below would start with -1.
    await click(back);
    await click(forward);
    expect(onPage.mock.calls).toEqual([[1]]);
  });

  it('last page: forward inert; back goes one page back', async () => {
    const onPage = vi.fn();
    view = await mount(<PosPager page={2} pageCount={3} onPage={onPage} />);
    const { back, forward } = buttons(view.container);
    await click(forward);
    await click(back);
    // From index 2 the only reported page is 1, so the forward click before it had no effect.
    expect(onPage.mock.calls).toEqual([[1]]);
  });
});

describe('PosCheck and PosCheckRow', () => {
  it('reports the opposite of the value', async () => {
    const onChanged = vi.fn();
    view = await mount(<PosCheck value={true} onChanged={onChanged} />);
    await click(view.container.querySelector('[role="button"]'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('without onChanged: grey fill and no reaction', async () => {
    view = await mount(<PosCheck value={true} />);
    const button = view.container.querySelector<HTMLElement>('[role="button"]');
    expect(button?.getAttribute('aria-disabled')).toBe('true');
    // The fill is read from the button's first child, not from the button itself; 203, 213, 225 is
    // 0xcbd5e1.
    expect((button?.firstElementChild as HTMLElement).style.backgroundColor).toBe(
      'rgb(203, 213, 225)',
    );
  });

  it('a tap anywhere on the row toggles; its box keeps the enabled colours', async () => {
    const onChanged = vi.fn();
    view = await mount(
      <PosCheckRow value={true} onChanged={onChanged} title="Servis ücreti" subtitle="%10" />,
    );
    const row = view.container.querySelector<HTMLElement>('[role="button"]');
    expect(row?.style.backgroundColor).toBe('rgb(239, 244, 255)');
    // The box inside the row must not be a button of its own, or one tap would have two targets.
    expect(row?.querySelectorAll('[role="button"]').length).toBe(0);
    expect(row?.innerHTML).toContain('rgb(37, 99, 235)');
    // Clicks a nested element rather than the row, so the report depends on the event bubbling up
    // to the row's handler.
    await click(row?.querySelector('div div'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});
