/*
 * Draws one standing alert as a fixed-width card: a coloured band with the icon, the text, and a
 * chevron when there is something to tap. The wording comes from `alertCardText` in the screen
 * model, so this component holds no text rules and no state. The alert's kind picks only the
 * band's colour.
 */
import type { ReactNode } from 'react';
import { Glyph } from '../../widgets/blocks/glyph';
import { clampLines, font } from '../../widgets/blocks/style';
import { Tap } from '../../widgets/blocks/tap';
import { argb } from '../../widgets/color';
import { alertCardText, type NoticeKind, type StandingAlert } from './pin-screen-model';
import { glyphs } from '../../utils/glyphs';

/**
 * Colours are 0xAARRGGBB numbers that `argb` turns into CSS. The `Record` type demands an entry
 * for every `NoticeKind`, so a new kind does not compile until it has a colour.
 */
const kindColours: Readonly<Record<NoticeKind, number>> = {
  danger: 0xffdc2626,
  warning: 0xffd97706,
  success: 0xff059669,
  info: 0xff2563eb,
};

/** A standing alert as a card of the PIN screen; tappable when the alert has an action. */
export function AlertCard({ alert }: { alert: StandingAlert }): ReactNode {
  // An empty `body` leaves its block out entirely, so the heading stands centred alone without the
  // 4 px gap.
  const { heading, body } = alertCardText(alert.title, alert.detail);
  // Null becomes undefined here, and this one value drives both the tap and the chevron, so the
  // two cannot disagree.
  const onTap = alert.onTap ?? undefined;
  return (
    <Tap
      onTap={onTap}
      className="alert-card"
      style={{
        width: 428,
        minHeight: 96,
        flex: 'none',
        display: 'flex',
        background: '#fff',
        borderRadius: 14,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: 96,
          flex: 'none',
          background: argb(kindColours[alert.kind]),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph code={alert.icon} size={36} colour={0xffffffff} />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: '12px 14px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 4,
        }}
      >
        <div className="alert-heading" style={{ ...font(16, 700, 0xff0f172a), ...clampLines(2) }}>
          {heading}
        </div>
        {body !== '' ? (
          <div className="alert-body" style={{ ...font(14, 400, 0xff475569), ...clampLines(3) }}>
            {body}
          </div>
        ) : null}
      </div>
      {onTap ? (
        <div
          style={{
            width: 40,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={glyphs.chevronRight} size={24} colour={0xff94a3b8} />
        </div>
      ) : null}
    </Tap>
  );
}
