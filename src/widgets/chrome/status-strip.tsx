/*
 * Draws a one-line bar from the chrome environment, reading the facts afresh on each render and
 * keeping no copy in state. Redraws come from two sources: the subscription inside
 * `useChromeEnvironment`, and a local timer that bumps a counter just to have the time read again.
 * Taps go back to the environment, which decides what to open.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { font, tabular } from '../blocks/style';
import { argb } from '../color';
import { Glyph } from '../blocks/glyph';
import { chromeUpper, statusClockArgs } from './chrome-text';
import { useChromeEnvironment } from './env';
import { ChromeTap } from './top-action';
import { glyphs } from '../../utils/glyphs';

/**
 * The shown minute can trail the clock by up to about this long when nothing else causes a redraw.
 */
const STATUS_REFRESH_MS = 20_000;

const muted = 0xff94a3b8;
const amber = 0xffd97706;

/** Colour of a peripheral's state in the strip. */
function deviceStateColor(state: string): number {
  switch (state) {
    case 'ok':
      return 0xff059669;
    case 'warn':
      return amber;
    case 'down':
      return 0xffdc2626;
    // 'none' and any unknown state fall back to the strip's text colour, since the state type is a
    // plain string.
    default:
      return muted;
  }
}

function Gap({ width }: { width: number }): ReactNode {
  // `inline-block` lets the width apply outside a flex row too, and `flex: 'none'` keeps the gap
  // from shrinking inside one.
  return <span style={{ width, flex: 'none', display: 'inline-block' }} />;
}

/**
 * The thin strip at the top of every till screen: product, date and time, branch, the signed-in
 * user, print problems, the peripherals' health and the connection dot. Redrawn every 20 s and
 * on every change of the facts it shows.
 */
export function ZelvoStatusStrip(): ReactNode {
  const env = useChromeEnvironment();
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // `every` returns its own stop call, which the effect hands to React as cleanup. The timer
  // therefore ends on unmount, and a new environment stops the old clock's timer before starting
  // its own.
  useEffect(() => env.clock.every(STATUS_REFRESH_MS, tick), [env]);

  const session = env.session();
  const problems = env.printProblems();
  // Unconfigured devices drop out here. With both gone the list is empty, but the help icon is
  // still drawn, so support stays reachable.
  const devices = [
    { state: env.fiscalState(), icon: glyphs.receipt },
    { state: env.terminalState(), icon: glyphs.creditCard },
  ].filter((d) => d.state !== 'none');
  // The placeholder names must match the keys of `statusClockArgs`. The runs of three blanks
  // survive on screen because the strip sets `whiteSpace: 'pre'`.
  let head = tr('Quorvane   {v0}.{v1}.{v2}   {v3}:{v4}', statusClockArgs(env.clock.now()));
  // Added after translation, so braces in a branch name are not taken for placeholders.
  if (session.branchName !== '') head += `   ·   ${session.branchName}`;

  // A user name of undefined hides the user part, while an empty one still renders an empty span.
  // The count is compared with zero because React would print a bare 0.
  return (
    <div
      className="zelvo-status-strip"
      style={{
        height: 26,
        flex: 'none',
        background: argb(0xff334155),
        padding: '0 14px',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        ...font(12, 400, muted),
        whiteSpace: 'pre',
        overflow: 'hidden',
      }}
    >
      <span data-part="clock" style={tabular}>
        {head}
      </span>
      <span style={{ flex: '1 1 0' }} />
      {session.userName !== undefined && (
        <span data-part="user">{chromeUpper(session.userName, env.language())}</span>
      )}
      <Gap width={12} />
      {problems > 0 && (
        <ChromeTap
          onTap={() => env.showPrintProblems()}
          style={{ display: 'flex', alignItems: 'center' }}
        >
          <Glyph code={glyphs.printerOff} size={14} colour={amber} />
          <Gap width={4} />
          <span data-part="print-problems" style={{ color: argb(amber) }}>
            {problems}
          </span>
          <Gap width={8} />
        </ChromeTap>
      )}
      <ChromeTap onTap={() => env.showSupport()} style={{ display: 'flex', alignItems: 'center' }}>
        {devices.map((d) => (
          <span key={d.icon} data-device-state={d.state} style={{ display: 'flex' }}>
            <Glyph code={d.icon} size={14} colour={deviceStateColor(d.state)} />
            <Gap width={8} />
          </span>
        ))}
        <Glyph code={glyphs.helpCircle} size={14} colour={muted} />
        <Gap width={8} />
      </ChromeTap>
      <span
        data-part="connection"
        data-issue={env.connectionIssue() || undefined}
        style={{
          width: 12,
          height: 12,
          borderRadius: 6,
          flex: 'none',
          background: argb(env.connectionIssue() ? 0xffdc2626 : 0xff059669),
        }}
      />
    </div>
  );
}
