// The held items bar, the bill header with the fiscal-till banner, and the action strips.
import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { ScaleDown } from '../../widgets/blocks/scale-down';
import { font, oneLine } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { argb } from '../../widgets/color';
import {
  changeGuests,
  guestText,
  headerGuests,
  headerTimeText,
  headerWaiter,
  okcBanner,
  placeText,
  shortName,
  tapOkcBanner,
} from './bill-header';
import { heldLines } from './bill-held';
import type { BillAction } from './bill-rows';
import { STRIP_ICONS } from './bill-strip';
import type { OrderScreenState } from './order-state';

/**
 * Colours are numbers with the opacity in the top byte, followed by red, green and blue. The text
 * style helper and Glyph take the number as it is; plain CSS values such as borders and
 * backgrounds go through argb first.
 */
const INK = 0xff0f172a;
const GREY = 0xff94a3b8;
const AMBER_INK = 0xff92400e;

/**
 * Draws one line for each entry heldLines returns and reports a tap through onFire with that
 * entry's course, null included. One held item of course 3 gives a single line, and its button
 * calls onFire(3). Sending is left to the caller; the bar changes nothing itself.
 */
export function HeldBar(p: {
  items: readonly JsonMap[];
  onFire: (course: number | null) => void;
}): ReactNode {
  const lines = heldLines(p.items);
  // Returns before the box is drawn, since its margin, border and padding would otherwise show as
  // an empty amber frame.
  if (lines.length === 0) return null;
  // The lines are keyed by course, with String turning a null course into a usable key. This
  // relies on heldLines giving at most one entry per course; two entries with the same course
  // would share a key.
  return (
    <div
      className="held-bar"
      style={{
        margin: '6px 0',
        flex: 'none',
        padding: '2px 8px',
        borderRadius: 12,
        border: `1px solid ${argb(0xfffcd34d)}`,
        background: argb(0xfffffbeb),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {lines.map((l) => (
        <div
          key={String(l.course)}
          className="held-line"
          style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 56 }}
        >
          <Glyph code={60741} size={18} colour={0xffd97706} />
          <span style={{ ...font(14, 600, AMBER_INK), ...oneLine, flex: 1 }}>{l.text}</span>
          <Tap
            onTap={() => p.onFire(l.course)}
            className="held-fire"
            label={tr('Şimdi gönder')}
            style={{
              minHeight: 56,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 10px',
              borderRadius: 12,
            }}
          >
            <Glyph code={60190} size={18} colour={0xff2563eb} />
            <span style={{ ...font(14, 600, 0xff2563eb), whiteSpace: 'nowrap' }}>
              {tr('Şimdi gönder')}
            </span>
          </Tap>
        </div>
      ))}
    </div>
  );
}

function HeadBlock(p: {
  icon?: number;
  onTap?: (() => void) | null;
  children: ReactNode;
  /**
   * Lets the block shrink below its natural width when room is short. It does not make the block
   * take spare room; without it the block keeps its full size.
   */
  grow?: boolean;
}): ReactNode {
  return (
    <Tap
      onTap={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        flex: p.grow ? '0 1 auto' : 'none',
      }}
    >
      {p.icon !== undefined ? (
        <span
          style={{
            width: 34,
            height: 34,
            flex: 'none',
            marginInlineEnd: 8,
            borderRadius: 10,
            background: argb(0xffdbeafe),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={p.icon} size={20} colour={0xff2563eb} />
        </span>
      ) : null}
      {p.children}
    </Tap>
  );
}

/**
 * The place, guests and time sit together in a ScaleDown that gets the width left over by the
 * waiter and the pre-bill badge. Those two keep their size, so a long place name costs only the
 * left side.
 */
export function BillHeader(p: {
  s: OrderScreenState;
  now: Date;
  userName: string | null;
}): ReactNode {
  const { s, now } = p;
  // Null means there is no count to show. The test below is against null and not for truth, so a
  // count of 0 would still be drawn.
  const guests = headerGuests(s);
  const time = headerTimeText(s, now);
  const waiter = headerWaiter(s, p.userName);
  // Once the order is not open the handler is null, and the same value turns the guest text from
  // blue to grey, so colour and behaviour cannot drift apart.
  const guestTap = s.open ? () => void changeGuests(s) : null;
  let place: ReactNode = <span style={{ ...font(16, 700, INK), ...oneLine }}>{placeText(s)}</span>;
  // Wraps the place text made above in a wider element, so the order of these two assignments
  // matters. The separator uses non-breaking spaces because ordinary ones at the edges of a flex
  // item would collapse, leaving the dot stuck to its neighbours. Baseline alignment evens out the
  // 16 and 15 text sizes.
  if (s.isTable && guests !== null)
    place = (
      <span style={{ display: 'flex', minWidth: 0, alignItems: 'baseline' }}>
        {place}
        <span style={font(16, 700, INK)}>{'\u00a0·\u00a0'}</span>
        <Tap onTap={guestTap} className="bill-guests" style={{ flex: 'none' }}>
          <span style={{ ...font(15, 600, guestTap ? 0xff2563eb : 0xff475569) }}>
            {guestText(guests)}
          </span>
        </Tap>
      </span>
    );
  // The time and the waiter block are left out when their value is empty or null, so no gap
  // remains. The pre-bill badge also copes with a bill that has no order yet, through the optional
  // chaining.
  return (
    <div
      className="bill-header"
      style={{
        height: 59,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        background: argb(0xffffffff),
        borderBottom: `1px solid ${argb(0xffe2e8f0)}`,
      }}
    >
      <ScaleDown style={{ flex: 1, minWidth: 0, height: 40 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: 40 }}>
          <HeadBlock icon={60321} grow>
            {place}
          </HeadBlock>
          {time !== '' ? (
            <span
              className="bill-time"
              style={{ ...font(14, 500, 0xff475569), whiteSpace: 'nowrap' }}
            >
              {time}
            </span>
          ) : null}
        </div>
      </ScaleDown>
      {waiter !== null ? (
        <HeadBlock icon={60237}>
          <span className="bill-waiter" style={{ ...font(14, 600, INK), whiteSpace: 'nowrap' }}>
            {shortName(waiter)}
          </span>
        </HeadBlock>
      ) : null}
      {s.order?.prebill_at ? (
        <span
          className="bill-prebill"
          style={{
            ...font(13, 700, 0xffffffff),
            whiteSpace: 'nowrap',
            padding: '6px 10px',
            borderRadius: 10,
            background: argb(0xff059669),
          }}
        >
          {tr('Ön hesap alındı')}
        </span>
      ) : null}
    </div>
  );
}

/**
 * BillPanel mounts this only while okcLocked holds, yet okcBanner may still return null, so both
 * conditions decide whether a banner appears. The whole banner is the tap target; the action text
 * at its end is a label without a handler of its own.
 */
export function OkcBannerView({ s, now }: { s: OrderScreenState; now: Date }): ReactNode {
  const b = okcBanner(s, now);
  if (!b) return null;
  // The stale flag also picks the class and the glyph below, so the three have to change together.
  const colour = b.stale ? 0xffdc2626 : 0xff2563eb;
  return (
    <Tap
      onTap={() => void tapOkcBanner(s)}
      className={b.stale ? 'okc-banner okc-stale' : 'okc-banner'}
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        background: argb(colour),
      }}
    >
      <Glyph code={b.stale ? 59909 : 60130} size={22} colour={0xffffffff} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...font(15, 700, 0xffffffff), ...oneLine }}>{b.title}</div>
        <div style={{ ...font(13, 500, 0xffe2e8f0), ...oneLine }}>{b.line}</div>
      </div>
      {b.action !== null ? (
        <span style={{ ...font(14, 700, 0xffffffff), whiteSpace: 'nowrap' }}>{b.action}</span>
      ) : null}
    </Tap>
  );
}

/** One action of a tile row: an equal share of the row, greyed out and inert without an action. */
function ActionTile(p: { a: BillAction; style: CSSProperties; children: ReactNode }): ReactNode {
  const { a } = p;
  // A zero flex basis with no minimum width shares the row evenly whatever the label lengths: six
  // tiles stay equal even if one label is long. The full label goes to the title and the
  // accessible label, since the children may show a shorter one. The caller's style is spread last
  // and can override any default here.
  return (
    <Tap
      onTap={a.onTap}
      disabled={!a.onTap}
      title={a.label}
      label={a.label}
      testId={a.focus ?? undefined}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...p.style,
      }}
    >
      {p.children}
    </Tap>
  );
}

/** The order screen's six tiles under the bill, each icon chosen by its position. */
export function RowOps({ actions }: { actions: readonly BillAction[] }): ReactNode {
  // Position carries meaning here: index picks both the glyph and the red sixth tile, so actions
  // must arrive in the order of STRIP_ICONS. Reordering one list without the other would put wrong
  // icons on working buttons.
  return (
    <div className="bill-ops" style={{ display: 'flex', gap: 4, paddingTop: 6 }}>
      {actions.map((a, i) => {
        const on = a.onTap !== null;
        // The missing action is tested first, so the sixth tile is grey while nothing is selected
        // and turns red only once it can be tapped.
        const colour = !on ? GREY : i === 5 ? 0xffdc2626 : 0xff2563eb;
        // A string icon replaces the glyph and is given the same height of 24, which keeps the
        // labels level. Otherwise the glyph comes from STRIP_ICONS and not from the action, so an
        // added tile needs an entry there or a string icon; the cast hides a missing one from the
        // type checker.
        return (
          <ActionTile key={i} a={a} style={{ height: 60, background: argb(0xffffffff) }}>
            {typeof a.icon === 'string' ? (
              <span style={{ ...font(18, 700, colour), height: 24, lineHeight: '24px' }}>
                {a.icon}
              </span>
            ) : (
              <Glyph code={STRIP_ICONS[i] as number} size={24} colour={colour} />
            )}
            <span
              style={{
                ...font(12, 600, on ? INK : GREY),
                ...oneLine,
                marginTop: 2,
                maxWidth: '100%',
              }}
            >
              {a.short ?? a.label}
            </span>
          </ActionTile>
        );
      })}
    </div>
  );
}

/** A row of equal action tiles under a bill-like list; a tile without an action is grey. */
export function BillActionStrip({ actions }: { actions: readonly BillAction[] }): ReactNode {
  // Unlike RowOps, each action brings its own icon, number or text, so the list may have any
  // length and order.
  return (
    <div
      className="bill-action-strip"
      style={{ height: 72, display: 'flex', gap: 6, background: argb(0xffffffff) }}
    >
      {actions.map((a, i) => {
        const colour = a.onTap ? 0xff334155 : GREY;
        // Both kinds of icon sit in a box 26 high so that labels line up across the strip. A long
        // label is handed to ScaleDown here, where RowOps cuts it off.
        return (
          <ActionTile key={i} a={a} style={{ background: argb(0xfff1f5f9), padding: '0 4px' }}>
            <span style={{ height: 26, display: 'flex', alignItems: 'center' }}>
              {typeof a.icon === 'number' ? (
                <Glyph code={a.icon} size={24} colour={colour} />
              ) : (
                <span style={font(18, 500, colour)}>{a.icon}</span>
              )}
            </span>
            <ScaleDown align="center" style={{ marginTop: 2, width: '100%', height: 16 }}>
              <span style={{ ...font(12, 500, colour), whiteSpace: 'nowrap' }}>
                {a.short ?? a.label}
              </span>
            </ScaleDown>
          </ActionTile>
        );
      })}
    </div>
  );
}
