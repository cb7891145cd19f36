/*
 * Checks the dialog frame and its buttons through the rendered DOM: inline styles, class names,
 * texts and clicks. Each test calls frame, which fixes the window size, mounts a dialog from
 * defaults plus the test's own props, and leaves it in m for afterEach to unmount. The notice
 * handler and the corner radius are shared by the whole process, so they are cleared or restored
 * after use to keep the tests independent of their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosDarkBody } from '../blocks/block';
import { PosNotices } from '../../providers/notices';
import { click, mount, resizeWindow, type Mounted } from '../frame/testing/render';
import { PosDialog, type PosDialogProps } from './pos-dialog';

/**
 * Holds one dialog at a time. frame overwrites it without unmounting, so a test that calls frame
 * twice has to unmount in between.
 */
let m: Mounted | undefined;
afterEach(async () => {
  await m?.unmount();
  m = undefined;
  PosNotices.flash = undefined;
});

/**
 * The window is resized before mounting because the frame size is worked out from the canvas
 * during render. Props are spread last, so a test can override each default.
 */
async function frame(props: Partial<PosDialogProps>): Promise<HTMLElement> {
  await resizeWindow(1400, 875);
  m = await mount(<PosDialog title="Başlık" width={480} body={<p>gövde</p>} {...props} />);
  const el = m.container.querySelector<HTMLElement>('.pos-dialog');
  if (!el) throw new Error('no frame');
  return el;
}

/**
 * In DOM order, which is the order of the actions given.
 */
const buttons = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.pos-band-button')];

describe('PosDialog', () => {
  // A width between two steps goes up to the next one, so 481 passes 480 and becomes 640. 1100
  // lies above the last step of 1000 and is kept.
  it.each([
    [481, '640px'],
    [1100, '1100px'],
  ])('a requested width of %i draws a frame %s wide', async (width, css) => {
    const el = await frame({ width });
    expect(el.style.width).toBe(css);
  });

  it('without actions has no band and keeps the default body inset', async () => {
    const el = await frame({});
    expect(el.querySelector('.pos-action-band')).toBeNull();
    expect(el.querySelector<HTMLElement>('.pos-dialog-body')?.style.paddingBottom).toBe('16px');
  });

  it('with actions ends the default body 20 px above the buttons', async () => {
    const el = await frame({ actions: [{ label: 'Tamam', onTap: () => {} }] });
    expect(el.querySelector<HTMLElement>('.pos-dialog-body')?.style.paddingBottom).toBe('20px');
    // 80 px is a 64 px button plus 16 px below it; the 20 px gap above the buttons belongs to the
    // body, so the band adds nothing at its top.
    expect(el.querySelector<HTMLElement>('.pos-action-band')?.style.height).toBe('80px');
  });

  it('a grey body continues into a grey band', async () => {
    const el = await frame({
      body: <PosDarkBody>x</PosDarkBody>,
      actions: [{ label: 'Tamam', onTap: () => {} }],
    });
    const band = el.querySelector<HTMLElement>('.pos-action-band');
    // This is the band colour 0xfff1f5f9 read back in decimal: f1 is 241, f5 is 245 and f9 is 249.
    expect(band?.style.background).toBe('rgb(241, 245, 249)');
    expect(band?.style.height).toBe('80px');
  });

  it('shows the footer strip for a right text alone, with an empty left part', async () => {
    const el = await frame({ footerRight: '₺120,00' });
    const footer = el.querySelector('.pos-dialog-footer');
    // The left part is drawn even when empty, since it takes the free width and so keeps the right
    // text at the end.
    expect(footer?.children[0]?.textContent).toBe('');
    expect(footer?.textContent).toBe('₺120,00');
  });

  it('an empty subtitle draws nothing; a subtitle component wins over the text', async () => {
    let el = await frame({ subtitle: '' });
    expect(el.querySelector('.pos-dialog-subtitle')).toBeNull();
    await m?.unmount();
    el = await frame({ subtitle: 'metin', subtitleNode: <b className="own">bileşen</b> });
    expect(el.querySelector('.own')).not.toBeNull();
    expect(el.textContent).not.toContain('metin');
  });

  it('uses the process-wide corner radius at build time', async () => {
    // The radius is a static of the component and would carry over into later tests; the finally
    // block puts it back even when the expectation fails.
    const before = PosDialog.corner;
    PosDialog.corner = 8;
    try {
      expect((await frame({})).style.borderRadius).toBe('8px');
    } finally {
      PosDialog.corner = before;
    }
  });
});

describe('action band buttons', () => {
  it('colours danger over primary, primary blue and plain white', async () => {
    const el = await frame({
      actions: [
        { label: 'Sil', danger: true, primary: true, onTap: () => {} },
        { label: 'Kaydet', primary: true, onTap: () => {} },
        { label: 'Vazgeç', onTap: () => {} },
        { label: 'Kapalı' },
      ],
    });
    // The first action sets both flags and must come out as danger. The last has no onTap, which
    // alone makes it disabled.
    expect(buttons(el).map((b) => b.dataset.kind)).toEqual([
      'danger',
      'primary',
      'plain',
      'disabled',
    ]);
    expect(buttons(el)[0]?.style.background).toBe('rgb(220, 38, 38)');
  });

  it('runs an enabled action, warns with the reason of a disabled one, and ignores one without', async () => {
    const flash = vi.fn();
    PosNotices.flash = flash;
    const onTap = vi.fn();
    const el = await frame({
      actions: [
        { label: 'A', onTap },
        { label: 'B', disabledReason: 'Önce nedeni seç' },
        { label: 'C' },
      ],
    });
    const [a, b, c] = buttons(el);
    await click(a);
    await click(b);
    // With neither an action nor a reason, this click must leave both counts at one.
    await click(c);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(flash).toHaveBeenCalledTimes(1);
    expect(flash).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'Önce nedeni seç', kind: 'warning' }),
    );
  });
});
