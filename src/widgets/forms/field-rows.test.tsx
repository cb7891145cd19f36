/*
 * Mounts the form widgets into a real DOM and checks the inline styles, data attributes and roles
 * they produce. Each test stores its mount in a shared variable, and a hook after each test
 * unmounts it and restores the global state that some tests change. Text width, window width and
 * the dialog service are supplied by the tests that depend on them. Many lookups follow the
 * nesting of elements, so a new wrapper in a widget can break a test without any visible change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, DialogService } from '../frame/dialogs';
import { click, mount, settle, type Mounted } from '../frame/testing/render';
import { TextMeasureContext } from '../blocks/measure';
import { setKitDialogs } from '../dialogs/service';
import { TextController } from '../inputs/text-controller';
import { PosCodeBox } from './code-box';
import { PosFieldGroup, PosFieldRow } from './field-rows';
import { PosOptionButton, PosPickRow } from './option-button';
import { PosShortFields } from './short-fields';

let view: Mounted | undefined;
/**
 * Read once at load, before a test overrides it, so that the hook below can put it back.
 */
const windowWidth = window.innerWidth;
afterEach(async () => {
  // Unmounting comes first, so the components are gone before the dialog service they may use is
  // cleared.
  await view?.unmount();
  view = undefined;
  setKitDialogs(undefined);
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: windowWidth });
});

/**
 * The parent of the label column is the row's outermost element, the one that carries the height
 * and, when tappable, the role.
 */
const rowOf = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-label-column]')?.parentElement;

describe('PosFieldRow', () => {
  // The cases climb the order of precedence: the defaults 140 and 64, then the group's 152 and 56,
  // then the row's own 100 and 72, which win over the same group.
  it.each([
    ['outside a group: 140 and 64', <PosFieldRow label="Ad" valueText="Ayşe" />, '140px', '64px'],
    [
      'takes the group sizes',
      <PosFieldGroup labelWidth={152} rowHeight={56} rows={[<PosFieldRow key="a" label="Ad" />]} />,
      '152px',
      '56px',
    ],
    [
      'its own sizes win',
      <PosFieldGroup
        labelWidth={152}
        rowHeight={56}
        rows={[<PosFieldRow key="a" label="Ad" labelWidth={100} height={72} />]}
      />,
      '100px',
      '72px',
    ],
  ])('%s', async (_name, node, width, height) => {
    view = await mount(node);
    expect(view.container.querySelector<HTMLElement>('[data-label-column]')?.style.width).toBe(
      width,
    );
    expect(rowOf(view.container)?.style.height).toBe(height);
  });

  it.each([
    ['value text dark', { valueText: 'Ayşe', placeholder: 'Ad yaz' }, 'Ayşe', 'rgb(15, 23, 42)'],
    [
      'empty value shows the placeholder in grey',
      { valueText: '', placeholder: 'Ad yaz' },
      'Ad yaz',
      'rgb(148, 163, 184)',
    ],
    ['neither: empty', {}, '', 'rgb(148, 163, 184)'],
  ])('%s', async (_name, props, text, colour) => {
    view = await mount(<PosFieldRow label="Ad" {...props} />);
    // Goes from the label column to the value area beside it, then through the flexible holder to
    // the text element, whose colour tells value from placeholder.
    const valueArea = view.container.querySelector('[data-label-column]')?.nextElementSibling
      ?.firstElementChild?.firstElementChild as HTMLElement;
    expect(valueArea.textContent).toBe(text);
    expect(valueArea.style.color).toBe(colour);
  });

  it('with onTap: chevron and taps; with an icon only: the icon and no taps', async () => {
    const onTap = vi.fn();
    view = await mount(<PosFieldRow label="Tarih" onTap={onTap} />);
    // The attribute holds the glyph code in hex; ea61 is the chevron a row falls back to when it
    // has a tap handler but no icon.
    expect(view.container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('ea61');
    await click(rowOf(view.container));
    expect(onTap).toHaveBeenCalledOnce();

    await view.render(<PosFieldRow label="Tarih" icon={0xea53} />);
    expect(view.container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('ea53');
    // An icon alone must not make the row look like a button to assistive technology, so no role
    // is expected.
    expect(rowOf(view.container)?.getAttribute('role')).toBeNull();
  });

  it('required with an error: red mark, dark red label, the error line', async () => {
    view = await mount(<PosFieldRow label="Telefon" required error="Geçersiz numara" />);
    const label = view.container.querySelector<HTMLElement>('[data-label-column] div');
    // The space belongs to the mark's span, so the full text reads "Telefon *" while the span
    // keeps a red of its own beside the darker label.
    expect(label?.textContent).toBe('Telefon *');
    expect(label?.style.color).toBe('rgb(153, 27, 27)');
    expect(label?.querySelector('span')?.style.color).toBe('rgb(220, 38, 38)');
    const error = view.container.querySelector<HTMLElement>('[role="alert"]');
    expect(error?.textContent).toBe('Geçersiz numara');
    // From the start side, so right-to-left text puts it under the value too.
    expect(error?.style.insetInlineStart).toBe('156px');
    // The 156 px above are the default label column of 140 plus 16. A physical left offset would
    // stay on the same side in right-to-left text, so it must be unset.
    expect(error?.style.left).toBe('');
  });

  it('a long first word shrinks the label instead of breaking', async () => {
    // A fixed 12 px per code point makes the result independent of installed fonts: the box is 100
    // px wide, and 96 / 100 gives the scale 0.96.
    const measure = (t: string) => [...t].length * 12;
    view = await mount(
      <TextMeasureContext.Provider value={measure}>
        <PosFieldRow label="Referans-numara" labelWidth={120} />
      </TextMeasureContext.Provider>,
    );
    // Column 120 leaves 96 px; "Referans" needs 96 + 4.
    expect(
      view.container.querySelector('[data-label-scale]')?.getAttribute('data-label-scale'),
    ).toBe('0.96');
  });
});

describe('PosOptionButton', () => {
  // The last two values are the row's justifyContent and the text block's textAlign. An icon moves
  // only the text to the start, whereas a note moves both.
  it.each([
    ['centred, no icon: texts centred', { centred: true }, 'center', 'center'],
    [
      'centred with an icon: row centred, texts at the start',
      { centred: true, icon: 0xea5e },
      'center',
      'start',
    ],
    [
      'centred with a note: all at the start',
      { centred: true, note: '₺12' },
      'flex-start',
      'start',
    ],
  ])('%s', async (_name, props, row, text) => {
    view = await mount(<PosOptionButton label="Nakit" onTap={() => {}} {...props} />);
    const button = view.container.querySelector<HTMLElement>('[role="button"]');
    expect(button?.style.justifyContent).toBe(row);
    // Found by its exact text and not by position, since an icon may come before it. The note must
    // therefore lie outside this block for the third case to match.
    const block = [...(button?.children ?? [])].find(
      (c) => c.textContent === 'Nakit',
    ) as HTMLElement;
    expect(block.style.textAlign).toBe(text);
  });

  it('disabled primary: grey fill and text, blue outline, no reaction', async () => {
    // Leaving out onTap is what disables the button; no separate flag is passed.
    view = await mount(<PosOptionButton label="Kart" primary />);
    const button = view.container.querySelector<HTMLElement>('[role="button"]');
    expect(button?.getAttribute('aria-disabled')).toBe('true');
    expect(button?.style.backgroundColor).toBe('rgb(248, 250, 252)');
    // Searched in the inner markup because the outline is drawn by an element inside the button,
    // not by the button's own border.
    expect(button?.innerHTML).toContain('border: 1px solid rgb(37, 99, 235)');
  });
});

describe('PosPickRow', () => {
  // The two widths sit on either side of the switch, which pins the larger box to start at 600
  // itself.
  it.each([
    [599, '32'],
    [600, '40'],
  ])('a screen %i wide uses the %s px icon box', async (width, box) => {
    // Set before mounting, so the first render already sees this width; no resize event is sent.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    view = await mount(<PosPickRow label="Salon" icon={0xea5e} minHeight={72} onTap={() => {}} />);
    expect(view.container.querySelector('[data-icon-box]')?.getAttribute('data-icon-box')).toBe(
      box,
    );
  });

  it('check slot, not selected: an empty slot and never the chevron', async () => {
    view = await mount(<PosPickRow label="Salon" minHeight={72} checkSlot onTap={() => {}} />);
    // The slot must exist and be empty: a missing slot gives undefined here, which fails the
    // comparison with 0.
    expect(view.container.querySelector('[data-check-slot]')?.childElementCount).toBe(0);
    expect(view.container.querySelector('[data-glyph="ea61"]')).toBeNull();
  });
});

describe('PosShortFields', () => {
  it('4 fields in 3 columns: two rows, two empty cells', async () => {
    const fields = ['Ad', 'Soyad', 'Telefon', 'E-posta'].map((label) => ({
      label,
      value: <span>—</span>,
    }));
    // Four fields at three per row need two rows, or 6 cells, and 6 - 4 leaves two to fill with
    // empty cells.
    view = await mount(<PosShortFields fields={fields} columns={3} cellHeight={64} />);
    expect(view.container.querySelectorAll('[data-empty-cell]').length).toBe(2);
    expect(view.container.firstElementChild?.children.length).toBe(3); // two rows and the outline
  });
});

describe('PosCodeBox', () => {
  it.each([
    ['with an error: red outline and line', 'Kod bulunamadı', 'rgb(220, 38, 38)', 1],
    ['without: blue outline, no line', null, 'rgb(37, 99, 235)', 0],
  ])('%s', async (_name, error, colour, lines) => {
    view = await mount(<PosCodeBox controller={new TextController()} hint="Kod" error={error} />);
    const box = view.container.firstElementChild?.firstElementChild as HTMLElement;
    expect(box.style.border).toBe(`2px solid ${colour}`);
    // The outlined box is there in both cases and the error adds one sibling below it, so the
    // count is 2 or 1.
    expect(view.container.firstElementChild?.childElementCount).toBe(1 + lines);
  });

  it('a tap opens the keyboard on the same controller and reports the change when it closes', async () => {
    const dialogs = new DialogService();
    // The keyboard opens through this shared service, so it must be the one that DialogHost draws,
    // and it must be set before the tap.
    setKitDialogs(dialogs);
    const controller = new TextController('AB');
    const onChange = vi.fn();
    view = await mount(
      <>
        <PosCodeBox controller={controller} hint="Kupon kodu" onChange={onChange} />
        <DialogHost service={dialogs} />
      </>,
    );
    await click(view.container.querySelector('input'));
    expect(dialogs.count).toBe(1);
    // Writes while the keyboard is still open, to show that the box follows the controller without
    // waiting for the close.
    await settle(() => controller.setText('AB12'));
    expect(view.container.querySelector('input')?.value).toBe('AB12');
    // Closing resolves the promise that the box awaits; onChange runs only after that, so a
    // further settle comes before the check.
    await settle(() => dialogs.top?.pop('AB12'));
    await settle();
    expect(onChange).toHaveBeenCalledOnce();
  });
});
