/*
 * Draws the frame of a modal dialog and the band of buttons along its lower edge. On each render
 * PosDialog turns the requested width and the canvas scale into an outer size, then lets
 * dialogSpacing divide the space between body and band according to the actions, the footer and
 * the body's colour. It keeps no state of its own; the corner radius is a static shared by all
 * dialogs and read at render. The band passes each action to a button, which picks its look and
 * answers the tap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isPosDarkBody } from '../blocks/block';
import { showPosToast } from '../../providers/notices';
import { argb } from '../color';
import { useCanvasScale } from '../frame/design-canvas';
import { ShrinkLabel } from '../inputs/shrink-label';
import { PosPixelSnap } from '../layout/rows';
import {
  defaultBodyInset,
  dialogFrameSize,
  dialogSpacing,
  type DialogInsets,
} from './dialog-layout';

/** One button of a dialog or an action band. */
export interface PosDialogAction {
  /** Already translated by the caller. */
  readonly label: string;
  /** Missing: the button is drawn disabled. */
  readonly onTap?: (() => void) | undefined;
  readonly primary?: boolean | undefined;
  /** Red; wins over primary. */
  readonly danger?: boolean | undefined;
  /** Shown as a warning flash when the disabled button is tapped. */
  readonly disabledReason?: string | undefined;
}

/**
 * The insets are in px and come on top of the fixed 64 px of the buttons.
 */
export interface PosActionBandProps {
  actions: readonly PosDialogAction[];
  /**
   * Space at both ends of the row of buttons. Default 16.
   */
  sideInset?: number;
  /** ARGB. Default white. */
  background?: number;
  /**
   * Space above the buttons, part of the band's height. Default 0.
   */
  topInset?: number;
  /**
   * Space below the buttons, part of the band's height. Default 16.
   */
  bottomInset?: number;
}

/**
 * The first match wins, so the order of the tests is the precedence: a missing onTap beats danger,
 * and danger beats primary. The data-kind attribute in BandButton follows the same order, so the
 * two have to change together. Colours are ARGB.
 */
function buttonLook(action: PosDialogAction): { fill: number; text: number; outline?: number } {
  if (!action.onTap) return { fill: 0xfff8fafc, text: 0xff94a3b8 };
  if (action.danger) return { fill: 0xffdc2626, text: 0xffffffff };
  if (action.primary) return { fill: 0xff2563eb, text: 0xffffffff };
  return { fill: 0xffffffff, text: 0xff334155, outline: 0xffcbd5e1 };
}

function BandButton({ action }: { action: PosDialogAction }): ReactNode {
  const look = buttonLook(action);
  const enabled = action.onTap !== undefined;
  // A zero basis with equal growth gives each button the same width whatever the length of its
  // label; fitting a long label is left to ShrinkLabel.
  const style: CSSProperties = {
    flex: '1 1 0',
    minWidth: 0,
    height: 64,
    margin: 0,
    padding: '0 12px',
    borderRadius: 12,
    overflow: 'hidden',
    background: argb(look.fill),
    color: argb(look.text),
    // The outline is drawn inside, so an outlined button takes the same share as a filled one.
    border: 'none',
    boxShadow: look.outline === undefined ? 'none' : `inset 0 0 0 1px ${argb(look.outline)}`,
    fontSize: 18,
    fontWeight: 600,
    cursor: enabled ? 'pointer' : 'default',
  };
  // The state is told through aria-disabled and not the disabled attribute, because a natively
  // disabled button gets no click and could not show its reason.
  return (
    <button
      type="button"
      className="pos-band-button"
      aria-disabled={enabled ? undefined : true}
      data-kind={
        !enabled ? 'disabled' : action.danger ? 'danger' : action.primary ? 'primary' : 'plain'
      }
      style={style}
      onClick={() => {
        // An action takes precedence over a reason, so a reason may be passed at all times and
        // shows only while onTap is missing. With neither, or with an empty reason, the tap does
        // nothing.
        if (action.onTap) action.onTap();
        else if (action.disabledReason) showPosToast(action.disabledReason, { kind: 'warning' });
      }}
    >
      <ShrinkLabel text={action.label} />
    </button>
  );
}

/** Equal buttons side by side, 8 px apart, 64 px high. */
export function PosActionBand({
  actions,
  sideInset = 16,
  background = 0xffffffff,
  topInset = 0,
  bottomInset = 16,
}: PosActionBandProps): ReactNode {
  // With border-box the height includes the padding: a top inset of 0 and a bottom inset of 16
  // give 80 px, which leaves exactly 64 for the buttons.
  return (
    <div
      className="pos-action-band"
      style={{
        boxSizing: 'border-box',
        height: topInset + 64 + bottomInset,
        flex: 'none',
        background: argb(background),
        padding: `${topInset}px ${sideInset}px ${bottomInset}px`,
        display: 'flex',
        gap: 8,
      }}
    >
      {actions.map((action, i) => (
        <BandButton key={i} action={action} />
      ))}
    </div>
  );
}

export interface PosDialogProps {
  title: string;
  subtitle?: string | undefined;
  /** Shown instead of the subtitle text when given. */
  subtitleNode?: ReactNode;
  /**
   * Also decides the colour of the band: a body that isPosDarkBody recognises gets a grey band, so
   * that the two run into each other.
   */
  body: ReactNode;
  /**
   * A missing list and an empty one are treated alike.
   */
  actions?: readonly PosDialogAction[];
  /** Requested width; snapped up to 480, 640 or 1000 (wider stands). */
  width: number;
  /**
   * Replaces the default inset as a whole, not side by side. dialogSpacing may still adapt it to
   * what follows the body.
   */
  bodyInset?: DialogInsets;
  /** The body scrolls inside the frame. Default on. */
  scroll?: boolean;
  /**
   * Stands at the end of the header; the title block takes the remaining width.
   */
  headerTrailing?: ReactNode;
  /**
   * One non-empty footer text is enough to show the strip. An empty string counts as missing.
   */
  footerLeft?: string | undefined;
  footerRight?: string | undefined;
}

/**
 * Start and end are logical sides, so these insets swap in right-to-left text.
 */
const padding = (i: DialogInsets): CSSProperties => ({
  paddingInlineStart: i.start,
  paddingInlineEnd: i.end,
  paddingTop: i.top,
  paddingBottom: i.bottom,
});

/**
 * Digits of equal width keep amounts aligned. As the text does not wrap, a long left text is cut
 * with an ellipsis while the right one keeps its full width.
 */
const footerText: CSSProperties = {
  fontSize: 16,
  fontWeight: 600,
  color: argb(0xff0f172a),
  fontVariantNumeric: 'tabular-nums',
  whiteSpace: 'nowrap',
};

/** The one frame of every modal dialog: header, body, optional footer strip, action band. */
export function PosDialog(props: PosDialogProps): ReactNode {
  const scale = useCanvasScale();
  const actions = props.actions ?? [];
  // The check gets the element as it was passed in, before anything inside it has been rendered.
  const dark = isPosDarkBody(props.body);
  const footerShown = (props.footerLeft ?? '') !== '' || (props.footerRight ?? '') !== '';
  // The body's lower inset depends on what stands below it: the default is 16 px without actions
  // and 20 px above a row of buttons.
  const spacing = dialogSpacing({
    bodyInset: props.bodyInset ?? defaultBodyInset,
    hasActions: actions.length > 0,
    footerShown,
    darkBody: dark,
  });
  // The requested width is not used as it is; a request of 481 comes back as 640 on a canvas with
  // room for it.
  const frame = dialogFrameSize(props.width, scale);
  // The node is tested against undefined and null rather than for truth, so even an empty string
  // given as subtitleNode hides the subtitle text.
  const subtitle =
    props.subtitleNode !== undefined && props.subtitleNode !== null ? (
      <div style={{ marginTop: 4 }}>{props.subtitleNode}</div>
    ) : (props.subtitle ?? '') !== '' ? (
      <div
        className="pos-dialog-subtitle"
        style={{
          marginTop: 4,
          fontSize: 14,
          color: argb(0xff64748b),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {props.subtitle}
      </div>
    ) : null;

  // Header, footer strip and band do not shrink, so the body alone gives way when height runs
  // short: it scrolls, or is cut off when scroll is false, while the buttons keep their size.
  return (
    <div
      className="pos-dialog"
      style={{
        boxSizing: 'border-box',
        width: frame.width,
        maxHeight: frame.maxHeight,
        background: '#fff',
        borderRadius: PosDialog.corner,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PosPixelSnap maxWidth={frame.width} maxHeight={frame.maxHeight}>
        <div
          className="pos-dialog-column"
          style={{
            width: frame.width,
            maxHeight: frame.maxHeight,
            flex: '1 1 auto',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            className="pos-dialog-header"
            style={{
              ...padding({ start: 16, top: 16, end: 16, bottom: 8 }),
              display: 'flex',
              alignItems: 'flex-start',
              flex: 'none',
            }}
          >
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              <div
                className="pos-dialog-title"
                style={{ fontSize: 22, fontWeight: 600, color: argb(0xff0f172a), lineHeight: 1.27 }}
              >
                {props.title}
              </div>
              {subtitle}
            </div>
            {props.headerTrailing}
          </div>
          <div
            className="pos-dialog-body"
            style={{
              ...padding(spacing.body),
              flex: '0 1 auto',
              minHeight: 0,
              overflowY: (props.scroll ?? true) ? 'auto' : 'hidden',
            }}
          >
            {props.body}
          </div>
          {footerShown && (
            <div
              className="pos-dialog-footer"
              style={{
                height: 48,
                flex: 'none',
                boxSizing: 'border-box',
                padding: '0 16px',
                background: argb(0xfff8fafc),
                borderTop: `1px solid ${argb(0xffe2e8f0)}`,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
              }}
            >
              <span
                style={{
                  ...footerText,
                  flex: '1 1 0',
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {props.footerLeft ?? ''}
              </span>
              {(props.footerRight ?? '') !== '' && (
                <span style={footerText}>{props.footerRight}</span>
              )}
            </div>
          )}
          {spacing.bandTop !== undefined && (
            <PosActionBand
              actions={actions}
              sideInset={16}
              bottomInset={16}
              topInset={spacing.bandTop}
              background={dark ? 0xfff1f5f9 : 0xffffffff}
            />
          )}
        </div>
      </PosPixelSnap>
    </div>
  );
}

/** Corner radius of every dialog frame; screens that want square looks set it before building. */
PosDialog.corner = 18;
