import { argb } from './color';

// The single light theme of the application. Colours are 32-bit ARGB numbers; `css` gives the
// same values as CSS colours for style objects and stylesheets.

export const AppTheme = {
  fontFamily: 'Inter',
  iconFontFamily: 'tabler',
  /** Figures in amounts and counters. */
  tabularNumbers: 'tabular-nums',

  colors: {
    primary: 0xff2563eb,
    onPrimary: 0xffffffff,
    danger: 0xffdc2626,
    surface: 0xffffffff,
    text: 0xff0f172a,
    border: 0xffcbd5e1,
    divider: 0xffe2e8f0,
    background: 0xfff4f6f9,
    disabledFill: 0xfff1f5f9,
    disabledText: 0xff94a3b8,
    /** Text of outlined and text buttons. */
    slate: 0xff475569,
    /** Dialog barrier: the theme's dark slate at about 35 % opacity. */
    barrier: 0x590f172a,
    snackBar: 0xff0f172a,
    onSnackBar: 0xffffffff,
  },

  /** Every button and text field is at least this many logical pixels high (and buttons wide). */
  minTouch: 56,
  buttonRadius: 12,
  buttonLabelSize: 16,
  buttonLabelWeight: 600,
  fieldRadius: 12,
  fieldFocusBorder: 2,
  cardRadius: 16,
  dialogRadius: 18,
  borderWidth: 1,
  /** Buttons have no press animation, taps no splash, page changes no motion. */
  animationMs: 0,
} as const;

export type ThemeColor = keyof typeof AppTheme.colors;

/** The theme's colours as CSS colour texts. */
export const css: Readonly<Record<ThemeColor, string>> = Object.fromEntries(
  Object.entries(AppTheme.colors).map(([name, value]) => [name, argb(value)]),
) as Record<ThemeColor, string>;

/** The colour of an order or item status; an unknown status is grey, never an error. */
export function statusColor(status: string | null | undefined): number {
  switch (status) {
    case 'sent_to_kitchen':
    case 'preparing':
    case 'in_progress':
      return 0xff2563eb;
    case 'ready':
      return 0xff16a34a;
    case 'served':
    case 'closed':
      return 0xff475569;
    case 'cancelled':
      return 0xffcbd5e1;
    default:
      return 0xff94a3b8;
  }
}
