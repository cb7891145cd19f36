// The cart line sheet: the kitchen ticket as it will print on the left; course tabs, the hold
// switch and the note shortcuts on the right. A thin view over LineSheetModel.
import { useState, type ReactNode } from 'react';
import { formatQty } from '../../utils/format';
import { tr } from '../../utils/translate';
import { PosBlock, PosDarkBody } from '../../widgets/blocks/block';
import { Glyph } from '../../widgets/blocks/glyph';
import { PosTileGrid } from '../../widgets/blocks/grids';
import { PosChoiceTile, PosModeTab, PosZebraRow } from '../../widgets/blocks/rows';
import { font, oneLine } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { PosPager } from '../../widgets/forms/pager';
import { PosOnOff } from '../../widgets/forms/segment';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { showPosKeyboard } from '../../widgets/inputs/show-keyboard';
import type { LineSheetResult } from './item-actions-env';
import { textOf } from './order-state';
import { LineSheetModel, NOTE_MAX_LENGTH, type LineSheetInput } from './line-sheet-model';

/**
 * Draws the ticket from `m.preview` on each render, so a toggled shortcut or a picked course shows
 * at once. It has no subscription of its own and redraws because `LineSheetView` does. There are
 * at most seven rows: the item, four note parts, the "more" row and the course. Their heights add
 * up to 64 + 4 × 56 + 40 + 56 = 384, and what does not fit is cut off, not scrolled.
 */
function Ticket({ m }: { m: LineSheetModel }): ReactNode {
  const { parts, more, courseLine } = m.preview;
  const line = m.input.line;
  // Counts only the rows really drawn, so the stripes keep alternating when an optional row is
  // absent. With two note parts, no "more" row and a course, the indexes are 0, 1, 2 and 3. The
  // JSX must keep using it in display order.
  let row = 0;
  return (
    <PosBlock
      title={tr('Mutfak fişi')}
      icon={0xedfd}
      expand
      body={
        <div style={{ overflow: 'hidden', height: '100%' }}>
          <PosZebraRow index={row++} height={64}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: '100%' }}>
              <span style={font(22, 600, 0xff0f172a)}>{formatQty(line.quantity)}</span>
              <span style={{ ...font(18, 600, 0xff0f172a), ...oneLine }}>{textOf(line.name)}</span>
            </div>
          </PosZebraRow>
          {parts.map((part, i) => (
            <PosZebraRow key={i} index={row++} height={56}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%' }}>
                <Glyph code={0xea7d} size={20} colour={0xff92400e} />
                <span style={{ ...font(16, 400, 0xff92400e), ...oneLine }}>{part}</span>
              </div>
            </PosZebraRow>
          ))}
          {more > 0 ? (
            <PosZebraRow index={row++} height={40} padding="0 16px">
              <span style={font(14, 400, 0xff64748b)}>
                {tr('+ {v0} not daha', { v0: String(more) })}
              </span>
            </PosZebraRow>
          ) : null}
          {courseLine !== null ? (
            <PosZebraRow index={row++} height={56}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%' }}>
                <Glyph code={0xeaa6} size={20} colour={0xff475569} />
                <span style={font(16, 400, 0xff334155)}>{courseLine}</span>
              </div>
            </PosZebraRow>
          ) : null}
        </div>
      }
    />
  );
}

/**
 * Every edit goes to the model, and the cart line stays untouched until the caller applies the
 * result handed to `close`. Without `showCourse` the hold row and the course tabs are left out,
 * and the ticket and the tiles take up their room.
 */
export function LineSheetView({
  m,
  close,
}: {
  m: LineSheetModel;
  close: (result?: LineSheetResult) => void;
}): ReactNode {
  // Redraws the view whenever the model notifies; without it a tap would change the model but not
  // the screen. Note edits arrive this way too, since the model passes on its text controller's
  // changes.
  useNotifier(m);
  const { showCourse, hasExtras } = m.input;
  // The keyboard gets the model's own note controller, so its answer is not needed here. Text
  // written there counts for the tiles as well: a part equal to a shortcut turns that tile on.
  const write = async (): Promise<void> => {
    await showPosKeyboard(tr('Mutfağa not'), { controller: m.note, maxLength: NOTE_MAX_LENGTH });
  };
  // A full page is 15 shortcuts plus "Yaz", 16 tiles that fill four rows of four. At 78 high with
  // gaps of 6 they take 4 × 78 + 3 × 6 = 330, so a larger page size needs more room in the body.
  // Only the label is translated; `isOn` and `toggle` get the stored text, because the note is
  // compared with that and a translated one would not match.
  const tiles = [
    ...m.pageShortcuts.map((text, i) => (
      <PosChoiceTile
        key={`s${i}`}
        label={tr(text)}
        height={78}
        selected={m.isOn(text)}
        onTap={() => m.toggle(text)}
      />
    )),
    <PosModeTab
      key="write"
      label={tr('Yaz')}
      icon={0xebd6}
      height={78}
      onTap={() => void write()}
    />,
  ];
  // The height is fixed, so the sheet keeps its size when the note grows or the page changes. The
  // pager appears from the 16th shortcut on.
  const body = (
    <PosDarkBody height={456}>
      <div style={{ display: 'flex', gap: 10, height: 456, boxSizing: 'border-box' }}>
        <div style={{ width: 340, flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <div style={{ flex: 1, minHeight: 0 }}>
            <Ticket m={m} />
          </div>
          {showCourse ? (
            <div
              style={{
                height: 72,
                flex: 'none',
                background: argb(0xfff1f5f9),
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <Glyph code={0xed45} size={22} colour={0xff334155} />
              <span style={{ ...font(16, 500, 0xff334155), flex: 1 }}>{tr('Beklet')}</span>
              <PosOnOff value={m.hold} onChanged={(v) => m.setHold(v)} />
            </div>
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {showCourse ? (
            <div style={{ display: 'flex', gap: 6, marginBottom: 10 }}>
              {m.courseTabs.map((t) => (
                <div key={t.course} style={{ flex: '1 1 0', minWidth: 0 }}>
                  <PosModeTab
                    label={t.label}
                    height={56}
                    selected={t.selected}
                    onTap={() => m.tapCourse(t.course)}
                  />
                </div>
              ))}
            </div>
          ) : null}
          <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
            <PosTileGrid columns={4} gap={6}>
              {tiles}
            </PosTileGrid>
          </div>
          {m.pageCount > 1 ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PosPager dark page={m.page} pageCount={m.pageCount} onPage={(p) => m.setPage(p)} />
            </div>
          ) : null}
        </div>
      </div>
    </PosDarkBody>
  );
  // Both buttons close with the current values, so "Kapat" keeps the edits, and only dismissing
  // the dialog drops them. "Opsiyonlar" adds `extras: true`, on which `editLine` opens the
  // modifier sheet after it has written the other values.
  return (
    <PosDialog
      title={m.title}
      subtitle={tr('Notlar mutfak fişine yazılır')}
      width={1000}
      bodyInset={{ start: 0, end: 0, top: 0, bottom: 0 }}
      scroll={false}
      body={body}
      actions={[
        ...(hasExtras ? [{ label: tr('Opsiyonlar'), onTap: () => close(m.result(true)) }] : []),
        { label: tr('Kapat'), onTap: () => close(m.result()) },
      ]}
    />
  );
}

function LineSheetHost({
  input,
  close,
}: {
  input: LineSheetInput;
  close: (result?: LineSheetResult) => void;
}): ReactNode {
  // The initializer runs on the first render only, so one model lives as long as the dialog.
  // Building it directly in the body would make a new one on each render and lose the typed note,
  // the course and the page. A later change of `input` is therefore not picked up.
  const [m] = useState(() => new LineSheetModel(input));
  return <LineSheetView m={m} close={close} />;
}

/** The sheet for one cart line; its values, or undefined when dismissed. */
export function editCartLine(input: LineSheetInput): Promise<LineSheetResult | undefined> {
  // Resolves with whatever `close` was given. `editLine` takes undefined as a cancel and leaves
  // the cart line as it was.
  return showPosDialog<LineSheetResult>(
    ({ close }) => <LineSheetHost input={input} close={close} />,
    { name: 'line-sheet' },
  );
}
