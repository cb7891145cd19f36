// The stop list screen: the branch's stopped and limited products in a table beside the menu
// panel, from which more are stopped through the product sheet. A thin view over
// `StopListModel`.
import { useEffect, useState, type ReactNode } from 'react';
import { apiService, ScreenMemo, type JsonMap } from '../../services/api';
import { LiveRefresh } from '../../services/live-refresh';
import { showPosToast } from '../../providers/notices';
import { textForm, tr } from '../../utils/translate';
import { readIsoTime, clockText } from '../../utils/time';
import { PosEmptyState } from '../../widgets/blocks/empty-states';
import { font, oneLine } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { ZelvoTile } from '../../widgets/blocks/tiles';
import { argb } from '../../widgets/color';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { useAuthProvider } from '../../widgets/frame/holders-scope';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { useRoute } from '../../widgets/frame/route';
import { PosSearchField } from '../../widgets/inputs/search-field';
import { PosTable } from '../../widgets/inputs/table';
import { PosHold, usePosHold } from '../../widgets/layout/hold';
import { PosLoading } from '../../widgets/layout/loading';
import { usePosGrid } from '../../widgets/layout/scale';
import { showMenuItemSheet } from './item-sheet';
import { StopListModel, type PanelTile } from './stop-list-model';

/**
 * Fill and text colours as ARGB numbers, passed through `argb` before they reach CSS. Red marks a
 * stopped product and amber one with an entry that is not a full stop. The table's pill and the
 * panel's tile both take their tone from here, so a product looks the same on both sides.
 */
const RED = { fill: 0xfffef2f2, text: 0xff991b1b };
const AMBER = { fill: 0xfffffbeb, text: 0xff92400e };

export function StopListScreen({ branchId }: { branchId: string }): ReactNode {
  const lifetime = useLifetime();
  const route = useRoute();
  const hold = usePosHold();
  const auth = useAuthProvider();
  // The initializer runs on mount, not on later renders, so the model keeps its loaded entries and
  // search text while the screen redraws. It also means `branchId` is read once: showing another
  // branch takes a remount, not just a new prop.
  const [m] = useState(
    () =>
      new StopListModel(branchId, {
        api: apiService(),
        memo: ScreenMemo,
        // `scope` comes after the spread, so it wins over a scope the model might pass in, and the
        // refresh is always tied to this screen's lifetime.
        live: (loader, options) => new LiveRefresh(loader, { ...options, scope: lifetime }),
        lifetime,
        hold: (p) => PosHold.until(hold, p),
        // Permission is asked at each call, not copied when the model is built, so the answer
        // follows whatever `auth` holds at that moment.
        can: (p) => auth.can(p),
        flash: (text, kind) => showPosToast(text, { kind }),
        showMenuItemSheet: (item, branch, canStop) =>
          showMenuItemSheet(lifetime, item, branch, canStop),
        now: () => new Date(),
      }),
  );
  // `void` drops the promise, because an effect may return only a cleanup function or nothing. `m`
  // never changes during a mount, so redraws do not start the model again.
  useEffect(() => void m.start(), [m]);
  // The model changes its own fields behind an unchanged reference, which React cannot notice.
  // This subscription is what redraws the screen, and the children read the same `m` as plain
  // props during that redraw.
  useNotifier(m);
  const grid = usePosGrid();
  return (
    <div data-screen="stop-list" data-branch={branchId} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={
          <ZelvoTopBar
            lead={[<ZelvoTitle key="title" title={tr('Stop listesi')} subtitle={m.subtitle} />]}
          />
        }
        searchField={
          <PosSearchField hint={tr('Ürün ara')} keyboardButton onChanged={(t) => m.setQuery(t)} />
        }
        body={
          m.loading ? (
            <PosLoading />
          ) : (
            <div
              style={{
                display: 'flex',
                gap: 10,
                height: '100%',
                padding: '8px 10px 4px 10px',
                boxSizing: 'border-box',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <StopTable m={m} />
              </div>
              <div style={{ width: grid.columnWidth * 6 + 50, flex: 'none', overflow: 'auto' }}>
                <MenuPanel m={m} />
              </div>
            </div>
          )
        }
        bottomBar={
          <ZelvoBottomBar
            items={[{ icon: 0xea60, label: tr('Geri'), onTap: () => route?.pop() }]}
            trailing={[{ label: tr('Yazdır'), onTap: () => void m.print() }]}
          />
        }
      />
    </div>
  );
}

function Pill({ m, entry }: { m: StopListModel; entry: JsonMap }): ReactNode {
  // Only a strict `true` gives red. An entry whose flag is false or absent is amber whatever its
  // count, so one with 0 left and no stop flag still gets the amber pill.
  const tone = entry.stopped === true ? RED : AMBER;
  return (
    <span
      style={{
        display: 'inline-block',
        borderRadius: 5,
        padding: '4px 10px',
        backgroundColor: argb(tone.fill),
        ...font(14, 600, tone.text),
        ...oneLine,
      }}
    >
      {m.state(entry)}
    </span>
  );
}

/**
 * The last change wins over the creation time, and the fallback applies only when `updated_at` is
 * null or undefined. A value that `readIsoTime` cannot turn into a time leaves the cell blank
 * instead of printing a broken clock.
 */
const timeOf = (entry: JsonMap): string => {
  const time = readIsoTime(entry.updated_at ?? entry.created_at);
  return time ? clockText(time) : '';
};

/**
 * Cells are matched to columns by position: name, state pill, author, time and the clear button,
 * five of each. Adding or moving a column means changing both arrays in the same way. Tapping a
 * row goes to `tapEntry`, while the button in the last cell has its own handler.
 */
function StopTable({ m }: { m: StopListModel }): ReactNode {
  const empty = m.emptyTable;
  return (
    <PosTable<JsonMap>
      columns={[
        { label: tr('Ürün'), flex: 4 },
        { label: tr('Durum'), flex: 2 },
        { label: tr('Koyan'), flex: 2 },
        { label: tr('Saat'), width: 72 },
        { label: '', width: 112 },
      ]}
      rows={m.shown}
      rowHeight={44}
      onTap={(entry) => void m.tapEntry(entry)}
      empty={<PosEmptyState icon={0xedfd} title={empty.title} message={empty.message} />}
      cells={(entry) => [
        <span key="n" style={oneLine}>
          {textForm(entry.name)}
        </span>,
        <Pill key="p" m={m} entry={entry} />,
        <span key="b" style={oneLine}>
          {textForm(entry.created_by_name)}
        </span>,
        timeOf(entry),
        <ClearButton key="c" m={m} entry={entry} />,
      ]}
    />
  );
}

function ClearButton({ m, entry }: { m: StopListModel; entry: JsonMap }): ReactNode {
  // The model decides per entry, and the one result drives the handler, the disabled flag and the
  // opacity together. With false the handler is undefined, so the button stays visible at 0.45
  // opacity but has nothing to call.
  const enabled = m.canClear(entry);
  return (
    <Tap
      onTap={enabled ? () => void m.clear(entry) : undefined}
      disabled={!enabled}
      label={tr('Çıkar')}
      className="stop-clear"
      style={{
        minWidth: 96,
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 10,
        border: `1px solid ${argb(0xffcbd5e1)}`,
        opacity: enabled ? 1 : 0.45,
        ...font(15, 600, 0xff0f172a),
      }}
    >
      {tr('Çıkar')}
    </Tap>
  );
}

/**
 * Turns one panel entry into a tile and picks its tap by kind. The `back` tile closes the open
 * category by passing null, a category opens by its title, and what remains is a product that goes
 * to `edit`. The two early returns also narrow the type, which is why `stopped` and `item` can be
 * read below them.
 */
function tileOf(m: StopListModel, tile: PanelTile): ReactNode {
  if (tile.kind === 'back')
    return (
      <ZelvoTile
        title={tile.title}
        subtitle={tile.subtitle}
        colour={0xffffffff}
        selected
        onTap={() => m.openCategory(null)}
      />
    );
  // The title doubles as the category's key here, so it has to reach `openCategory` exactly as the
  // model supplied it.
  if (tile.kind === 'category')
    return (
      <ZelvoTile
        title={tile.title}
        subtitle={tile.subtitle}
        colour={0xffffffff}
        onTap={() => m.openCategory(tile.title)}
      />
    );
  // Three cases, not two: null means no tone and a white tile, true gives red, false gives amber.
  // A plain truthiness test would merge null with false and lose the amber of limited products.
  const tone = tile.stopped === null ? null : tile.stopped ? RED : AMBER;
  return (
    <ZelvoTile
      title={tile.title}
      subtitle={tile.subtitle}
      colour={tone?.fill ?? 0xffffffff}
      textColour={tone?.text}
      onTap={() => void m.edit(tile.item)}
    />
  );
}

function MenuPanel({ m }: { m: StopListModel }): ReactNode {
  // Read once per render, so the emptiness check and the tiles below come from the same result.
  const panel = m.panel;
  // The "not found" message belongs to a search. A panel that is empty without one falls through
  // and draws a grid with no tiles.
  if (panel.empty && m.searching)
    return <PosEmptyState icon={0xedfd} title={tr('Ürün bulunamadı')} />;
  // Tile keys join kind, title and index, so two products with the same name still get different
  // keys.
  return (
    <div
      data-part="stop-menu"
      style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 10, rowGap: 6 }}
    >
      {panel.tiles.map((tile, i) => (
        <div key={`${tile.kind}:${tile.title}:${i}`} style={{ height: 76 }}>
          {tileOf(m, tile)}
        </div>
      ))}
    </div>
  );
}
