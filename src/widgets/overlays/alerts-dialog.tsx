/*
 * Shows the standing alerts in two places fed by one shared list: a slot in the bar and a dialog
 * with all of them. Both subscribe through usePosAlerts and sort the list on each render, so a
 * change reaches an open dialog as well as the slot. A tap on the slot runs the sole alert's own
 * action, calls the owner's handler or opens the dialog. Colours come from the alert's kind, and
 * slot and cards share the same text block.
 */
import { useEffect, type ReactNode } from 'react';
import {
  alertColours,
  holdPosAlertSlot,
  posAlerts,
  sortedAlerts,
  type PosAlert,
} from '../../providers/alerts';
import { tr } from '../../utils/translate';
import { Glyph } from '../blocks/glyph';
import { Tap } from '../blocks/tap';
import { PosCountBadge } from '../blocks/tiles';
import { clampLines, font, oneLine, tabular } from '../blocks/style';
import { argb } from '../color';
import { PosDialog } from '../dialogs/pos-dialog';
import { showPosDialog } from '../dialogs/service';
import { useCanvasScale } from '../frame/design-canvas';
import { useNotifier } from '../frame/use-notifier';
import { glyphs } from '../../utils/glyphs';

/** The standing alerts now listed; the caller re-renders when they change. */
export function usePosAlerts(): readonly PosAlert[] {
  return useNotifier(posAlerts).value;
}

/** Width of the full slot (and the top bar's preferred flash width). */
function fullSlotWidth(screenWidth: number): number {
  // 40 % of the canvas width, held between 460 and 780: a 1400 canvas gives 560, a 1000 one 460
  // instead of 400, and a 2000 one 780 instead of 800.
  return Math.min(780, Math.max(460, screenWidth * 0.4));
}

/**
 * `minWidth: 0` lets the flexible text shrink below its content width, so long text is cut instead
 * of pushing the icons out.
 */
function AlertText({ alert, colour }: { alert: PosAlert; colour: number }): ReactNode {
  // A missing detail and an empty one count the same: the title may then take two lines, otherwise
  // one line each for title and detail.
  const detail = alert.detail ?? '';
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, color: argb(colour) }}>
      <div
        className="pos-alert-title"
        style={{ ...font(16, 600), ...clampLines(detail === '' ? 2 : 1) }}
      >
        {alert.title}
      </div>
      {detail !== '' && (
        <div className="pos-alert-detail" style={{ ...font(14, 400), ...oneLine }}>
          {detail}
        </div>
      )}
    </div>
  );
}

export interface PosAlertSlotProps {
  /** The icon-only form. */
  compact?: boolean;
  /** Width of the compact form. */
  compactWidth?: number;
  /** Opens the alerts instead of the dialog (a tap over several, or one without its own tap). */
  onOpen?: (() => void) | undefined;
}

/**
 * The in-bar place of the standing alerts: the most important one, with the count of the
 * rest. Counts itself on screen while mounted, also while no alert is listed.
 */
export function PosAlertSlot({
  compact = false,
  compactWidth = 80,
  onOpen,
}: PosAlertSlotProps): ReactNode {
  const alerts = usePosAlerts();
  const scale = useCanvasScale();
  // The function returned by holdPosAlertSlot becomes the effect's cleanup, which gives the count
  // back on unmount. The effect has to stand above the early return for an empty list, both to
  // count an empty slot and to keep the order of hooks stable.
  useEffect(() => holdPosAlertSlot(), []);
  const sorted = sortedAlerts(alerts);
  const leader = sorted[0];
  if (leader === undefined) return null;

  const look = alertColours(leader.kind);
  // Set only when a single alert is listed, so with several the leader's own tap is not run from
  // the slot.
  const only = sorted.length === 1 ? leader : undefined;
  // The order matters: a sole alert's own tap wins even when `onOpen` is given. Without such a tap
  // the owner's `onOpen` comes next, and the dialog is the fallback.
  const tap = (): void => {
    if (only?.onTap) only.onTap();
    else if (onOpen) onOpen();
    else void PosAlertsDialog.show();
  };
  // Shared by both forms; the relative position anchors the compact form's count badge in its
  // corner.
  const box = {
    boxSizing: 'border-box' as const,
    width: compact ? compactWidth : fullSlotWidth(scale.width),
    height: '100%',
    borderRadius: 16,
    background: argb(look.background),
    position: 'relative' as const,
    display: 'flex',
    alignItems: 'center',
  };

  // This form shows no title, so the title is passed as the label. Its badge counts all alerts,
  // the leader included, unlike the full form's pill, which counts the others: three alerts give 3
  // here and +2 there.
  if (compact) {
    return (
      <Tap
        className="pos-alert-slot pos-alert-slot-compact"
        label={leader.title}
        onTap={tap}
        style={{ ...box, justifyContent: 'center' }}
      >
        <Glyph code={leader.icon} size={32} colour={look.foreground} />
        {sorted.length > 1 && (
          <span
            className="pos-alert-count"
            style={{ position: 'absolute', top: 2, insetInlineEnd: 2, display: 'flex' }}
          >
            <PosCountBadge count={sorted.length} colour={look.foreground} size={20} />
          </span>
        )}
      </Tap>
    );
  }
  return (
    <Tap className="pos-alert-slot" onTap={tap} style={{ ...box, gap: 10, padding: '0 12px' }}>
      <Glyph code={leader.icon} size={30} colour={look.foreground} />
      <AlertText alert={leader} colour={look.foreground} />
      {sorted.length > 1 && (
        <span
          className="pos-alert-more"
          style={{
            ...font(14, 700, 0xffffffff),
            ...tabular,
            flex: 'none',
            padding: '2px 8px',
            borderRadius: 999,
            background: argb(look.foreground),
          }}
        >
          {`+${sorted.length - 1}`}
        </span>
      )}
      <Glyph code={glyphs.chevronRight} size={24} colour={look.foreground} />
    </Tap>
  );
}

/**
 * A null `onTap` marks a card that leads nowhere, and the chevron is left out for it.
 */
function AlertCard({ alert, onTap }: { alert: PosAlert; onTap: (() => void) | null }): ReactNode {
  const look = alertColours(alert.kind);
  return (
    <Tap
      className="pos-alert-card"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 64,
        padding: '10px 14px',
        borderRadius: 14,
        background: argb(look.background),
        boxSizing: 'border-box',
      }}
    >
      <Glyph code={alert.icon} size={26} colour={look.foreground} />
      <AlertText alert={alert} colour={look.foreground} />
      {onTap && <Glyph code={glyphs.chevronRight} size={24} colour={look.foreground} />}
    </Tap>
  );
}

function AlertsDialogView({ close }: { close: () => void }): ReactNode {
  // Read from the live list, so cards come and go while the dialog is open. When the last alert
  // goes, the dialog stays up with an empty body until it is closed.
  const alerts = sortedAlerts(usePosAlerts());
  return (
    <PosDialog
      title={tr('Bildirimler')}
      width={620}
      actions={[{ label: tr('Kapat'), onTap: () => close() }]}
      body={
        <div
          className="pos-alerts-list"
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          {alerts.map((alert, i) => {
            const run = alert.onTap;
            // The index is part of the key, so alerts that share an id still get distinct keys.
            return (
              <AlertCard
                key={`${alert.id}:${i}`}
                alert={alert}
                onTap={
                  run
                    ? () => {
                        // Closing comes before the alert's action, so whatever that action opens
                        // does not land on top of this dialog.
                        close();
                        run();
                      }
                    : null
                }
              />
            );
          })}
        </div>
      }
    />
  );
}

export const PosAlertsDialog = {
  /** Lists every standing alert; completes when the dialog closes. */
  async show(): Promise<void> {
    // The wait lasts as long as the dialog is open; a caller that only wants it opened, like the
    // slot, drops the promise with `void`.
    await showPosDialog<void>(({ close }) => <AlertsDialogView close={() => close()} />, {
      name: 'pos/alerts',
    });
  },
};
