/*
 * Draws the placeholders shown where content is absent or failed to load, in a full-size form and
 * a small one for panels. Both give their root element to a hook that tells whether they stand on
 * a dark surface, and pick text, icon and border colours from the answer. The error helper builds
 * on the full form and adds the retry button. Separately, a context lets descendants learn that
 * they sit inside a list panel.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { argb, withAlpha } from '../color';
import { usePosOnDark } from '../forms/use-on-dark';
import { Glyph } from './glyph';
import { emptyStateMessage } from './looks';
import { font, tabular } from './style';
import { Tap } from './tap';
import { glyphs } from '../../utils/glyphs';

/**
 * False is what a reader gets without a provider above it, so standing in a panel has to be
 * declared.
 */
const EmptyInPanelContext = createContext(false);

/** Marks an empty state as standing inside a list panel. Holds no values. */
export function PosEmptyInPanel({ children }: { children?: ReactNode }): ReactNode {
  return <EmptyInPanelContext.Provider value={true}>{children}</EmptyInPanelContext.Provider>;
}

export function usePosEmptyInPanel(): boolean {
  return useContext(EmptyInPanelContext);
}

export interface PosRetryButtonProps {
  /**
   * Null and undefined both give a disabled button at half opacity; it stays visible, so the
   * layout does not change.
   */
  onTap?: (() => void) | null | undefined;
  /** Default: "Tekrar dene". */
  label?: string | undefined;
  icon?: number | undefined;
}

/** Outlined button offering to try again; disabled without an action. */
export function PosRetryButton({
  onTap,
  label,
  icon = glyphs.refresh,
}: PosRetryButtonProps): ReactNode {
  // The default label is translated during rendering and only replaces a missing one; an empty
  // string is kept as given.
  return (
    <Tap
      onTap={onTap}
      disabled={!onTap}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        minWidth: 160,
        minHeight: 56,
        padding: '0 20px',
        borderRadius: 12,
        backgroundColor: '#fff',
        border: `1px solid ${argb(0xffcbd5e1)}`,
        opacity: onTap ? 1 : 0.5,
        ...font(16, 600, 0xff0f172a),
      }}
    >
      <Glyph code={icon} size={20} />
      <span>{label ?? tr('Tekrar dene')}</span>
    </Tap>
  );
}

export interface PosEmptyStateProps {
  icon: number;
  title: string;
  message?: string | null | undefined;
  /**
   * Anything falsy leaves out the wrapper too, and with it the 16 px margin.
   */
  action?: ReactNode;
  /**
   * Changes only the accent of the icon and its border; the wording and the text colours stay the
   * same.
   */
  error?: boolean | undefined;
}

/** Tells the user there is nothing to show, or that loading failed. */
export function PosEmptyState({
  icon,
  title,
  message,
  action,
  error = false,
}: PosEmptyStateProps): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // The hook judges the element behind this ref, so the ref has to stay attached to the root
  // below.
  const dark = usePosOnDark(ref);
  const titleColour = dark ? 0xffffffff : 0xff0f172a;
  const messageColour = dark ? 0xffcbd5e1 : 0xff64748b;
  // Error is decided first, then the surface: light red on dark or strong red on light for errors,
  // otherwise white on dark or blue on light.
  const accent = error ? (dark ? 0xfffca5a5 : 0xffdc2626) : dark ? 0xffffffff : 0xff2563eb;
  // Null means there is no line to show under the title. The translated general error text is
  // handed over as well, so the helper can take it into account.
  const shown = emptyStateMessage(title, message, tr('Bir hata oluştu'));
  // The auto margin centres the content while there is room and falls to zero when it is taller
  // than the box, so its top can still be scrolled to. A false dark flag becomes undefined because
  // React would otherwise write data-dark="false", which an attribute-presence selector would
  // match.
  return (
    <div
      ref={ref}
      data-dark={dark || undefined}
      style={{ width: '100%', height: '100%', overflow: 'auto', display: 'flex' }}
    >
      <div
        style={{
          margin: 'auto',
          padding: 24,
          maxWidth: 440,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: 16,
            border: `1px solid ${argb(withAlpha(accent, dark ? 0.45 : 0.35))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={icon} size={28} colour={accent} />
        </div>
        <div style={{ ...font(18, 600, titleColour), marginTop: 12 }}>{title}</div>
        {shown !== null ? (
          <div style={{ ...font(14, 400, messageColour), ...tabular, marginTop: 4 }}>{shown}</div>
        ) : null}
        {action ? <div style={{ marginTop: 16 }}>{action}</div> : null}
      </div>
    </div>
  );
}

/** The error state of a failed load: the message as title and a retry button. */
PosEmptyState.error = function error(
  message: string,
  retry: (() => void) | null | undefined,
): ReactNode {
  // The action is an element even when retry is null, so the button still appears, but disabled.
  return (
    <PosEmptyState
      icon={glyphs.cloudOff}
      title={message}
      error
      action={<PosRetryButton onTap={retry} icon={glyphs.refresh} />}
    />
  );
};

/** The small empty state of panels: an icon over a text. */
export function PosEmptySmall({ icon, text }: { icon: number; text: string }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const dark = usePosOnDark(ref);
  // There is no error variant here, so the accent depends on the surface alone.
  const accent = dark ? 0xffffffff : 0xff2563eb;
  return (
    <div
      ref={ref}
      data-dark={dark || undefined}
      style={{
        padding: '24px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          border: `1px solid ${argb(withAlpha(accent, dark ? 0.45 : 0.35))}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Glyph code={icon} size={20} colour={accent} />
      </div>
      <div
        style={{
          ...font(16, 400, dark ? 0xffcbd5e1 : 0xff475569, { lineHeight: 1.4 }),
          marginTop: 8,
        }}
      >
        {text}
      </div>
    </div>
  );
}
