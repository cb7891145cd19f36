// The operations dialog: one column per group, a tile per operation; a disabled tile tells
// why in the header when tapped. It knows nothing of orders.
import { useState, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { opButtonHeight } from './op-dialog-layout';
import type { OpGroups, OrderOp } from './order-ops-groups';

/**
 * The colours stay numbers because Glyph takes its colour that way; label, tile and square pass
 * through argb where they are used.
 */
const LOOK = {
  on: { label: 0xff0f172a, icon: 0xff2563eb, tile: 0xfff1f5f9, square: 0xffffffff },
  danger: { label: 0xff991b1b, icon: 0xffdc2626, tile: 0xfff1f5f9, square: 0xffffffff },
  off: { label: 0xff94a3b8, icon: 0xffcbd5e1, tile: 0xfff8fafc, square: 0xfff1f5f9 },
};

/**
 * Draws one operation. The button carries aria-disabled and not the disabled attribute, since a
 * disabled button fires no click and the tap that asks for the reason would be lost.
 */
function OpButton(p: {
  op: OrderOp;
  height: number;
  /**
   * OpsDialog fills at most one of the two handlers: this one for an enabled operation, onReason
   * for a disabled one that has a reason. With both null a tap does nothing.
   */
  onSelect: (() => void) | null;
  onReason: (() => void) | null;
}): ReactNode {
  // Being disabled outranks danger, so a dangerous operation that is off looks like any other
  // disabled tile.
  const look = !p.op.enabled ? LOOK.off : p.op.danger ? LOOK.danger : LOOK.on;
  // The bottom margin of 6 is the same 6 that opButtonHeight takes off per button; changing one
  // without the other makes a full column miss its computed height.
  return (
    <button
      type="button"
      data-op={p.op.key}
      aria-disabled={!p.op.enabled}
      onClick={() => (p.onSelect ?? p.onReason)?.()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        height: p.height,
        padding: '0 8px',
        border: 'none',
        borderRadius: 16,
        background: argb(look.tile),
        color: argb(look.label),
        textAlign: 'start',
        fontSize: 15,
        fontWeight: 600,
        marginBottom: 6,
        width: '100%',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          borderRadius: 12,
          background: argb(look.square),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {p.op.icon !== null && <Glyph code={p.op.icon} size={22} colour={look.icon} />}
      </span>
      <span style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2 }}>
        {p.op.label}
      </span>
    </button>
  );
}

/**
 * Shared by group titles and sub-headings. The title's fixed height of 40 matches the 40 that
 * opButtonHeight sets aside for each heading.
 */
const heading = { fontWeight: 700, color: argb(0xff64748b), fontSize: 14 } as const;

/**
 * Lays out the groups side by side and keeps one piece of state, the reason last asked for.
 * Tapping another disabled tile replaces that text, and tapping an enabled one closes the dialog
 * with its key.
 */
function OpsDialog(p: {
  groups: OpGroups;
  subtitle: string | null;
  /**
   * Called with a key for a chosen operation, and without one by the footer button, which callers
   * see as undefined.
   */
  close: (key?: string) => void;
}): ReactNode {
  // The reason a tapped disabled entry gives; every dialog starts without one.
  const [reason, setReason] = useState<string | null>(null);
  // One height serves all columns, set by the group with the least room per button, so tiles line
  // up across groups. Any subtitle other than null takes a further 20 off the space.
  const height = opButtonHeight(p.groups, window.innerHeight, p.subtitle !== null);
  // React keys come from the group titles and, inside a group, from the operation keys, so titles
  // must differ from each other and so must the keys within one group.
  return (
    <PosDialog
      title={tr('Sipariş işlemleri')}
      subtitle={p.subtitle ?? undefined}
      width={760}
      headerTrailing={
        reason !== null ? (
          <span data-op-reason style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <Glyph code={0xeac5} size={20} colour={0xffd97706} />
            <span style={{ whiteSpace: 'nowrap' }}>{reason}</span>
          </span>
        ) : null
      }
      body={
        <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
          {p.groups.map((g) => (
            <div key={g.title} style={{ flex: 1, minWidth: 0 }}>
              <div style={{ ...heading, height: 40, lineHeight: '40px' }}>{g.title}</div>
              {g.ops.map((op) =>
                op.key === '' ? (
                  <div key={`h:${op.label}`} style={{ ...heading, marginTop: 12 }}>
                    {op.label}
                  </div>
                ) : (
                  <OpButton
                    key={op.key}
                    op={op}
                    height={height}
                    onSelect={op.enabled ? () => p.close(op.key) : null}
                    onReason={!op.enabled && op.reason ? () => setReason(op.reason) : null}
                  />
                ),
              )}
            </div>
          ))}
        </div>
      }
      actions={[{ label: tr('Kapat'), onTap: () => p.close() }]}
    />
  );
}

/** The chosen operation's key; undefined when closed without one. */
export function showOrderOperations(
  groups: OpGroups,
  subtitle: string | null,
): Promise<string | undefined> {
  // Resolves with whatever close was given. Running the operation is left to the caller, after the
  // dialog has closed.
  return showPosDialog<string>(
    ({ close }) => <OpsDialog groups={groups} subtitle={subtitle} close={close} />,
    { name: 'order-operations' },
  );
}
