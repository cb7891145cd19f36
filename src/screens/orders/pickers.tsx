/*
 * Shows the dialogs around a menu tap: choosing a size, choosing the second half, and a
 * full-screen product search. The two pickers turn menu records into options through the model and
 * leave the rest to the shared picker. The search holds its typed text in one controller, and
 * every change leads to a new render that trims the text, asks the caller's `search` for matches
 * and redraws the list. Prices arrive as finished text from the caller's `priceText`, so no amount
 * is worked out here. Each function gives a promise of the chosen record, or undefined when the
 * user backs out.
 */
import { useMemo, type ReactNode } from 'react';
import type { MenuItemRecord } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { clampLines, font, oneLine, tabular } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { showPosPicker } from '../../widgets/dialogs/pickers';
import { showPosDialog } from '../../widgets/dialogs/service';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PosKeyboard } from '../../widgets/inputs/keyboard';
import { TextController } from '../../widgets/inputs/text-controller';
import {
  halfOptions,
  searchEmptyText,
  searchQuery,
  sizeOptions,
  type PriceText,
} from './pickers-model';

export { halfName, quickEntries, type PriceText, type QuickEntry } from './pickers-model';

/** The size of a product with several sizes; undefined when cancelled. */
export function pickSize(
  productName: string,
  sizes: readonly MenuItemRecord[],
  priceText: PriceText,
  options: { current?: string | null } = {},
): Promise<MenuItemRecord | undefined> {
  // An id that matches no size leaves `selected` undefined, so nothing is marked. When two sizes
  // share the id, the later one is marked.
  const { options: list, selected } = sizeOptions(sizes, priceText, options.current);
  return showPosPicker(list, tr('Boy seç'), {
    subtitle: productName,
    width: 400,
    optionHeight: 56,
    selected,
  });
}

/** The second half of a half-and-half line; undefined when cancelled. */
export function pickHalf(
  first: MenuItemRecord,
  candidates: readonly MenuItemRecord[],
  priceText: PriceText,
): Promise<MenuItemRecord | undefined> {
  // The subtitle tells the user that the dearer half sets the price, but nothing here applies that
  // rule. Whoever prices the line has to keep to it, or the text becomes untrue.
  return showPosPicker(halfOptions(candidates, priceText), tr('İkinci yarımı seç'), {
    subtitle: tr('½ {v0} · fiyat pahalı yarımın fiyatı', { v0: textForm(first.name) }),
    width: 480,
    optionHeight: 56,
  });
}

/**
 * One search result as a tappable card. The height is fixed, so the name is cut after two lines
 * and the code is held to one; `minWidth: 0` lets the text column shrink so that a long name does
 * not push the price out.
 */
function ResultCard(p: { item: MenuItemRecord; price: string; onTap: () => void }): ReactNode {
  // The code row is left out for undefined, null and empty text. The test is spelled out rather
  // than a plain truth check, so a code of 0 would still be shown.
  const code = p.item.code;
  return (
    <Tap
      onTap={p.onTap}
      className="menu-search-card"
      label={textForm(p.item.name)}
      style={{
        height: 80,
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 16,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div style={{ ...font(15, 600, 0xff0f172a), ...clampLines(2) }}>
          {textForm(p.item.name)}
        </div>
        {code === undefined || code === null || code === '' ? null : (
          <div style={{ ...font(13, 400, 0xff64748b), ...oneLine }}>{textForm(code)}</div>
        )}
      </div>
      <span style={{ ...font(15, 600, 0xff334155), ...tabular, whiteSpace: 'nowrap' }}>
        {p.price}
      </span>
    </Tap>
  );
}

/**
 * The search screen keeps no result list of its own: query, results, message and top button are
 * all derived again on each render, so they cannot disagree. `close` ends the dialog, with an item
 * as the answer or with nothing for a cancel.
 */
function MenuSearch(p: {
  priceText: PriceText;
  search: (query: string) => readonly MenuItemRecord[];
  close: (item?: MenuItemRecord) => void;
}): ReactNode {
  const canvas = useCanvasScale();
  // The controller must survive re-renders, as it holds the typed text. Creating it anew each time
  // would empty the field at every key.
  const controller = useMemo(() => new TextController(), []);
  // The controller is a plain object outside React's state, so this subscription is what redraws
  // the screen after a key. Without it the list would stay at the old query.
  useNotifier(controller);
  // Matching uses the trimmed text, while the header shows the text as typed. Three blanks
  // therefore count as an empty query.
  const query = searchQuery(controller.text);
  // An empty query never reaches the caller's `search`, which need not handle that case. The call
  // runs during render, once per redraw, so it should be quick and free of side effects.
  const results = query === '' ? [] : p.search(query);
  // This is null exactly when there is at least one result, and that decides between the message
  // and the grid below.
  const empty = searchEmptyText(query, results.length);
  // Set only when a single result is left. It drives both the add button at the top and the
  // keyboard's done key, so neither can pick between several matches.
  const only = results.length === 1 ? results[0] : undefined;
  return (
    <div
      className="menu-search"
      style={{
        boxSizing: 'border-box',
        width: canvas.width - 32,
        height: canvas.height - 32,
        background: argb(0xfff1f5f9),
        borderRadius: 18,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 64,
          flex: 'none',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '0 12px 0 20px',
        }}
      >
        <Glyph code={0xeb1c} size={26} colour={0xff64748b} />
        <div
          className="menu-search-query"
          style={{ ...font(22, 600, query === '' ? 0xff94a3b8 : 0xff0f172a), ...oneLine, flex: 1 }}
        >
          {query === '' ? tr('Ürün adı, kodu ya da barkodu') : controller.text}
        </div>
        {only ? (
          <Tap
            onTap={() => p.close(only)}
            className="menu-search-add"
            style={{
              height: 56,
              padding: '0 18px',
              borderRadius: 12,
              background: argb(0xff2563eb),
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              ...font(16, 600, 0xffffffff),
            }}
          >
            <Glyph code={0xeb0b} size={22} colour={0xffffffff} />
            {tr('Ekle · {v0}', { v0: textForm(only.name) })}
          </Tap>
        ) : null}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: 12 }}>
        {empty !== null ? (
          <div
            className="menu-search-empty"
            style={{
              ...font(16, 500, 0xff64748b),
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {empty}
          </div>
        ) : (
          <div
            style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}
          >
            {results.map((item, i) => (
              <ResultCard
                key={`${textForm(item.item_id)}:${i}`}
                item={item}
                price={p.priceText(item)}
                onTap={() => p.close(item)}
              />
            ))}
          </div>
        )}
      </div>
      <div style={{ flex: 'none' }}>
        <PosKeyboard
          controller={controller}
          title={tr('Ürün ara')}
          capitalize={false}
          onDone={() => {
            // With no result, or with two or more, the done key does nothing and the search stays
            // open for more typing.
            if (only) p.close(only);
          }}
          onCancel={() => p.close()}
        />
      </div>
    </div>
  );
}

/**
 * The full-screen product search with its own keyboard. The caller decides what matches;
 * completes with the picked item, or undefined.
 */
export function showMenuSearch(
  priceText: PriceText,
  search: (query: string) => readonly MenuItemRecord[],
): Promise<MenuItemRecord | undefined> {
  // The dialog's own `close` is handed to the screen, so the value given there settles the
  // returned promise. A close without an item gives undefined.
  return showPosDialog<MenuItemRecord>(
    ({ close }) => <MenuSearch priceText={priceText} search={search} close={close} />,
    { name: 'menu-search' },
  );
}
