/*
 * Lays out the PIN screen in two panes and connects one PinScreenModel to the session, the
 * environment and the canvas height. Reader codes arrive through an effect and go to the model's
 * onScan, while the pad hands its entry to pinLogin and shows the returned text itself. Model
 * changes and alert changes both cause a render, which works out afresh how many reservation cards
 * fit beside the alerts. Refused scans and recorded clock actions share model.notice, so a newer
 * notice replaces the one on show.
 */
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appTextDirection, tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { bareIconButton, font } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { ZelvoStatusStrip } from '../../widgets/chrome/status-strip';
import { argb } from '../../widgets/color';
import { useCanvasScale } from '../../widgets/frame/design-canvas';
import { useLifetime } from '../../widgets/frame/use-lifetime';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { PinPad } from '../../widgets/inputs/pin-pad';
import { AlertCard } from './alert-card';
import { useAuth } from './auth-context';
import { BrandRow } from './auth-parts';
import { showConnectedDevices } from './connected-devices';
import { showDeviceClockDialog } from '../staff/clock';
import { usePinScreenEnv, type AlertFeed } from './pin-screen-env';
import { PinScreenModel, sortedAlerts, type NoticeKind, type PinNotice } from './pin-screen-model';
import { ReservationCard } from './reservation-card';
import { glyphs } from '../../utils/glyphs';

/**
 * Keyed by NoticeKind, so a new kind fails type checking until it has a look here. Colours are
 * ARGB numbers with the opaque ff first; a look without a border is drawn with 'none'.
 */
const noticeLooks: Readonly<
  Record<NoticeKind, { fill: number; ink: number; icon: number; border?: number }>
> = {
  info: { fill: 0xffffffff, ink: 0xff0f172a, icon: glyphs.infoCircle, border: 0xffcbd5e1 },
  success: { fill: 0xffecfdf5, ink: 0xff065f46, icon: glyphs.circleCheck },
  warning: { fill: 0xfffffbeb, ink: 0xff92400e, icon: glyphs.alertTriangle },
  danger: { fill: 0xfffef2f2, ink: 0xff991b1b, icon: glyphs.alertCircle },
};

/** The screen's own flash: the root's flash layer stays hidden while this screen is shown. */
function NoticeCard({ notice, onClose }: { notice: PinNotice; onClose: () => void }): ReactNode {
  // The card is positioned absolutely against the left pane, its nearest positioned ancestor, so
  // it covers that pane's lower edge without moving the brand or touching the PIN pad. Line breaks
  // in the text are kept by pre-line.
  const look = noticeLooks[notice.kind];
  return (
    <div
      role="status"
      className="pin-notice"
      data-kind={notice.kind}
      style={{
        position: 'absolute',
        insetInline: 24,
        bottom: 24,
        minHeight: 68,
        boxSizing: 'border-box',
        paddingBlock: 0,
        paddingInlineStart: 16,
        paddingInlineEnd: 8,
        borderRadius: 12,
        background: argb(look.fill),
        border: look.border === undefined ? 'none' : `1px solid ${argb(look.border)}`,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        zIndex: 2,
      }}
    >
      <Glyph code={look.icon} size={30} colour={look.ink} />
      <div style={{ ...font(16, 600, look.ink), flex: 1, minWidth: 0, whiteSpace: 'pre-line' }}>
        {notice.text}
      </div>
      <button type="button" aria-label={tr('Kapat')} onClick={onClose} style={bareIconButton}>
        <Glyph code={glyphs.close} size={22} colour={look.ink} />
      </button>
    </div>
  );
}

function useAlerts(feed: AlertFeed) {
  // Memoised on the feed because React subscribes anew whenever it is given a different subscribe
  // function, which would otherwise happen on each render.
  const subscribe = useCallback((onChange: () => void) => feed.subscribe(onChange), [feed]);
  // Must return the same array until the alerts really change; building a new one here would look
  // like a change on every check and render without end.
  const snapshot = useCallback(() => feed.alerts, [feed]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The sign-in screen of a registered till: PIN pad, card reader, alerts and reservations. */
export function PinScreen(): ReactNode {
  const auth = useAuth();
  const env = usePinScreenEnv();
  const lifetime = useLifetime();
  // The initialiser form keeps one model across renders, and with it the reload timer, the load
  // counter and the current notice. A later change of auth or env.api does not reach a model
  // already built.
  const [model] = useState(() => new PinScreenModel({ auth, api: env.api, lifetime }));
  useNotifier(model);
  // Sorting happens outside the snapshot, which has to stay identical between changes.
  const alerts = sortedAlerts(useAlerts(env.alerts));
  const height = useCanvasScale().height;

  // start() returns nothing, so this effect has no cleanup: the model clears its timers when the
  // lifetime ends, and its started flag makes a second call harmless.
  useEffect(() => model.start(), [model]);
  // The returned release function becomes the effect's cleanup, so the slot is given back on
  // unmount or when env is replaced.
  useEffect(() => env.holdAlertSlot(), [env]);
  // The arrow has no braces on purpose of its result: listen's stop function must be returned for
  // React to call it. onScan turns a failed login into a notice, so its promise can be left
  // unawaited.
  useEffect(() => env.scanner.listen((code) => void model.onScan(code)), [env, model]);

  // Read once per render so that all cards judge lateness by the same instant. A successful reload
  // notifies even when the list is unchanged, which moves the colours on about once a minute.
  const now = model.now();
  // For a height of 1080 there are (1054 / 2 - 128) / 108 = 3.7, so 3 slots; one alert leaves 2
  // and three alerts leave none.
  const cards = model.visibleReservations(height, alerts.length);
  // CSS gradients have no start or end direction, so the side is mirrored by hand; the insets
  // below use logical properties and follow dir.
  const rtl = appTextDirection() === 'rtl';

  const openClock = async (): Promise<void> => {
    await showDeviceClockDialog(lifetime, {
      api: env.api,
      // The success notice stays for 4 s, and showNotice drops it if the screen has gone by then.
      notify: (text) => model.showNotice(text, 'success'),
    });
  };
  // Both values are read at the tap, so the dialog is given the state of that moment.
  const openDevices = () =>
    void showConnectedDevices(lifetime, {
      lastScan: env.scanner.lastScan(),
      connection: env.connection(),
    });

  // The card column is positioned absolutely, so the brand stays centred however many cards there
  // are. A reservation's key joins id and start time, as the key for closed cards does: a booking
  // moved to another time counts as a new card and shows again after being closed. In the right
  // pane the auto margin centres the pad yet lets a taller column scroll from its top.
  return (
    <div
      className="pin-screen"
      dir={appTextDirection()}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: argb(0xff0f172a),
      }}
    >
      <ZelvoStatusStrip />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          className="pin-left"
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            background: `linear-gradient(to bottom ${rtl ? 'left' : 'right'}, ${argb(0xff0f172a)}, ${argb(0xff1e293b)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <Tap onTap={openDevices} title={tr('Bağlı cihazlar')} className="pin-brand">
            <BrandRow size={72} nameSize={56} />
          </Tap>
          <div style={{ ...font(18, 400, 0xff94a3b8), marginTop: 12 }}>{model.orgName}</div>
          {alerts.length > 0 || cards.length > 0 ? (
            <div
              className="pin-cards"
              style={{
                position: 'absolute',
                top: 24,
                insetInlineStart: 24,
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
              }}
            >
              {alerts.map((a) => (
                <AlertCard key={a.id} alert={a} />
              ))}
              {cards.map((r) => (
                <ReservationCard
                  key={`${String(r.id)}|${String(r.starts_at)}`}
                  reservation={r}
                  now={now}
                  onDismiss={() => model.dismiss(r)}
                />
              ))}
            </div>
          ) : null}
          {model.notice !== null ? (
            <NoticeCard notice={model.notice} onClose={() => model.hideNotice()} />
          ) : null}
        </div>
        <div
          className="pin-right"
          style={{
            width: 520,
            flex: 'none',
            margin: 10,
            borderRadius: 20,
            background: argb(0xfff1f5f9),
            overflowY: 'auto',
            display: 'flex',
          }}
        >
          <div
            style={{
              margin: 'auto',
              padding: '24px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div
              style={{
                ...font(20, 600, 0xff475569),
                textAlign: 'center',
                whiteSpace: 'pre-line',
                marginBottom: 16,
              }}
            >
              {tr('Giriş için kartı okut\\nya da PIN gir')}
            </div>
            <PinPad
              flat
              submitLabel="Giriş"
              onSubmit={(pin) => model.pinLogin(pin)}
              leading={
                <span title={tr('Mesai giriş-çıkış')} style={{ display: 'flex' }}>
                  <Glyph code={glyphs.clock} size={36} colour={0xff475569} />
                </span>
              }
              onLeading={() => void openClock()}
            />
            <div style={{ ...font(16, 600, 0xff64748b), marginTop: 32 }}>{model.branchName}</div>
            <div style={font(14, 400, 0xff94a3b8)}>{model.deviceName}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
