// "Hesap neden kapanmıyor?": one row per reason the cloud gives, each with the action that
// resolves it. The model (close-check-model.ts) runs the actions; this draws it.
import { useEffect, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import { formatMoney } from '../../utils/format';
import { toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { PosOptionButton } from '../../widgets/forms/option-button';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { txnLabel, type CloseCheckModel } from './close-check-model';

/**
 * An absent or empty sub draws no second line, so the title stands alone.
 */
function Row(p: { glyph: number; colour: number; title: string; sub?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <Glyph code={p.glyph} size={28} colour={p.colour} />
      <div>
        <div style={{ fontSize: 16, fontWeight: 600, color: argb(0xff0f172a) }}>{p.title}</div>
        {p.sub && <div style={{ fontSize: 14, color: argb(0xff64748b) }}>{p.sub}</div>}
      </div>
    </div>
  );
}

/**
 * Picks the text and the button by the reason's code. Two different closes meet here: p.close ends
 * the dialog with a value, while m.close asks the server to close the check.
 */
function Reason(p: {
  r: JsonMap;
  m: CloseCheckModel;
  close: (v?: string) => void;
  fiscal: () => void;
}): ReactNode {
  const { r, m } = p;
  // While the model runs an attach or a close, the buttons of every reason lose their tap, which
  // keeps a second request from starting beside the first.
  const off = m.busy;
  const button = (label: string, glyph: number, onTap: () => void) => (
    <div style={{ marginTop: 8 }}>
      <PosOptionButton label={label} icon={glyph} centred onTap={off ? null : onTap} />
    </div>
  );
  switch (r.code) {
    // Takes no payment itself: the dialog ends with "pay" and the caller acts on that result.
    case 'due':
      return (
        <>
          <Row
            glyph={0xea55}
            colour={0xffdc2626}
            title={tr('{v0} ödeme bekleniyor', { v0: formatMoney(toDouble(r.due)) })}
            sub={tr('Ödemesi alınmadan hesap kapanmaz.')}
          />
          {button(tr('Ödeme al'), 0xfee6, () => p.close('pay'))}
        </>
      );
    case 'card_unlinked': {
      // Anything but an array counts as no charges, so the warning still shows, without buttons.
      const txns = Array.isArray(r.transactions) ? (r.transactions as JsonMap[]) : [];
      return (
        <>
          <Row
            glyph={0xed11}
            colour={0xffd97706}
            title={tr('Kart terminalinde onaylanmış ama hesaba işlenmemiş çekim var')}
            sub={tr('Kartı tekrar çekme; çekimi hesaba işle.')}
          />
          {txns.map((t, i) => {
            // The label adds the tip to the amount: 100 with a tip of 12.5 reads as 112.50.
            const { label, sub } = txnLabel(t, formatMoney);
            return (
              <div key={i} style={{ marginTop: 8 }}>
                <PosOptionButton
                  label={label}
                  subtitle={sub}
                  minHeight={64}
                  onTap={off ? null : () => void m.attach(t)}
                />
              </div>
            );
          })}
        </>
      );
    }
    // Success does not end the dialog from here. The model sets its result to "closed", the redraw
    // follows, and the view's effect passes that on.
    case 'paid_open':
      return (
        <>
          <Row
            glyph={0xea67}
            colour={0xff059669}
            title={tr('Ödemesi tamamlanmış, hesap kapatılabilir')}
          />
          {button(tr('Hesabı kapat'), 0xeae2, () => void m.close())}
        </>
      );
    case 'fiscal_failed':
      return (
        <>
          <Row
            glyph={0xedfd}
            colour={0xffdc2626}
            title={tr('Hesap kapandı ama mali fiş kesilemedi')}
          />
          {button(tr('Bekleyen mali fişler'), 0xeb13, p.fiscal)}
        </>
      );
    // A code without a case of its own still shows the text it came with, but offers no action.
    default:
      return <Row glyph={0xeac5} colour={0xff64748b} title={textForm(r.text ?? '')} />;
  }
}

function CloseCheckView(p: {
  model: CloseCheckModel;
  close: (v?: string) => void;
  fiscalPending: () => Promise<void>;
}): ReactNode {
  const m = useNotifier(p.model);
  // Has no dependency list on purpose of timing: it runs after each render, so the redraw that
  // follows a set result is what closes the dialog. With a null result it does nothing.
  useEffect(() => {
    if (m.result !== null) p.close(m.result);
  });
  // On unmount the model learns that the view is gone. A request still under way then finishes
  // without a redraw, a notice or a new record.
  useEffect(
    () => () => {
      m.open = false;
    },
    [m],
  );
  // The record is read again once the pending receipts' promise resolves, so a reason settled
  // there can drop out of the list.
  const fiscal = () => void p.fiscalPending().then(() => m.reload());
  return (
    <PosDialog
      title={tr('Hesap neden kapanmıyor?')}
      subtitle={tr('Tutar {v0} · Ödenen {v1}', {
        v0: formatMoney(toDouble(m.record.total)),
        v1: formatMoney(toDouble(m.record.paid)),
      })}
      width={560}
      body={
        <div>
          {m.closedAlready && <Row glyph={0xea67} colour={0xff059669} title={tr('Hesap kapalı')} />}
          {m.reasons.map((r, i) => (
            <div key={i} style={{ marginBottom: 12 }}>
              <Reason r={r} m={m} close={p.close} fiscal={fiscal} />
            </div>
          ))}
        </div>
      }
      actions={[{ label: tr('Kapat'), onTap: () => p.close() }]}
    />
  );
}

/**
 * Resolves to "pay", "closed", or undefined when the footer button ends the dialog without a
 * value.
 */
export function showCloseCheckDialog(
  model: CloseCheckModel,
  fiscalPending: () => Promise<void>,
): Promise<string | undefined> {
  return showPosDialog<string>(
    ({ close }) => <CloseCheckView model={model} close={close} fiscalPending={fiscalPending} />,
    { name: 'close-check' },
  );
}
