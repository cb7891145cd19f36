/*
 * Turns the state of the connection and the session into one strip of text, or into nothing when
 * there is nothing to tell. The component listens to both sources and derives a fresh state on
 * each render, keeping none of its own. That state's kind then picks the colours and icon and
 * decides between a tappable button and a plain status line.
 */
import type { ReactNode } from 'react';
import { ConnectionIssue, type ConnectionProvider } from '../../providers/connection-provider';
import { MainTillInstaller } from '../../providers/main-till-setup';
import { formatQty } from '../../utils/format';
import type { Notifier } from '../../utils/notifier';
import { tr } from '../../utils/translate';
import { Glyph } from '../blocks/glyph';
import { bareButton, font, tabular } from '../blocks/style';
import { argb } from '../color';
import { useNotifier } from '../frame/use-notifier';
import { glyphs } from '../../utils/glyphs';

/**
 * One kind for each look. 'mainTillDown' and 'noInternet' both come from an unreachable server and
 * differ only in whether the device works through a branch server.
 */
export type ConnectionBannerKind = 'setup' | 'cloudOffline' | 'mainTillDown' | 'noInternet';

/**
 * What is drawn; having nothing to say is a null state, not an empty text.
 */
export interface ConnectionBannerState {
  kind: ConnectionBannerKind;
  text: string;
  /** "{pending} kayıt bekliyor" when a main till holds records for the cloud. */
  pendingLine: string | null;
}

/**
 * Keyed by kind, so a kind added to the union does not compile until it has a look here.
 */
const looks: Record<ConnectionBannerKind, { background: number; ink: number; glyph: number }> = {
  setup: { background: 0xffeff6ff, ink: 0xff1d4ed8, glyph: glyphs.infoCircle },
  cloudOffline: { background: 0xfffffbeb, ink: 0xff92400e, glyph: glyphs.cloudOff },
  mainTillDown: { background: 0xfffef2f2, ink: 0xff991b1b, glyph: glyphs.serverOff },
  noInternet: { background: 0xfffef2f2, ink: 0xff991b1b, glyph: glyphs.wifiOff },
};

/** What the banner says, by the first row that applies; none shows nothing. */
function connectionBannerState(
  c: Pick<ConnectionProvider, 'issue' | 'viaBranchServer' | 'pending'>,
  o: { mainTillPending: boolean; canHostMainTill: boolean },
): ConnectionBannerState | null {
  // The issue decides first. The session and the device's ability count only when there is no
  // issue, so the setup offer cannot cover up a connection problem.
  switch (c.issue) {
    case ConnectionIssue.none:
      // All three must hold. A device that already works through a branch server gets no offer,
      // even if the session marks it as pending.
      if (!c.viaBranchServer && o.canHostMainTill && o.mainTillPending)
        return {
          kind: 'setup',
          text: tr('Bu cihaz şubenin ana kasası seçildi. Kurulumu başlatmak için dokun.'),
          pendingLine: null,
        };
      return null;
    // The pending count appears only in this case and only above zero: 12 gives "12 kayıt
    // bekliyor", 0 gives no line.
    case ConnectionIssue.cloudOffline:
      return {
        kind: 'cloudOffline',
        text: tr(
          'İnternet yok. Satış devam ediyor; kayıtlar kasada saklanıyor, bağlantı gelince aktarılacak.',
        ),
        pendingLine:
          c.pending > 0 ? tr('{pending} kayıt bekliyor', { pending: formatQty(c.pending) }) : null,
      };
    // The same issue needs different advice: with a branch server the user checks the main till,
    // without one the user is told that sales have stopped.
    case ConnectionIssue.serverUnreachable:
      return c.viaBranchServer
        ? {
            kind: 'mainTillDown',
            text: tr('Ana kasaya ulaşılamıyor. Ana kasanın açık ve ağa bağlı olduğunu kontrol et.'),
            pendingLine: null,
          }
        : {
            kind: 'noInternet',
            text: tr(
              "İnternet yok. Bu şubede ana kasa kurulu olmadığı için satış durdu. İnternetsiz çalışmak için Backoffice > Cihazlar'da ana kasa seç.",
            ),
            pendingLine: null,
          };
  }
}

export interface ConnectionBannerProps {
  connection: ConnectionProvider;
  /** The session holder (rebuilt on its changes too). */
  auth: Notifier & { readonly mainTillPending: boolean };
  /** Opens the server status dialog, which starts the main-till setup for a chosen device. */
  onSetup?: () => void;
  /** Whether this device can host the branch's main till; asked once at start-up. */
  canHostMainTill?: boolean;
}

/** The strip across the screen that tells the connection state in words. */
export function ConnectionBanner({
  connection,
  auth,
  onSetup,
  canHostMainTill,
}: ConnectionBannerProps): ReactNode {
  // Both subscriptions are needed, as the issue comes from one source and `mainTillPending` from
  // the other. They stand before the early return so that the hooks run in the same order on each
  // render.
  useNotifier(connection);
  useNotifier(auth);
  // The installer's own answer is used only when the prop is left out; an explicit false is kept,
  // because `??` replaces just null and undefined.
  const state = connectionBannerState(connection, {
    mainTillPending: auth.mainTillPending,
    canHostMainTill: canHostMainTill ?? MainTillInstaller.supported,
  });
  if (state === null) return null;
  const look = looks[state.kind];
  // Only the setup offer leads somewhere; this flag adds the arrow and selects the button below.
  const tappable = state.kind === 'setup';
  // Shared by the button and the status line. The explicit space keeps the pending line from
  // running into the sentence before it.
  const body = (
    <>
      <Glyph code={look.glyph} size={24} colour={look.ink} />
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <span className="connection-banner-text">{state.text}</span>
        {state.pendingLine !== null && (
          <>
            {' '}
            <span className="connection-banner-pending" style={{ ...tabular, fontWeight: 600 }}>
              {state.pendingLine}
            </span>
          </>
        )}
      </span>
      {tappable && <Glyph code={glyphs.arrowRight} size={24} colour={look.ink} />}
    </>
  );
  // The `as const` marks keep the literal types the style prop asks for; without them these values
  // would widen to string.
  const style = {
    ...font(16, 400, look.ink),
    boxSizing: 'border-box' as const,
    width: '100%',
    minHeight: 56,
    padding: '10px 16px',
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    background: argb(look.background),
    textAlign: 'start' as const,
  };
  // The banner's style is spread after `bareButton`, so its padding and background win where both
  // set them. A tap without an `onSetup` does nothing.
  if (tappable)
    return (
      <button
        type="button"
        className="connection-banner"
        data-kind={state.kind}
        style={{ ...bareButton, ...style, cursor: 'pointer' }}
        onClick={() => onSetup?.()}
      >
        {body}
      </button>
    );
  // The status role makes this a polite live region, so assistive technology can announce a
  // changed text without moving the focus.
  return (
    <div className="connection-banner" data-kind={state.kind} role="status" style={style}>
      {body}
    </div>
  );
}
