/*
 * Supplies the button, language switch, brand row and error box that the sign-in screens are built
 * from. The language switch is a thin layer over the button, and the other pieces stand alone.
 * Nothing here keeps state of its own; the language button follows the shared `appLocale` and
 * redraws when that notifies.
 */
import type { CSSProperties, ReactNode } from 'react';
import { appLocale } from '../../utils/locale';
import { Glyph } from '../../widgets/blocks/glyph';
import { bareButton, font, oneLine } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { useNotifier } from '../../widgets/frame/use-notifier';
import { BrandMark } from '../../widgets/blocks/brand-mark';
import { languageName, pickDeviceLanguage } from './language-picker';
import { glyphs } from '../../utils/glyphs';

// Small pieces shared by the registration and PIN screens.

export type AuthButtonLook = 'primary' | 'outlined' | 'text' | 'danger';

/**
 * There is no separate disabled flag: leaving out `onTap` is what disables the button, in looks
 * and in behaviour.
 */
export function AuthButton(p: {
  label: string;
  look: AuthButtonLook;
  onTap?: (() => void) | undefined;
  height?: number;
  icon?: number;
  style?: CSSProperties;
  dark?: boolean;
}): ReactNode {
  const enabled = p.onTap !== undefined;
  // `dark` means the button stands on a dark background, so the ink turns white. It affects only
  // the outlined look; the other looks have fixed text colours.
  const ink = p.dark ? 0xffffffff : 0xff334155;
  // Built on each render because the outlined entry depends on `dark`. A null fill means
  // transparent and a null border means none.
  const look: Record<AuthButtonLook, { fill: number | null; text: number; border: number | null }> =
    {
      primary: { fill: 0xff2563eb, text: 0xffffffff, border: null },
      danger: { fill: 0xffdc2626, text: 0xffffffff, border: null },
      outlined: { fill: null, text: ink, border: p.dark ? 0x66ffffff : 0xffcbd5e1 },
      text: { fill: null, text: 0xff2563eb, border: null },
    };
  // Disabled buttons keep their shape: filled looks get a grey fill, unfilled ones stay
  // transparent, and the border is the same as when enabled. A disabled "danger" therefore looks
  // exactly like a disabled "primary".
  const l = enabled
    ? look[p.look]
    : {
        fill: p.look === 'primary' || p.look === 'danger' ? 0xffe2e8f0 : null,
        text: 0xff94a3b8,
        border: look[p.look].border,
      };
  // Uses `aria-disabled` rather than the `disabled` attribute, so the button can still take focus;
  // dropping `onClick` is what makes it inert. `p.style` is spread last and can override anything
  // above it, including height and font.
  return (
    <button
      type="button"
      aria-disabled={enabled ? undefined : true}
      onClick={enabled ? p.onTap : undefined}
      style={{
        ...bareButton,
        boxSizing: 'border-box',
        height: p.height ?? 56,
        minWidth: 56,
        padding: '0 20px',
        borderRadius: 12,
        background: l.fill === null ? 'transparent' : argb(l.fill),
        border: l.border === null ? 'none' : `1px solid ${argb(l.border)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: enabled ? 'pointer' : 'default',
        ...font(16, 600, l.text),
        ...p.style,
      }}
    >
      {p.icon !== undefined ? <Glyph code={p.icon} size={22} colour={l.text} /> : null}
      <span style={oneLine}>{p.label}</span>
    </button>
  );
}

/** The outlined button with the current interface language; opens the language dialog. */
export function LanguageButton({ dark = false }: { dark?: boolean }): ReactNode {
  // Without this subscription the label would keep the old language name after a change, since
  // `appLocale` is not React state.
  useNotifier(appLocale);
  return (
    <AuthButton
      look="outlined"
      dark={dark}
      icon={glyphs.language}
      label={languageName(appLocale.language)}
      onTap={() => void pickDeviceLanguage()}
    />
  );
}

/** The brand mark with the product name beside it. */
export function BrandRow({ size, nameSize }: { size: number; nameSize: number }): ReactNode {
  // The gap grows with the mark: a size of 40 gives 13 px.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: Math.round(size / 3) }}>
      <BrandMark size={size} dark />
      <span style={{ ...font(nameSize, 800, 0xffffffff), lineHeight: 1, whiteSpace: 'nowrap' }}>
        Quorvane
      </span>
    </div>
  );
}

/** The light red box with a step's error. */
export function ErrorBox({ text }: { text: string }): ReactNode {
  // `role="alert"` makes screen readers announce the text when the box appears. `pre-line` keeps
  // line breaks inside the text, and `minWidth: 0` lets a long text shrink to the row's width.
  return (
    <div
      role="alert"
      className="auth-error-box"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: argb(0xfffef2f2),
        marginTop: 12,
      }}
    >
      <Glyph code={glyphs.alertCircle} size={22} colour={0xffdc2626} />
      <div style={{ ...font(15, 500, 0xff991b1b), flex: 1, minWidth: 0, whiteSpace: 'pre-line' }}>
        {text}
      </div>
    </div>
  );
}
