import type { ReactNode } from 'react';
import { argb } from '../color';
import { PosSearchSlot } from './bottom-bar';
import { ZelvoStatusStrip } from './status-strip';

export interface ZelvoScaffoldProps {
  /** A `ZelvoTopBar`, or none. */
  topBar?: ReactNode;
  body: ReactNode;
  /** A `ZelvoBottomBar`. */
  bottomBar: ReactNode;
  /** Every screen passes the frame's own 0xFF334155. */
  background?: number;
  /** A `PosSearchField` shown in the middle of the bottom bar. */
  searchField?: ReactNode;
  /** Given the bar's width, where (from its leading edge) the search field should end. */
  searchEnd?: ((barWidth: number) => number) | undefined;
}

/** The frame of every till screen: status strip, top bar, the body, the bottom bar. */
export function ZelvoScaffold({
  topBar,
  body,
  bottomBar,
  background = 0xff334155,
  searchField,
  searchEnd,
}: ZelvoScaffoldProps): ReactNode {
  return (
    <div
      className="zelvo-scaffold"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: argb(background),
        overflow: 'hidden',
      }}
    >
      <ZelvoStatusStrip />
      {topBar}
      <div className="zelvo-body" style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        {body}
      </div>
      {searchField !== undefined ? (
        <PosSearchSlot field={searchField} end={searchEnd}>
          {bottomBar}
        </PosSearchSlot>
      ) : (
        bottomBar
      )}
    </div>
  );
}
