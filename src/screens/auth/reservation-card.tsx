/*
 * Draws one fixed-size strip in three columns: a coloured time block, the text lines and a close
 * button. It holds no state of its own. reservationCardFacts turns the raw reservation and the
 * current time into display values, and the markup picks from them: the late mark and the extra
 * line appear only when the facts supply them. Closing is handed to the parent through the
 * callback.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { bareButton, font, oneLine } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { reservationCardFacts } from './pin-screen-model';
import { glyphs } from '../../utils/glyphs';

/** One of today's reservations on the PIN screen, with a button that closes the card. */
export function ReservationCard({
  reservation,
  now,
  onDismiss,
}: {
  reservation: JsonMap;
  now: Date;
  /**
   * The card does not hide itself: it stays on screen until the parent stops rendering it, so the
   * callback has to change something in the parent.
   */
  onDismiss: () => void;
}): ReactNode {
  // Worked out again on each render, so whatever depends on the clock moves on only when the
  // parent passes a newer time. Of the 428 px width the time block takes 96 and the button 56,
  // which leaves 276 for the texts; minWidth 0 lets that column shrink to its share, so a long
  // name cannot push the button out.
  const f = reservationCardFacts(reservation, now);
  return (
    <div
      className="reservation-card"
      style={{
        width: 428,
        height: 96,
        flex: 'none',
        display: 'flex',
        background: '#fff',
        borderRadius: 14,
        overflow: 'hidden',
      }}
    >
      <div
        className="reservation-time"
        data-colour={f.colour.toString(16)}
        style={{
          width: 96,
          flex: 'none',
          background: argb(f.colour),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <div style={{ ...font(22, 700, 0xffffffff), fontVariantNumeric: 'tabular-nums' }}>
          {f.time}
        </div>
        {f.lateMark ? <div style={font(13, 600, 0xffffffff)}>{tr('Gecikti')}</div> : null}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <div style={{ ...font(15, 600, 0xff0f172a), ...oneLine }}>{f.head}</div>
        <div style={{ ...font(15, 400, 0xff334155), ...oneLine }}>{f.name}</div>
        {f.extra !== null ? (
          <div
            className={f.extra.warning ? 'table-busy' : 'event'}
            style={{
              ...(f.extra.warning ? font(14, 700, 0xffdc2626) : font(14, 400, 0xff64748b)),
              ...oneLine,
            }}
          >
            {f.extra.text}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="reservation-close"
        title={tr('Kapat')}
        aria-label={tr('Kapat')}
        onClick={onDismiss}
        style={{
          ...bareButton,
          width: 56,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph code={glyphs.close} size={22} colour={0xff94a3b8} />
      </button>
    </div>
  );
}
