/*
 * Mounts the blocks, tiles, grids and empty states one at a time and reads the resulting elements:
 * inline colours and sizes, text, and marker attributes such as `data-glyph`. Each test stores its
 * mounted tree in the shared `view`, which the hook after each test unmounts. A second `render` on
 * the same view updates that tree with new props, which is how the tests compare two states of one
 * component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, type Mounted } from '../frame/testing/render';
import { PosBlock, PosSectionPanel } from './block';
import { PosEmptySmall, PosEmptyState } from './empty-states';
import { PosCellGrid, PosTileGrid } from './grids';
import { RichBody } from './rich-body';
import { PosChoiceTile, PosPickTile, PosZebraRow } from './rows';
import { PosCountBadge, ZelvoTile } from './tiles';

let view: Mounted | undefined;
// Unmounts even when an assertion failed, so that no tree is left for the next test; `view` is
// cleared so that a test that mounts nothing does not unmount the old one again.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
});

/**
 * The outermost element of the component; the cast hides that it is null when nothing was drawn.
 */
const first = (root: HTMLElement) => root.firstElementChild as HTMLElement;
/**
 * Surrounding boxes have the same `textContent` as the label, so only a div without child elements
 * counts: the one that carries the text colour. Without a match the result is undefined, and the
 * colour assertion fails on it.
 */
const leaf = (root: HTMLElement, text: string) =>
  [...root.querySelectorAll<HTMLElement>('div')].find(
    (d) => d.textContent === text && d.childElementCount === 0,
  );

describe('rows and tiles', () => {
  // Rows alternate by index, even ones white and odd ones grey; the last case shows that selection
  // overrides the stripe.
  it.each([
    [0, false, 'rgb(255, 255, 255)'],
    [1, false, 'rgb(248, 250, 252)'],
    [2, false, 'rgb(255, 255, 255)'],
    [1, true, 'rgb(239, 244, 255)'],
  ])('zebra row %i (selected %s)', async (index, selected, colour) => {
    view = await mount(<PosZebraRow index={index} height={56} selected={selected} />);
    expect(first(view.container).style.backgroundColor).toBe(colour);
  });

  it('a choice tile without onTap: grey label unless selected', async () => {
    view = await mount(<PosChoiceTile label="Salon" height={64} />);
    expect(leaf(view.container, 'Salon')?.style.color).toBe('rgb(148, 163, 184)');
    // Still without `onTap`: selection wins over the grey label and gives white on blue.
    await view.render(<PosChoiceTile label="Salon" height={64} selected />);
    expect(first(view.container).style.backgroundColor).toBe('rgb(37, 99, 235)');
    expect(leaf(view.container, 'Salon')?.style.color).toBe('rgb(255, 255, 255)');
  });

  it('a pick tile shows its check only when selected', async () => {
    view = await mount(<PosPickTile label="Bahçe" height={64} selected onTap={() => {}} />);
    expect(view.container.querySelector('[data-glyph="ea5e"]')).not.toBeNull();
    await view.render(<PosPickTile label="Bahçe" height={64} onTap={() => {}} />);
    expect(view.container.querySelector('[data-glyph="ea5e"]')).toBeNull();
  });

  // The title colour follows the fill actually shown. In the last case the slate base would call
  // for white text, but `selectedColour` is the visible fill and is light.
  it.each([
    ['white: dark text', { colour: 0xffffffff }, 'rgb(15, 23, 42)'],
    ['slate: white text', { colour: 0xff475569 }, 'rgb(255, 255, 255)'],
    [
      'selected on a light colour: dark text',
      { colour: 0xff475569, selected: true, selectedColour: 0xfffef9c3 },
      'rgb(15, 23, 42)',
    ],
  ])('ZelvoTile %s', async (_name, props, colour) => {
    view = await mount(<ZelvoTile title="Pide" {...props} />);
    expect(leaf(view.container, 'Pide')?.style.color).toBe(colour);
  });

  it('count badge: nothing under 1, "99+" from 100', async () => {
    // 0 and 100 are the values just past either end of the range shown as a plain number.
    view = await mount(<PosCountBadge count={0} colour={0xffdc2626} size={24} />);
    expect(view.container.textContent).toBe('');
    await view.render(<PosCountBadge count={100} colour={0xffdc2626} size={24} />);
    expect(view.container.textContent).toBe('99+');
  });
});

describe('grids', () => {
  it('7 tiles in 3 columns: rows of 3, 3 and 1 with the same cell width', async () => {
    const tiles = Array.from({ length: 7 }, (_, i) => <span key={i}>{i}</span>);
    view = await mount(
      <PosTileGrid columns={3} gap={8}>
        {tiles}
      </PosTileGrid>,
    );
    const rows = [...first(view.container).children];
    // The last row holds one tile and two fillers; without them the single tile would not keep the
    // cell width of the rows above.
    expect(rows.map((r) => r.children.length)).toEqual([3, 3, 3]);
    expect(rows.map((r) => r.textContent)).toEqual(['012', '345', '6']);
  });

  // Cells come in rows of three: 4 cells fill one row and start a second, which leaves 6 - 4 = 2
  // empty spaces. A count of 0 draws no row at all, so there are no spaces either.
  it.each([
    [4, 2, 2],
    [0, 0, 0],
  ])('cell grid of %i: %i rows, %i empty spaces', async (count, rows, empty) => {
    const colourOf = (i: number) => (i === 0 ? 0xff2563eb : null);
    view = await mount(
      <PosCellGrid count={count} builder={(i) => <span>{i}</span>} colourOf={colourOf} />,
    );
    expect(first(view.container).children.length).toBe(rows);
    expect(view.container.querySelectorAll('[data-empty-cell]').length).toBe(empty);
  });
});

describe('PosBlock and PosSectionPanel', () => {
  it('without icon the header starts with the title', async () => {
    view = await mount(<PosBlock title="Özet" body={<p>gövde</p>} />);
    // The first child of the card is the header; its own first child would be the icon square if
    // there were one.
    const header = first(first(view.container));
    expect(header.firstElementChild?.textContent).toBe('Özet');
    expect(first(view.container).style.height).toBe('');
  });

  // Index 5 with two sections equals no position, so no entry is pressed, yet taps go on working
  // and report the entry's own position, counted from 0.
  it('a selected index outside the sections highlights none; a tap reports the position', async () => {
    const onSelect = vi.fn();
    const sections = [
      { icon: 0xea5e, title: 'Genel' },
      { icon: 0xea5e, title: 'Yazıcı', note: '2' },
    ];
    view = await mount(
      <PosSectionPanel sections={sections} selected={5} onSelect={onSelect}>
        içerik
      </PosSectionPanel>,
    );
    const entries = [...view.container.querySelectorAll('[role="button"]')];
    expect(entries.map((e) => e.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    await click(entries[1]);
    expect(onSelect).toHaveBeenCalledWith(1);
  });
});

describe('empty states', () => {
  it.each([
    ['message equal to the title is dropped', 'Kayıt yok', 'Kayıt yok', 'Kayıt yok'],
    ['generic error text is dropped', 'Yüklenemedi', 'Bir hata oluştu', 'Yüklenemedi'],
    ['other message kept', 'Kayıt yok', 'Filtreyi değiştir', 'Kayıt yokFiltreyi değiştir'],
  ])('%s', async (_name, title, message, text) => {
    view = await mount(<PosEmptyState icon={0xeac4} title={title} message={message} />);
    // The glyph is drawn as a character, so it is part of `textContent`; the expression removes
    // characters from U+E000 up and leaves the Turkish letters, which lie far below. Title and
    // message then join without a space.
    expect(view.container.textContent?.replace(/[\uE000-\uFFFF]/g, '')).toBe(text);
  });

  it.each([
    [
      'on a dark panel: white title, light red accent',
      '#334155',
      'rgb(255, 255, 255)',
      'rgb(252, 165, 165)',
    ],
    ['on white: dark title, red accent', '#ffffff', 'rgb(15, 23, 42)', 'rgb(220, 38, 38)'],
  ])('error %s', async (_name, background, title, accent) => {
    // The wrapper supplies the background that the empty state reads, so its colour alone decides
    // between the light and the dark variant.
    view = await mount(
      <div style={{ backgroundColor: background }}>
        {PosEmptyState.error('Sunucuya bağlanılamadı', () => {})}
      </div>,
    );
    expect(leaf(view.container, 'Sunucuya bağlanılamadı')?.style.color).toBe(title);
    expect(view.container.querySelector<HTMLElement>('[data-glyph="ed3e"]')?.style.color).toBe(
      accent,
    );
  });

  it('the error form retries through its button', async () => {
    const retry = vi.fn();
    // `error` is called as a plain function and returns the element to mount.
    view = await mount(PosEmptyState.error('Yüklenemedi', retry));
    const button = view.container.querySelector('[role="button"]');
    expect(button?.textContent).toContain('Tekrar dene');
    expect(button?.querySelector('[data-glyph="eb13"]')).not.toBeNull();
    await click(button);
    expect(retry).toHaveBeenCalledOnce();
  });

  it('the small form reads its background too', async () => {
    view = await mount(
      <div style={{ backgroundColor: 'rgb(30, 41, 59)' }}>
        <PosEmptySmall icon={0xeac4} text="Boş" />
      </div>,
    );
    expect(view.container.querySelector('[data-dark]')).not.toBeNull();
  });
});

describe('RichBody', () => {
  it('a line of spaces gives one gap, two blank lines give two', async () => {
    view = await mount(<RichBody text={'a\n   \nb\n\n\nc'} style={{ fontSize: 16 }} />);
    const gaps = [...view.container.querySelectorAll<HTMLElement>('[data-gap]')];
    // One gap for the line of spaces between "a" and "b" and two for the blank lines before "c"
    // make 3. At a font size of 16 a gap is 0.6 × 16 = 9.6 pixels high.
    expect(gaps.length).toBe(3);
    expect(gaps[0]?.style.height).toBe('9.6px');
  });

  it('a heading after the first line gets space above it; a numbered item shows a stop', async () => {
    // Sizes follow the font size passed in: with 10 the heading comes out at 12, 1.2 times as
    // large. The "3)" of the source is shown as "3.", and the text follows without a space because
    // `textContent` joins neighbouring elements directly.
    view = await mount(<RichBody text={'giriş\n## Başlık\n3) madde'} style={{ fontSize: 10 }} />);
    const heading = view.container.querySelector<HTMLElement>('[role="heading"]');
    expect(heading?.style.paddingTop).toBe('3.6px');
    expect(heading?.style.fontSize).toBe('12px');
    expect(view.container.textContent).toContain('3.madde');
  });
});
