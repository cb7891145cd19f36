// The check finished dialog: the change, the points earned and the guest's feedback QR code.
import type { ReactNode } from 'react';
import { formatMoney, formatQty } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { font, tabular } from '../../widgets/blocks/style';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { openPosDialog } from '../../widgets/dialogs/service';
import type { FinishedInfo } from './payment-env';
import { textOf } from './payment-state';
import { qrShape } from './qr-code';

const GREEN = 0xff059669;

/** The QR code of `text`, `side` units square on white with a margin of 8. */
export function QrCode({ text, side }: { text: string; side: number }): ReactNode {
  // The path is drawn in modules and the viewBox is `shape.size` modules wide, so codes of
  // different sizes all scale to the same square.
  const shape = qrShape(text);
  // The drawing gives up the 8 of padding on both sides: a `side` of 168 leaves 152 for the code.
  return (
    <div
      data-part="qr-code"
      style={{ width: side, height: side, padding: 8, background: argb(0xffffffff) }}
    >
      <svg
        role="img"
        aria-label={text}
        viewBox={`0 0 ${shape.size} ${shape.size}`}
        width={side - 16}
        height={side - 16}
        shapeRendering="crispEdges"
      >
        <path d={shape.path} fill="#000000" />
      </svg>
    </div>
  );
}

/** Earned points as a quantity; whole points show without decimals. */
export function formatPoints(points: number): string {
  return formatQty(points);
}

/**
 * Stacks up to three independent blocks: change, points, feedback link. Change and points appear
 * only above zero, so an exact payment without points or a link leaves the body empty.
 */
export function FinishedBody({ info }: { info: FinishedInfo }): ReactNode {
  // A link without a url still shows its prompt and hint; only the code is left out.
  const url = info.link ? textOf(info.link.url) : '';
  return (
    <div
      data-part="finished-body"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      {info.change > 0 ? (
        <>
          <span style={font(16, 500, 0xff475569)}>{tr('Para üstü')}</span>
          <span style={{ ...font(48, 700, GREEN), ...tabular }}>{formatMoney(info.change)}</span>
        </>
      ) : null}
      {info.points > 0 ? (
        <span style={font(18, 600, GREEN)}>
          {tr('{v0} {v1} puan kazandı', {
            v0: info.customerName || tr('Müşteri'),
            v1: formatPoints(toDouble(info.points)),
          })}
        </span>
      ) : null}
      {info.link ? (
        <>
          {url !== '' ? <QrCode text={url} side={168} /> : null}
          <span style={font(16, 500, 0xff0f172a)}>{textOf(info.link.prompt)}</span>
          <span style={font(14, 400, 0xff64748b)}>
            {tr('Misafire göster, telefonuyla okutsun')}
          </span>
        </>
      ) : null}
    </div>
  );
}

/**
 * Shows the finished dialog until "Tamam"; without a link it also closes by itself after
 * `autoCloseMs`, and only when it is still open then.
 */
export function showFinishedDialog(
  info: FinishedInfo,
  timers: { after(ms: number, run: () => void): () => void } = realAfter,
): Promise<void> {
  const dialog = openPosDialog<true>(
    ({ close }) => (
      <PosDialog
        title={tr('Hesap kapandı')}
        width={480}
        body={<FinishedBody info={info} />}
        actions={[{ label: tr('Tamam'), primary: true, onTap: () => close(true) }]}
      />
    ),
    { name: 'payment-finished' },
  );
  // Starts as a no-op so that the end of the function can call it whether or not a timer was set.
  let cancel = (): void => {};
  // `autoCloseMs` alone decides: null sets no timer, and `info.link` is not consulted here.
  if (info.autoCloseMs !== null)
    cancel = timers.after(info.autoCloseMs, () => {
      // The timer is cancelled only once the result has settled, so the callback checks for itself
      // that the dialog is still open.
      if (dialog.handle.lifetime.alive) dialog.close();
    });
  // Clears a timer still waiting after "Tamam", and drops the dialog's value so the caller gets a
  // plain completion.
  return dialog.result.then(() => cancel());
}

/**
 * Declared below its use as a default parameter; that works because defaults are evaluated at the
 * call, after the module has loaded.
 */
const realAfter = {
  after(ms: number, run: () => void): () => void {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};
