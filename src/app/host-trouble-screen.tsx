// The full-screen states the page shows instead of the application: the device host cannot be
// reached or refused the page, or the page itself failed.
import { useEffect, useState, type ReactNode } from 'react';
import { appTextDirection, tr } from '../utils/translate';
import { Glyph } from '../widgets/blocks/glyph';
import { font } from '../widgets/blocks/style';
import { argb } from '../widgets/color';
import { useNotifier } from '../widgets/frame/use-notifier';
import type { HostRecovery, HostTrouble } from './host-recovery';

const iconAlert = 0xea05;

/** A dark page with a sign, a title, lines below it and an optional button. */
export function FullScreenNotice(p: {
  /**
   * Ends up in `data-state` alone and has no influence on the look; the tests tell the screens
   * apart by it.
   */
  state: string;
  title: string;
  /**
   * The text of each line doubles as its React key, so no two lines of one notice may be the same.
   */
  lines: readonly string[];
  action?: { label: string; onTap: () => void } | undefined;
}): ReactNode {
  return (
    <div
      role="alert"
      className="pos-full-notice"
      data-state={p.state}
      dir={appTextDirection()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483000,
        background: argb(0xff0f172a),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <Glyph code={iconAlert} size={56} colour={0xfff59e0b} />
      <div className="pos-full-notice-title" style={font(24, 700, 0xffffffff)}>
        {p.title}
      </div>
      {p.lines.map((line) => (
        <div key={line} style={{ ...font(16, 500, 0xffcbd5e1), maxWidth: 520 }}>
          {line}
        </div>
      ))}
      {p.action ? (
        <button
          type="button"
          onClick={p.action.onTap}
          style={{
            marginTop: 10,
            minWidth: 180,
            height: 52,
            padding: '0 20px',
            borderRadius: 12,
            border: 'none',
            background: argb(0xff2563eb),
            cursor: 'pointer',
            ...font(16, 600, 0xffffffff),
          }}
        >
          {p.action.label}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Functions, not finished strings, so that `tr` runs at each render and follows a language change.
 * The `Record` type makes the compiler demand an entry here and below for any new kind of trouble.
 */
const titles: Record<HostTrouble, () => string> = {
  busy: () => tr('Bu makinede başka bir kasa açık'),
  lost: () => tr('Cihaz sunucusu durdu'),
  notAdmitted: () => tr('Bu sayfa kabul edilmedi'),
};

const explanations: Record<HostTrouble, () => string> = {
  busy: () => tr('Diğer kasa kapanınca bu kasa açılır.'),
  // Promises a reload that this screen does not perform: it has to come from the recovery's
  // `onBack`.
  lost: () => tr('Sunucu yeniden başlayınca sayfa kendiliğinden yenilenir.'),
  notAdmitted: () => tr('Kasayı, başlatma komutunun yazdığı adresten açın.'),
};

/** Milliseconds since the epoch, renewed every second while `active`. */
function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // While no try is planned the time stands still, which does no harm because no countdown is
    // drawn then.
    if (!active) return;
    // Brings a stale time up to date at once. If the last try took 10 s and the next is 2 s away,
    // the old value would show 12 seconds until the first interval tick.
    const first = setTimeout(() => setNow(Date.now()), 0);
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => {
      clearTimeout(first);
      clearInterval(id);
    };
  }, [active]);
  return now;
}

/** The state of one spell of trouble with the host, with its next try. */
export function HostTroubleScreen({
  recovery,
  reload = () => window.location.reload(),
}: {
  recovery: HostRecovery;
  reload?: () => void;
}): ReactNode {
  // Redraws when the recovery changes its state; the ticks of `useNow` redraw the seconds in
  // between.
  useNotifier(recovery);
  const now = useNow(recovery.nextAt !== null);
  // The recovery clears `nextAt` before it sets `trying`, so at most one of the two status lines
  // applies; without planned tries neither is added.
  const lines = [explanations[recovery.trouble]()];
  if (recovery.unanswered > 0) lines.push(tr('Yanıtı gelmeyen işlemler gönderilmiş olabilir.'));
  if (recovery.trying) lines.push(tr('Yeniden deneniyor…'));
  else if (recovery.nextAt !== null) {
    // Rounds up: 2000 ms shows 2, 1001 ms shows 2 and 1000 ms shows 1. The lower bound keeps a
    // late timer from showing 0 or a negative number.
    const seconds = Math.max(1, Math.ceil((recovery.nextAt - now) / 1000));
    lines.push(tr('{v0} sn sonra yeniden denenecek', { v0: seconds }));
  }
  return (
    <FullScreenNotice
      state={recovery.trouble}
      title={titles[recovery.trouble]()}
      lines={lines}
      action={
        recovery.trouble === 'notAdmitted'
          ? { label: tr('Yeniden yükle'), onTap: reload }
          : undefined
      }
    />
  );
}

/** A fault of the page itself, with a reload. */
export function ErrorScreen({
  reload = () => window.location.reload(),
}: {
  reload?: () => void;
}): ReactNode {
  // Needs no recovery and no host state, so it can be drawn by the error boundary as well as by
  // the layer.
  return (
    <FullScreenNotice
      state="error"
      title={tr('Beklenmeyen bir hata oluştu')}
      lines={[]}
      action={{ label: tr('Yeniden yükle'), onTap: reload }}
    />
  );
}
