// The finished step of a closed check: the thanks frame to the customer display, the change and
// the points to the cashier (a toast, or the finished dialog when there is a feedback link or
// points), then the table's next open check or the end of the screen.
import { isMap, type JsonMap } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { tr } from '../../utils/translate';
import { loadFiscalDocs } from './payment-load';
import { switchBill } from './payment-split';
import { textOf, type PaymentScreenState } from './payment-state';

type S = PaymentScreenState;

/** How long the finished dialog without a feedback link stays. */
export const FINISHED_AUTO_CLOSE_MS = 4000;

/** The last fiscal document of the check marked active. */
export function activeFiscalDoc(s: S): JsonMap | null {
  for (let i = s.fiscalDocs.length - 1; i >= 0; i--) {
    const doc = s.fiscalDocs[i];
    if (doc && doc.active === true) return doc;
  }
  return null;
}

/** The legend under a fiscal document's QR code, or null. */
export function qrLegend(doc: JsonMap): string | null {
  const legend = nonEmpty(doc.legend) ?? nonEmpty(doc.tbai_id);
  if (legend !== null) return legend;
  const country = nonEmpty(doc.country);
  if (country === 'HR') {
    const jir = isMap(doc.fiscal_codes) ? nonEmpty(doc.fiscal_codes.jir) : null;
    return jir === null ? null : `JIR ${jir}`;
  }
  return country === 'ES' || country === null ? 'VERI*FACTU' : null;
}

export async function finished(s: S, change: number): Promise<void> {
  const docs = s.fiscalDocs.length === 0 ? loadFiscalDocs(s) : Promise.resolve();
  const reply = await s.env.api.getFeedbackLink(s.orderId).catch(() => null);
  await docs;
  if (!s.mounted) return;
  const link = reply && nonEmpty(reply.url) !== null ? reply : null;
  const doc = activeFiscalDoc(s);
  const qr = doc ? nonEmpty(doc.qr_url) : null;
  s.env.display.thanks(
    link ? nonEmpty(link.prompt) : null,
    link ? nonEmpty(link.url) : null,
    doc && qr !== null ? qrLegend(doc) : null,
    qr,
    change,
  );
  const points = toDouble(s.order?.loyalty_points);
  if (!link && points <= 0) {
    s.toast(
      change > 0
        ? tr('Hesap kapandı · Para üstü {v0}', { v0: formatMoney(change) })
        : tr('Hesap kapandı'),
      { success: true },
    );
  } else {
    await s.env.ui.showFinished({
      change,
      points,
      customerName: nonEmpty(s.customer?.name) ?? tr('Müşteri'),
      link,
      autoCloseMs: link ? null : FINISHED_AUTO_CLOSE_MS,
    });
    if (!s.mounted) return;
  }
  const next = s.tableBills.find((b) => textOf(b.id) !== s.orderId);
  if (next) switchBill(s, textOf(next.id));
  else s.env.close(true);
}

function nonEmpty(value: unknown): string | null {
  const text = textOf(value);
  return text === '' ? null : text;
}
