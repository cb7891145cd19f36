/*
 * Exports a list of named render functions that draw the display blocks with sample data. Calling
 * an entry's render builds its elements inside one or more Frames, which set the content size and
 * the background; several entries also use Tiles, which gives each child a cell of the same size.
 * The handlers passed in do nothing and the selected and value props are constants, so a tap does
 * not change what an entry hands to its blocks.
 */
import type { ReactNode } from 'react';
import { argb } from '../../color';
import { PosOnOff } from '../../forms/segment';
import { PosPager } from '../../forms/pager';
import { PosBlock, PosDarkBody, PosGrayHead, PosLinedGroup, PosSectionPanel } from '../block';
import { PosDateNav } from '../date-nav';
import { PosEmptySmall, PosEmptyState } from '../empty-states';
import { FitText, PosFitText } from '../fitted-text';
import { PosCellGrid, PosFillColumn, PosTileGrid } from '../grids';
import { LateFill } from '../late-fill';
import { RichBody } from '../rich-body';
import { PosChoiceTile, PosModeTab, PosPickTile, PosZebraRow } from '../rows';
import { PosCard, PosCountBadge, StatusBadge, ZelvoTile } from '../tiles';

// Screenshots of the display blocks, one entry per state worth seeing.

export const slate = 0xff334155;
/**
 * Default Frame background as an ARGB number; blocks meant for a dark surface are framed with
 * slate instead.
 */
const paper = 0xfff1f5f9;

export interface GalleryEntry {
  name: string;
  /**
   * A function rather than a finished element, so nothing is built until an entry is drawn, and
   * each call builds fresh elements.
   */
  render: () => ReactNode;
}

/**
 * Gives a sample a padded background of known size. Width and height describe the room for the
 * children, not the outer box.
 */
export function Frame({
  width = 480,
  height,
  bg = paper,
  children,
}: {
  width?: number;
  /**
   * Left out, the frame grows with its content; blocks that fill their parent's height need a
   * number here.
   */
  height?: number;
  bg?: number;
  children?: ReactNode;
}): ReactNode {
  // The 32 added to each side length is the 16 px padding on both sides, counted in because of
  // border-box: the default 480 gives a 512 px box with 480 px inside. On a narrower page maxWidth
  // wins and the content gets less than the requested width.
  return (
    <div
      style={{
        width: width + 32,
        maxWidth: '100%',
        height: height === undefined ? undefined : height + 32,
        padding: 16,
        backgroundColor: argb(bg),
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lays samples side by side in cells of 150 px by the given height. The fixed cell matters for
 * blocks that size themselves to their parent, such as ZelvoTile with its 100% width and height.
 */
export function Tiles({
  children,
  height = 96,
}: {
  /**
   * An array, because the children are mapped one by one into cells; callers therefore pass a
   * literal list in braces, with a key on each element.
   */
  children: ReactNode[];
  height?: number;
}): ReactNode {
  // Three cells take 3 x 150 + 2 x 8 = 466 px and fit the default frame of 480. Four take 624, so
  // an entry with four needs a wider Frame or the flex row squeezes its cells. The index serves as
  // key since the samples are not reordered.
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {children.map((c, i) => (
        <div key={i} style={{ width: 150, height }}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * One entry carries a note and the others do not, so a single picture covers both forms.
 */
const sections = [
  { icon: 0xeb20, title: 'Genel' },
  { icon: 0xeb0e, title: 'Yazıcılar', note: '2' },
  { icon: 0xea87, title: 'Ödeme tipleri' },
];

/**
 * Mixes a heading, bold, italic, bullets, a numbered line, double underscores and a link in one
 * text. The numbered line follows the bullets without a blank line, so the change of list kind is
 * covered as well.
 */
const announcement =
  '## Yeni menü\nPazartesiden itibaren **kahvaltı** menüsü *değişiyor*.\n\n- Menemen\n- Sucuklu yumurta\n1) Fiyatlar __güncellendi__\nAyrıntı: [kılavuz](https://example.com)';

/**
 * Each entry stands alone and shares no state with the others, so entries can be added or
 * reordered freely. The name tells them apart.
 */
export const blocksGallery: GalleryEntry[] = [
  {
    name: 'ZelvoTile states',
    // No tile passes textColour, so tileLook settles the text colour for a white, a dark and a
    // pale yellow background. The frame is 640 wide because four cells need 624.
    render: () => (
      <Frame width={640}>
        <Tiles>
          {[
            <ZelvoTile
              key="a"
              title="Adana Kebap"
              subtitle="₺320,00"
              colour={0xffffffff}
              onTap={() => {}}
            />,
            <ZelvoTile key="b" title="Lahmacun" colour={0xff475569} onTap={() => {}} />,
            <ZelvoTile key="c" title="Ayran" selected colour={0xffffffff} onTap={() => {}} />,
            <ZelvoTile key="d" title="Künefe" centred colour={0xfffef9c3} onTap={() => {}} />,
          ]}
        </Tiles>
      </Frame>
    ),
  },
  {
    name: 'Card, badges and status pills',
    // The counts lie on both sides of the 99 limit of PosCountBadge: 7 is printed as it is, while
    // 120 becomes "99+" and shows how the pill grows wider than its size of 24.
    render: () => (
      <Frame>
        <PosCard padding={16}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <PosCountBadge count={7} colour={0xffdc2626} size={24} />
            <PosCountBadge count={120} colour={0xff2563eb} size={24} />
            <StatusBadge text="Hazır" background={0xffdcfce7} foreground={0xff15803d} />
            <StatusBadge text="Gecikti" background={0xfffee2e2} foreground={0xffb91c1c} />
          </div>
        </PosCard>
      </Frame>
    ),
  },
  {
    name: 'FitText and PosFitText',
    // The two FitText samples differ only in their text, so any difference in font size or line
    // breaks comes from fitting the longer one into the same 150 by 64 cell.
    render: () => (
      <Frame>
        <Tiles height={64}>
          {[
            <FitText
              key="a"
              text="Kola"
              maxLines={2}
              minSize={11}
              style={{ fontSize: 18, fontWeight: 600 }}
            />,
            <FitText
              key="b"
              text="Karışık Izgara Porsiyon Ekstra Acılı"
              maxLines={2}
              minSize={11}
              style={{ fontSize: 18, fontWeight: 600 }}
            />,
            <PosFitText
              key="c"
              text="Çok uzun bir kategori adı"
              stretch={1.4}
              style={{ fontSize: 16, fontWeight: 500 }}
            />,
          ]}
        </Tiles>
      </Frame>
    ),
  },
  {
    name: 'LateFill late and on time',
    // Both samples share colour and box style and differ in the late flag and the text, which
    // makes the effect of the flag visible side by side.
    render: () => (
      <Frame>
        <Tiles height={80}>
          {[
            <LateFill
              key="a"
              late
              colour={0xff16a34a}
              style={{ height: '100%', borderRadius: 12, overflow: 'hidden' }}
            >
              <div style={{ color: '#fff', padding: 12 }}>Masa 4 · 42 dk</div>
            </LateFill>,
            <LateFill
              key="b"
              late={false}
              colour={0xff16a34a}
              style={{ height: '100%', borderRadius: 12, overflow: 'hidden' }}
            >
              <div style={{ color: '#fff', padding: 12 }}>Masa 5 · 8 dk</div>
            </LateFill>,
          ]}
        </Tiles>
      </Frame>
    ),
  },
  {
    name: 'PosDateNav on dark',
    // The dates are taken when the entry is rendered, so the result depends on the day it runs and
    // is not stable from one day to the next.
    render: () => (
      <Frame width={560} bg={slate}>
        <PosDateNav date={new Date()} onChange={() => {}} weekday onDark last={new Date()} />
      </Frame>
    ),
  },
  {
    name: 'RichBody',
    render: () => (
      <Frame>
        <RichBody text={announcement} style={{ fontSize: 16, fontWeight: 400, lineHeight: 1.5 }} />
      </Frame>
    ),
  },
  {
    name: 'Empty states light, dark and error',
    // The first two frames have a fixed height of 280 for the large empty state; the small one
    // leaves it out and follows its content. Side by side they take 392 + 392 + 272 = 1056 px. The
    // error form is a plain function call that returns a node, not a JSX element.
    render: () => (
      <div style={{ display: 'flex' }}>
        <Frame width={360} height={280} bg={0xffffffff}>
          <PosEmptyState
            icon={0xeac4}
            title="Açık sipariş yok"
            message="Yeni siparişler burada görünür"
          />
        </Frame>
        <Frame width={360} height={280} bg={slate}>
          {PosEmptyState.error('Sunucuya bağlanılamadı', () => {})}
        </Frame>
        <Frame width={240} bg={slate}>
          <PosEmptySmall icon={0xeac4} text="Bu masada ürün yok" />
        </Frame>
      </div>
    ),
  },
  {
    name: 'PosBlock with rows',
    // The rows get their position as index and are numbered 1040 to 1042; the middle one is
    // selected, so it can be compared with an unselected neighbour on either side.
    render: () => (
      <Frame>
        <PosBlock
          title="Son işlemler"
          icon={0xea87}
          trailing={<PosPager page={1} pageCount={3} onPage={() => {}} />}
          body={[0, 1, 2].map((i) => (
            <PosZebraRow
              key={i}
              index={i}
              height={56}
              selected={i === 1}
              padding="0 16px"
              onTap={() => {}}
            >
              Hesap #{1040 + i}
            </PosZebraRow>
          ))}
        />
      </Frame>
    ),
  },
  {
    name: 'Choice, pick and mode tiles',
    // Seven tiles in three columns leave one tile over for a last, unfilled row. "Teras" has no
    // onTap and so shows a choice that cannot be tapped, and the differing heights (72, 64 and 56)
    // show how unequal tiles share a grid.
    render: () => (
      <Frame width={640}>
        <PosTileGrid columns={3} gap={8}>
          {[
            <PosChoiceTile
              key="a"
              label="Salon"
              subtitle="12 masa"
              selected
              height={72}
              onTap={() => {}}
            />,
            <PosChoiceTile key="b" label="Bahçe" height={72} onTap={() => {}} />,
            <PosChoiceTile key="c" label="Teras" height={72} />,
            <PosPickTile
              key="d"
              label="Nakit"
              icon={0xea87}
              selected
              height={64}
              onTap={() => {}}
            />,
            <PosPickTile
              key="e"
              label="Kart"
              subtitle="POS 1"
              icon={0xea87}
              height={64}
              onTap={() => {}}
            />,
            <PosModeTab
              key="f"
              label="Paket"
              icon={0xebc4}
              selected
              height={56}
              onTap={() => {}}
            />,
            <PosModeTab key="g" label="Gel al" icon={0xebc4} height={56} onTap={() => {}} />,
          ]}
        </PosTileGrid>
      </Frame>
    ),
  },
  {
    name: 'Cell grid and filling column',
    // Returning null from colourOf leaves a cell without a colour of its own, here for cells 1 to
    // 3. In the column, eight rows of at least 64 px need 512 px, more than the 400 px frame, so
    // this is the case where the rows do not fit below each other.
    render: () => (
      <div style={{ display: 'flex' }}>
        <Frame width={300}>
          <PosCellGrid
            count={4}
            builder={(i) => <div style={{ padding: 16 }}>{i + 1}</div>}
            colourOf={(i) => (i === 0 ? 0xffdbeafe : null)}
          />
        </Frame>
        <Frame width={300} height={400}>
          <PosFillColumn
            count={8}
            minRowHeight={64}
            builder={(i) => <PosChoiceTile label={`Görev ${i + 1}`} height={64} onTap={() => {}} />}
          />
        </Frame>
      </div>
    ),
  },
  {
    name: 'Grey body, heading, lined group and section panel',
    // The section panel is given a height of 300, since this frame sets none. Its onSelect does
    // nothing, so the selection stays at 1 however often a section is tapped.
    render: () => (
      <Frame width={900} bg={0xffffffff}>
        <PosDarkBody>
          <PosGrayHead label="Yazıcı" trailing={<PosOnOff value onChanged={() => {}} />} />
          <PosLinedGroup
            rows={[
              <div key="a" style={{ padding: 16 }}>
                Mutfak
              </div>,
              <div key="b" style={{ padding: 16 }}>
                Bar
              </div>,
            ]}
          />
        </PosDarkBody>
        <PosSectionPanel sections={sections} selected={1} onSelect={() => {}} height={300}>
          <PosEmptySmall icon={0xeb0e} text="Yazıcı seç" />
        </PosSectionPanel>
      </Frame>
    ),
  },
];
