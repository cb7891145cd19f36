/*
 * Draws a cover over the application from facts computed anew on each render. Notifications from
 * the connection and the session merely bump a counter in `MainTillLock`; the render then reads
 * the current fields of both through `mainTillLockFacts`, and a null result draws nothing. Other
 * results go to `MainTillLockScreen`, which picks the compact or the wide layout and hands the
 * same facts to `StatusBlock` and `Checklist`. Whether to show, the title, the checks and the rows
 * come from the model module, so a change of wording or condition belongs there and a change of
 * layout here.
 */
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { BrandMark } from '../blocks/brand-mark';
import { apiService } from '../../services/api';
import { tr } from '../../utils/translate';
import { font, oneLine } from '../blocks/style';
import { ZelvoStatusStrip } from '../chrome/status-strip';
import { useChromeEnvironment } from '../chrome/env';
import { argb } from '../color';
import { PosActionBand } from '../dialogs/pos-dialog';
import { Glyph } from '../blocks/glyph';
import {
  lockFacts,
  lockIcons,
  lockTexts,
  mainTillLockFacts,
  type LockConnection,
  type LockSession,
  type MainTillLockFacts,
} from './main-till-lock-model';

/**
 * `subscribe` must return the function that removes the listener, since the effect's cleanup calls
 * it.
 */
interface Observable {
  subscribe(listener: () => void): () => void;
}

export interface MainTillLockProps {
  /** The connection watch (`ConnectionProvider`). */
  connection: LockConnection & Observable;
  /** The session holder (`AuthProvider`). */
  session: LockSession & Observable;
  /** The API client's base address in use. */
  baseUrl?: () => string;
}

/**
 * The leading `ff` is full alpha, so the application underneath does not show through.
 */
const BACKGROUND = 0xff0f172a;
/**
 * Stretches to the nearest positioned ancestor, so the cover is as large as the container it is
 * mounted in, not necessarily the window.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Covers the whole application while the branch's main till cannot be reached, and goes by
 * itself with the next answer. Redrawn on every notification of the connection watch (every
 * check while unreachable, so the last-try time moves on) and of the session.
 */
export function MainTillLock({
  connection,
  session,
  baseUrl = () => apiService().baseUrl,
}: MainTillLockProps): ReactNode {
  // The count is never read. Changing it makes React render again, which is needed because the two
  // objects keep their identity while their fields change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // `redraw` is the same function on every render, so the effect runs again only when one of the
    // two objects is replaced.
    const offConnection = connection.subscribe(redraw);
    const offSession = session.subscribe(redraw);
    // A change between the first render and this effect had no listener from here, so one redraw
    // after subscribing picks it up.
    redraw();
    // Ends both subscriptions on unmount or when either object is replaced; without it the old
    // object would go on redrawing this component.
    return () => {
      offConnection();
      offSession();
    };
  }, [connection, session]);

  // The address is asked for on each render but not observed, so a changed one takes effect with
  // the next redraw.
  const facts = mainTillLockFacts(connection, session, baseUrl());
  return facts ? <MainTillLockScreen facts={facts} /> : null;
}

function MainTillLockScreen({ facts }: { facts: MainTillLockFacts }): ReactNode {
  // Stays above the layout branch, because React needs the same hooks to run on every render.
  const env = useChromeEnvironment();
  // The elapsed minutes are counted to this moment. No timer runs here, so the figure moves on
  // only when something redraws the screen.
  const now = env.clock.now();
  const cover: CSSProperties = { ...fill, zIndex: 1000, background: argb(BACKGROUND) };

  // The compact layout is one scrolling column and leaves out the status strip and the support
  // button.
  if (facts.compact) {
    return (
      <div className="main-till-lock" data-layout="compact" style={{ ...cover, overflowY: 'auto' }}>
        <div
          style={{
            minHeight: 'calc(100% - 48px)',
            padding: '24px 20px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 24,
          }}
        >
          <BrandRow />
          <StatusBlock facts={facts} now={now} titleSize={30} />
          <Checklist facts={facts} colour={0xffffffff} />
        </div>
      </div>
    );
  }

  // The checklist side keeps 520 px and the status side takes the rest, so a 1280 px container
  // leaves it 760 px. `minHeight: 0` and `minWidth: 0` let the flex items shrink below the size of
  // their content.
  return (
    <div
      className="main-till-lock"
      data-layout="wide"
      style={{ ...cover, display: 'flex', flexDirection: 'column' }}
    >
      <ZelvoStatusStrip />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            background: `linear-gradient(${argb(0xff0f172a)}, ${argb(0xff1e293b)})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 32,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ position: 'absolute', insetInlineStart: 32, top: 28 }}>
            <BrandRow />
          </div>
          <div style={{ width: '100%', maxWidth: 620 }}>
            <StatusBlock facts={facts} now={now} titleSize={40} />
          </div>
        </div>
        <div
          style={{
            width: 520,
            flex: 'none',
            background: argb(0xfff1f5f9),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 340 }}>
            <Checklist facts={facts} colour={0xff0f172a} />
            <div style={{ height: 24 }} />
            <PosActionBand
              actions={[{ label: tr('Destek'), onTap: () => env.showSupport() }]}
              background={0xfff1f5f9}
              sideInset={0}
              bottomInset={0}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Used by both layouts. The wide one places it absolutely, so it takes no part in centring the
 * status block.
 */
function BrandRow(): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <BrandMark size={36} dark />
      <span
        style={{
          fontFamily: "'Inter Tight', 'Inter', system-ui, sans-serif",
          fontWeight: 800,
          fontSize: 26,
          color: argb(0xffffffff),
        }}
      >
        Quorvane
      </span>
    </div>
  );
}

/**
 * Both layouts share this block and differ in `titleSize`. Rows keep the order `lockFacts` gives
 * them, and the label is the React key, so labels must be distinct. The tints alternate by index:
 * row 0 light, row 1 dark, row 2 light.
 */
function StatusBlock({
  facts,
  now,
  titleSize,
}: {
  facts: MainTillLockFacts;
  /**
   * The time of the current render; a drop at 09:05 seen at 09:07 reads as 2 dk.
   */
  now: Date;
  titleSize: number;
}): ReactNode {
  // On the main till itself the title speaks of its server starting, on other devices of a main
  // till out of reach.
  const texts = lockTexts(facts.onThisDevice);
  return (
    <div className="main-till-lock-status">
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 12px',
          borderRadius: 8,
          background: argb(0xffdc2626),
          ...font(14, 700, 0xffffffff),
        }}
      >
        <Glyph code={lockIcons.server} size={18} colour={0xffffffff} />
        <span>{tr('Ana kasa')}</span>
      </div>
      <div
        data-part="title"
        style={{ ...font(titleSize, 800, 0xffffffff), marginTop: 20, lineHeight: 1.15 }}
      >
        {texts.title}
      </div>
      <div
        data-part="text"
        style={{ ...font(18, 400, 0xffcbd5e1), marginTop: 12, lineHeight: 1.4 }}
      >
        {texts.text}
      </div>
      <div style={{ marginTop: 24, borderRadius: 12, overflow: 'hidden' }}>
        {lockFacts(facts, now).map((fact, i) => (
          <div
            key={fact.label}
            data-part="fact"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 48,
              padding: '0 16px',
              background: argb(i % 2 === 1 ? 0x33000000 : 0x14ffffff),
            }}
          >
            <Glyph code={fact.icon} size={20} colour={0xff94a3b8} />
            <span style={{ ...font(16, 500, 0xff94a3b8), flex: 'none' }}>{fact.label}</span>
            <span
              data-part="value"
              style={{ ...font(16, 700, 0xffffffff), ...oneLine, flex: 1, textAlign: 'end' }}
            >
              {fact.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The colour is passed in because the list stands on the dark cover in the compact layout and on a
 * light panel in the wide one.
 */
function Checklist({ facts, colour }: { facts: MainTillLockFacts; colour: number }): ReactNode {
  // The sentence doubles as the React key, so two equal checks in one list would clash. Badges
  // show the index plus one, so index 0 reads 1.
  const checks = lockTexts(facts.onThisDevice).checks;
  return (
    <div className="main-till-lock-checks">
      <div style={{ ...font(20, 800, colour), marginBottom: 16 }}>{tr('Kontrol et')}</div>
      {checks.map((check, i) => (
        <div
          key={check}
          data-part="check"
          style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12 }}
        >
          <span
            style={{
              width: 28,
              height: 28,
              flex: 'none',
              borderRadius: 6,
              background: argb(0xffdc2626),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...font(14, 800, 0xffffffff),
            }}
          >
            {i + 1}
          </span>
          <span style={{ ...font(16, 500, colour), lineHeight: 1.35 }}>{check}</span>
        </div>
      ))}
    </div>
  );
}
