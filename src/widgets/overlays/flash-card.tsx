/*
 * Draws the current flash message as a card with an icon, an optional detail, an optional action
 * and a close button. The floating part listens to the shared `posFlash` value and gives the card
 * its height and shadow, while the block draws whatever flash it is handed. Both buttons clear
 * that shared value, and the card disappears through the resulting notification.
 */
import type { ReactNode } from 'react';
import {
  flashIcons,
  flashStyle,
  hidePosFlash,
  posFlash,
  type PosFlash,
} from '../../providers/alerts';
import { tr } from '../../utils/translate';
import { Glyph } from '../blocks/glyph';
import { bareButton, clampLines, font, oneLine } from '../blocks/style';
import { argb } from '../color';
import { useNotifier } from '../frame/use-notifier';
import { glyphs } from '../../utils/glyphs';

/** The flash as a card `width` wide (Infinity fills the parent) and as high as its parent. */
export function PosFlashBlock({ flash, width }: { flash: PosFlash; width: number }): ReactNode {
  // The kind alone decides the look: the colours and the optional border come from here, the icon
  // from `flashIcons`.
  const look = flashStyle(flash.kind);
  // Held in a constant so the click handler still has the action after the flash has been cleared,
  // and so its check for presence also counts inside that handler.
  const onAction = flash.onAction;
  // The height is 100%, so the parent must have a height of its own. The message may take two
  // lines without a detail but one with it, so the text stays within two lines either way.
  return (
    <div
      className="pos-flash"
      data-kind={flash.kind}
      role="status"
      style={{
        boxSizing: 'border-box',
        width: Number.isFinite(width) ? width : '100%',
        height: '100%',
        borderRadius: 16,
        background: argb(look.background),
        color: argb(look.foreground),
        border: look.border === undefined ? 'none' : `1px solid ${argb(look.border)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        paddingBlock: 0,
        paddingInlineStart: 16,
        paddingInlineEnd: 8,
        overflow: 'hidden',
      }}
    >
      <Glyph code={flashIcons[flash.kind]} size={30} colour={look.foreground} />
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <div
          className="pos-flash-message"
          style={{ ...font(17, 600), ...clampLines(flash.detail === null ? 2 : 1) }}
        >
          {flash.message}
        </div>
        {flash.detail !== null && (
          <div className="pos-flash-detail" style={{ ...font(14, 400), ...oneLine }}>
            {flash.detail}
          </div>
        )}
      </div>
      {onAction && (
        <button
          type="button"
          className="pos-flash-action"
          style={{
            ...bareButton,
            ...font(16, 600),
            flex: 'none',
            height: 44,
            padding: '0 16px',
            borderRadius: 12,
            border: `1px solid ${argb(look.foreground)}`,
          }}
          onClick={() => {
            // The flash goes first, so an action that raises a new flash keeps it.
            hidePosFlash();
            // Runs the action of the flash that was drawn, whatever `posFlash` holds by now.
            onAction();
          }}
        >
          {flash.actionLabel ?? tr('Geri al')}
        </button>
      )}
      <button
        type="button"
        className="pos-flash-close"
        aria-label={tr('Kapat')}
        style={{
          ...bareButton,
          flex: 'none',
          width: 44,
          height: 44,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClick={hidePosFlash}
      >
        <Glyph code={glyphs.close} size={24} colour={look.foreground} />
      </button>
    </div>
  );
}

/** The current flash as a raised card 68 high; placed by the root's overlay column. */
export function PosFlashFloating(): ReactNode {
  // Subscribes to the shared value, so showing, replacing or hiding a flash redraws the card.
  const flash = useNotifier(posFlash).value;
  // Returns before the wrapper, so its height and bottom margin take no room while there is no
  // flash.
  if (flash === null) return null;
  // The fixed height is what the block's 100% fills. The infinite width passed below is not
  // finite, so the block falls back to a width of 100%.
  return (
    <div
      className="pos-flash-floating"
      style={{
        height: 68,
        marginBottom: 8,
        borderRadius: 12,
        boxShadow: '0 6px 14px rgba(0, 0, 0, 0.26)',
      }}
    >
      <PosFlashBlock flash={flash} width={Number.POSITIVE_INFINITY} />
    </div>
  );
}
