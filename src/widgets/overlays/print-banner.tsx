/*
 * Warns staff about print jobs that failed and lets them act on each one. The banner and the
 * dialog both read the same PrintProvider: the banner sums up its problems in one line, and a tap
 * on it opens a dialog with a row for each job. The row buttons hand the job's id back to the
 * provider's cancel or retry. Neither view keeps a copy of the list, so what they show changes
 * only through the provider.
 */
import type { CSSProperties, ReactNode } from 'react';
import { printKindLabel, printReason, type PrintProvider } from '../../providers/print-provider';
import { apiErrorMessage, type PrintJobRecord } from '../../services/api';
import type { LifetimeScope } from '../../utils/lifetime';
import { textForm, tr } from '../../utils/translate';
import { oneLine } from '../blocks/style';
import { showPosToast } from '../../providers/notices';
import { argb } from '../color';
import { PosDialog } from '../dialogs/pos-dialog';
import { showPosDialog } from '../dialogs/service';
import { useCanvasScale } from '../frame/design-canvas';
import { useNotifier } from '../frame/use-notifier';
import { AmberStrip } from './amber-strip';
import { glyphs } from '../../utils/glyphs';

/** The banner text: how many, where, and why the first job did not print. */
export function printBannerText(problems: readonly PrintJobRecord[]): string {
  // An empty list is allowed: first is then undefined, the printer falls back to the generic word
  // and the reason is an empty text. With three problems whose first job names the printer Bar,
  // the text starts "3 fiş basılamadı · Bar:", followed by that first job's reason alone.
  const first = problems[0];
  const printer = textForm(first?.printer_name);
  return tr('{problemsLength} fiş basılamadı · {where}: {v2}', {
    problemsLength: problems.length,
    where: printer === '' ? tr('Yazıcı') : printer,
    v2: first ? printReason(first) : '',
  });
}

/** Opens the print problems dialog; skipped while no dialog layer is up yet. */
export function showPrintProblems(provider: PrintProvider): void {
  try {
    void showPosDialog<void>(({ close, lifetime }) => (
      <PrintProblemsDialog provider={provider} close={close} lifetime={lifetime} />
    ));
  } catch {
    // No navigator yet: nothing to open the dialog on.
  }
}

const link: CSSProperties = {
  textDecoration: 'underline',
  fontWeight: 600,
  flex: 'none',
  cursor: 'pointer',
};

/** The strip over every screen while some failed job has not been hidden. */
export function PrintBanner({ provider }: { provider: PrintProvider }): ReactNode {
  // Must stay above the early return: React needs the same hooks in the same order on every
  // render, whether or not the banner is visible.
  useNotifier(provider);
  if (!provider.bannerVisible) return null;
  return (
    <AmberStrip
      className="print-banner"
      icon={glyphs.printerOff}
      onTap={() => showPrintProblems(provider)}
      fontSize={16}
    >
      <span className="print-banner-text" style={{ ...oneLine, flex: '1 1 auto' }}>
        {printBannerText(provider.problems)}
      </span>
      <span className="print-banner-show" style={link}>
        {tr('Göster')}
      </span>
      <span
        className="print-banner-hide"
        role="button"
        style={link}
        onClick={(event) => {
          // The link sits inside the strip, so without this the click would bubble up and hiding
          // the banner could also open the dialog.
          event.stopPropagation();
          provider.hideBanner();
        }}
      >
        {tr('Gizle')}
      </span>
    </AmberStrip>
  );
}

/** The first line of a job: its kind, order number, table and station. */
export function printJobTitle(job: PrintJobRecord): string {
  // The kind always comes first; the other parts are added only when they have text, so no
  // separator is left dangling. Order 12 at table T4 without a station gives the kind followed by
  // " · #12 · T4".
  const parts = [printKindLabel(job.kind)];
  const orderNo = textForm(job.order_no);
  if (orderNo !== '') parts.push(`#${orderNo}`);
  for (const value of [job.table_name, job.station]) {
    const text = textForm(value);
    if (text !== '') parts.push(text);
  }
  return parts.join(' · ');
}

function PrintProblemsDialog({
  provider,
  close,
  lifetime,
}: {
  provider: PrintProvider;
  close: () => void;
  lifetime: LifetimeScope;
}): ReactNode {
  // The dialog is opened through showPosDialog, not rendered by the banner, so it needs its own
  // subscription to follow the list while open.
  useNotifier(provider);
  const narrow = useCanvasScale().width < 600;
  // Runs a row's action without waiting for it. The callers wrap the provider's methods in arrow
  // functions so that these keep their "this".
  const act = (run: (id: string) => Promise<void>, id: string): void => {
    run(id).catch((error: unknown) => {
      // The request may fail after the dialog is gone; the error is then dropped instead of shown.
      if (lifetime.alive) showPosToast(apiErrorMessage(error), { kind: 'danger' });
    });
  };
  const problems = provider.problems;
  const body =
    problems.length === 0 ? (
      <div style={{ padding: '24px 0', fontSize: 16, color: argb(0xff64748b) }}>
        {tr('Bekleyen fiş kalmadı.')}
      </div>
    ) : (
      <div className="print-problems">
        {problems.map((job, i) => {
          // The row key joins this text with the index, so rows stay distinct even if two jobs
          // yield the same id text, as in "7:0" and "7:1".
          const id = textForm(job.id);
          const printer = textForm(job.printer_name);
          return (
            <div
              key={`${id}:${i}`}
              className="print-problem"
              style={{
                display: 'flex',
                flexDirection: narrow ? 'column' : 'row',
                alignItems: narrow ? 'stretch' : 'center',
                gap: 12,
                padding: '12px 0',
                borderTop: i === 0 ? 'none' : `1px solid ${argb(0xffe2e8f0)}`,
              }}
            >
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>
                <div style={{ ...oneLine, fontSize: 17, fontWeight: 600 }}>
                  {printJobTitle(job)}
                </div>
                <div style={{ ...oneLine, fontSize: 15, color: argb(0xff64748b) }}>
                  {`${printer === '' ? tr('Yazıcı silinmiş') : printer} · ${printReason(job)}`}
                </div>
              </div>
              <div style={{ display: 'flex', gap: 8, flex: 'none' }}>
                <RowButton
                  label={tr('Sıradan çıkar')}
                  narrow={narrow}
                  onTap={() => act((jobId) => provider.cancel(jobId), id)}
                />
                <RowButton
                  label={tr('Tekrar dene')}
                  raised
                  narrow={narrow}
                  onTap={() => act((jobId) => provider.retry(jobId), id)}
                />
              </div>
            </div>
          );
        })}
      </div>
    );
  return (
    <PosDialog
      title={tr('Basılamayan fişler')}
      width={640}
      body={body}
      actions={[{ label: tr('Kapat'), onTap: () => close() }]}
    />
  );
}

/**
 * One action of a problem row. Leaving out raised gives the plain cancel look; in narrow mode a
 * zero flex basis lets the two buttons share the row's width equally.
 */
function RowButton({
  label,
  raised,
  narrow,
  onTap,
}: {
  label: string;
  raised?: boolean;
  narrow: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={raised ? 'print-retry' : 'print-cancel'}
      onClick={onTap}
      style={{
        flex: narrow ? '1 1 0' : 'none',
        height: 56,
        padding: '0 16px',
        borderRadius: 12,
        fontSize: 16,
        fontWeight: 600,
        cursor: 'pointer',
        background: argb(raised ? 0xff2563eb : 0xffffffff),
        color: argb(raised ? 0xffffffff : 0xff334155),
        border: raised ? 'none' : `1px solid ${argb(0xffcbd5e1)}`,
      }}
    >
      {label}
    </button>
  );
}
