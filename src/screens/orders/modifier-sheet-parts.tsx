/*
 * Renders one shared ModifierSheetModel and keeps no state here: counts, limits, the current step
 * and the page numbers are read from the model on each render, and taps go back to its methods. A
 * change shows once the parent, which subscribes to the model, renders again. Tile taps and
 * stepper changes alter the same counts, so tiles, step totals and chosen rows agree. Row heights
 * and page sizes are not worked out here but come from the caller's measures, which must be those
 * of the same model's step count.
 */
import type { ReactNode } from 'react';
import { formatMoney } from '../../utils/format';
import {
  maxSelect,
  optionsOf,
  readPrice,
  ruleText,
  type ModifierOption,
} from '../../utils/modifiers';
import { textForm, tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { Glyph } from '../../widgets/blocks/glyph';
import { PosTileGrid } from '../../widgets/blocks/grids';
import { PosZebraRow } from '../../widgets/blocks/rows';
import { clampLines, font, oneLine, tabular } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { PosPager } from '../../widgets/forms/pager';
import { PosStepper } from '../../widgets/forms/stepper';
import { posPage } from '../../widgets/layout/blocks';
import type { ModifierSheetModel, sheetMeasures } from './modifier-sheet-model';

// The blocks of the stepwise modifier sheet: step column, options and the chosen list.

const blue = 0xff2563eb;
/**
 * Derived from what sheetMeasures returns, so a measure renamed or dropped there fails type
 * checking here instead of giving undefined sizes.
 */
type Measures = ReturnType<typeof sheetMeasures>;

/**
 * Shows one option, with its look set by the count alone: 0 gives an empty ring, 1 a glyph in a
 * filled badge, and 2 or more the number itself with side padding so the badge can widen. The tile
 * knows no limits and stays tappable at the group's maximum, because the model's add ignores a tap
 * past it.
 */
function OptionTile(p: {
  name: string;
  price: number;
  count: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  // The price line on the tile is for a single unit and does not grow with the count; the chosen
  // list shows the multiplied amount.
  const chosen = p.count >= 1;
  return (
    <Tap
      onTap={p.onTap}
      className="modifier-option"
      label={p.name}
      selected={chosen}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: p.height,
        borderRadius: 16,
        padding: '10px 40px 10px 12px',
        background: argb(chosen ? 0xffeff4ff : 0xfff1f5f9),
        boxShadow: chosen ? `inset 0 0 0 2px ${argb(blue)}` : undefined,
      }}
    >
      <div style={{ ...font(15, 600, chosen ? blue : 0xff0f172a), ...clampLines(2) }}>{p.name}</div>
      {p.price > 0 ? (
        <div style={{ ...font(14, 500, chosen ? blue : 0xff64748b), ...tabular }}>
          +{formatMoney(p.price)}
        </div>
      ) : null}
      <div
        className="modifier-option-badge"
        data-count={p.count}
        style={{
          position: 'absolute',
          top: 10,
          insetInlineEnd: 10,
          height: 24,
          minWidth: 24,
          boxSizing: 'border-box',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: p.count >= 2 ? '0 7px' : 0,
          background: chosen ? argb(blue) : '#fff',
          border: chosen ? 'none' : `1.5px solid ${argb(0xffcbd5e1)}`,
          ...font(13, 700, 0xffffffff),
        }}
      >
        {p.count === 1 ? <Glyph code={0xea5e} size={16} colour={0xffffffff} /> : null}
        {p.count >= 2 ? p.count : null}
      </div>
    </Tap>
  );
}

/**
 * A false warn becomes undefined so that React leaves data-warn out; a plain false would be
 * written as data-warn="false" and still match a selector that tests for the attribute.
 */
function Chip({ text, warn }: { text: string; warn: boolean }): ReactNode {
  return (
    <span
      className="modifier-chip"
      data-warn={warn || undefined}
      style={{
        ...font(13, 600, warn ? 0xff92400e : blue),
        background: argb(warn ? 0xfffffbeb : 0xffeff4ff),
        borderRadius: 8,
        padding: '4px 8px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * Lists one row per group. The row index doubles as the step index, which holds because the model
 * builds its steps from the groups one to one and in the same order.
 */
export function StepColumn({
  m,
  rowHeight,
}: {
  m: ModifierSheetModel;
  rowHeight: number;
}): ReactNode {
  return (
    <div
      style={{
        width: 200,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        overflow: 'hidden',
      }}
    >
      {m.groups.map((g, i) => {
        const current = i === m.step;
        // Going back is open at any time, while a later row needs every step before it to pass its
        // limits. With step 0 current and failing, rows 1 and 2 are both closed.
        const reachable = m.reachable(i);
        const total = m.totalOf(g);
        // The warning glyph takes the place of the total, so a required group with some options
        // chosen but still outside its limits shows the mark and not its number. An optional group
        // gets no mark here even when it fails.
        const fails = m.groupFails(g);
        // Both colours stay numbers: the font helper and Glyph take them in that form, and just
        // the style's background has to go through argb.
        const bg = current ? blue : reachable ? 0xfff1f5f9 : 0xfff8fafc;
        const fg = current ? 0xffffffff : reachable ? 0xff0f172a : 0xff94a3b8;
        // The current row and a closed row get no handler. The model's openStep tests the same
        // conditions again, so a tap that arrives late cannot jump past a failing step. Names get
        // a second line from a row height of 56 up; the measures keep that height between 40 and
        // 64.
        return (
          <Tap
            key={i}
            className="modifier-step"
            selected={current}
            onTap={!current && reachable ? () => m.openStep(i) : undefined}
            style={{
              height: rowHeight,
              flex: 'none',
              borderRadius: 12,
              background: argb(bg),
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 12px',
            }}
          >
            <div style={{ ...font(14, 600, fg), ...clampLines(rowHeight >= 56 ? 2 : 1), flex: 1 }}>
              {textForm(g['name'])}
            </div>
            {fails ? (
              <Glyph code={0xea05} size={18} colour={current ? 0xffffffff : 0xffd97706} />
            ) : total > 0 ? (
              <span style={{ ...font(14, 700, fg), ...tabular }}>{total}</span>
            ) : null}
          </Tap>
        );
      })}
    </div>
  );
}

export function OptionsBlock({
  m,
  layout,
}: {
  m: ModifierSheetModel;
  layout: Measures;
}): ReactNode {
  const group = m.currentGroup;
  // An item without groups has one empty step. The empty block still takes the free width, which
  // keeps the chosen list at its place on the end side.
  if (!group) return <div style={{ flex: '1 1 0' }} />;
  const options = optionsOf(group);
  // The page number is stored per step, so coming back to a group reopens the page it was left on.
  // The model stores it unchecked, and the window computed here decides which options are drawn.
  const win = posPage(options.length, layout.optionsPerPage, m.optionPage());
  const total = m.totalOf(group);
  // A maximum below 1 means no limit, and the second chip then shows the bare total. With 2 chosen
  // of at most 3 it reads 2/3.
  const max = maxSelect(group);
  // Unlike the mark in the step column, the amber chips also appear for an optional group that
  // breaks its limits.
  const warn = m.groupError(group) !== null;
  // The tile keys below add the window's offset, so a key is the option's index in the whole
  // group. With the page index alone, React would reuse one page's tiles for the next page's
  // options.
  const page = options.slice(win.offset, win.offset + layout.optionsPerPage);
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ height: 46, display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ ...font(18, 700, 0xff0f172a), ...oneLine, flex: '0 1 auto' }}>
          {textForm(group['name'])}
        </div>
        <Chip text={ruleText(group)} warn={warn} />
        <Chip text={max < 1 ? String(total) : `${total}/${max}`} warn={warn} />
        <div style={{ flex: 1 }} />
        <PosPager page={win.page} pageCount={win.pages} onPage={(p) => m.setOptionPage(p)} />
      </div>
      <PosTileGrid columns={layout.columns} gap={10}>
        {page.map((o: ModifierOption, i) => (
          <OptionTile
            key={win.offset + i}
            name={textForm(o['name'])}
            price={readPrice(o['price'])}
            count={m.countOf(o)}
            height={layout.optionHeight}
            onTap={() => m.add(group, o)}
          />
        ))}
      </PosTileGrid>
    </div>
  );
}

/**
 * Lists the choices of all groups, not just the current step's, so an earlier answer can be
 * changed without going back to its step.
 */
export function ChosenBlock({ m, layout }: { m: ModifierSheetModel; layout: Measures }): ReactNode {
  const chosen = m.chosen;
  // The window is sized by the chosen list but cuts the rows built next from the groups. Both must
  // therefore hold the same options in the same order, or the pager and the rows drift apart.
  const win = posPage(chosen.length, layout.chosenPerPage, m.chosenPage);
  // Each chosen row's group and option, for its stepper.
  const rows = m.groups.flatMap((g) =>
    optionsOf(g)
      .filter((o) => m.countOf(o) >= 1)
      .map((o) => ({ g, o })),
  );
  return (
    <div
      className="modifier-chosen"
      style={{
        width: 340,
        flex: 'none',
        boxSizing: 'border-box',
        background: argb(0xfff8fafc),
        border: `1px solid ${argb(0xffe2e8f0)}`,
        borderRadius: 18,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 12px',
        }}
      >
        <Glyph code={0xeb6a} size={22} colour={blue} />
        <span style={font(16, 700, 0xff0f172a)}>{tr('Seçilenler')}</span>
        {m.chosenCount > 0 ? (
          <span style={{ ...font(16, 700, blue), ...tabular }}>{m.chosenCount}</span>
        ) : null}
        <div style={{ flex: 1 }} />
        <PosPager page={win.page} pageCount={win.pages} onPage={(p) => m.setChosenPage(p)} />
      </div>
      {chosen.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <Glyph code={0xee94} size={40} colour={0xffcbd5e1} />
          <span style={font(15, 500, 0xff94a3b8)}>{tr('Soldan seç')}</span>
        </div>
      ) : (
        rows.slice(win.offset, win.offset + layout.chosenPerPage).map(({ g, o }, i) => {
          // At least 1 here, since the rows were filtered by count. Lowering the stepper to 0
          // makes stepTo delete the entry, and the row is gone on the next render.
          const count = m.countOf(o);
          // The row shows price times count: 12.50 taken twice reads as 25.00. A free option shows
          // no amount and lets its name use two lines.
          const price = readPrice(o['price']);
          // The stepper's upper bound is the row's own count plus the room left in its group. In a
          // group of at most 3 with counts 2 and 1 the room is 0, so these rows stop at 2 and 1
          // and can only go down. A one-of group also has room 0, which leaves its row at 1.
          return (
            <PosZebraRow key={win.offset + i} index={i} height={64} padding="0 8px 0 12px">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: '100%' }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  <div style={{ ...font(15, 600, 0xff0f172a), ...clampLines(price > 0 ? 1 : 2) }}>
                    {textForm(o['name'])}
                  </div>
                  {price > 0 ? (
                    <div style={{ ...font(13, 500, 0xff64748b), ...tabular }}>
                      +{formatMoney(price * count)}
                    </div>
                  ) : null}
                </div>
                <PosStepper
                  value={count}
                  min={0}
                  step={1}
                  max={count + m.room(g)}
                  size={56}
                  onChanged={(v) => m.stepTo(g, o, v)}
                />
              </div>
            </PosZebraRow>
          );
        })
      )}
    </div>
  );
}
