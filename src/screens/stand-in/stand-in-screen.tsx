// The frames of the screens that are not built yet: a till page with its title, the branch's
// name and the lock button, and a plain full page for the kiosk, the boards and the handheld.
import type { ReactNode } from 'react';
import { tr } from '../../utils/translate';
import { bareButton, font, oneLine } from '../../widgets/blocks/style';
import { ZelvoBottomBar } from '../../widgets/chrome/bottom-bar';
import { ZelvoScaffold } from '../../widgets/chrome/scaffold';
import { ZelvoTitle } from '../../widgets/chrome/top-action';
import { ZelvoTopBar } from '../../widgets/chrome/top-bar';
import { argb } from '../../widgets/color';
import { useAuthProvider } from '../../widgets/frame/holders-scope';

/** A till screen's frame: status strip, top bar with title, branch and lock, empty body. */
export function TillStandIn({
  title,
  screen,
  branchId,
}: {
  title: string;
  screen: string;
  branchId?: string;
}): ReactNode {
  const auth = useAuthProvider();
  return (
    <div data-screen={screen} data-branch={branchId} style={{ position: 'absolute', inset: 0 }}>
      <ZelvoScaffold
        topBar={
          <ZelvoTopBar
            lead={[<ZelvoTitle key="title" title={title} subtitle={auth.branchName} />]}
          />
        }
        body={null}
        bottomBar={<ZelvoBottomBar />}
      />
    </div>
  );
}

export interface PlainStandInProps {
  title: string;
  screen: string;
  branchId?: string;
  /** Offer the lock button (a signed-in handheld). */
  lock?: boolean;
  children?: ReactNode;
}

/** A full dark page with the title and the branch's name. */
export function PlainStandIn({
  title,
  screen,
  branchId,
  lock = false,
  children,
}: PlainStandInProps): ReactNode {
  const auth = useAuthProvider();
  return (
    <div
      data-screen={screen}
      data-branch={branchId}
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xff0f172a),
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        gap: 16,
        overflow: 'auto',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, minHeight: 56 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ ...font(24, 700, 0xffffffff), ...oneLine }}>{title}</div>
          <div className="branch-name" style={{ ...font(16, 400, 0xffcbd5e1), ...oneLine }}>
            {auth.branchName}
          </div>
        </div>
        {lock && (
          <button
            type="button"
            className="lock-button"
            onClick={() => void auth.lock().catch(() => undefined)}
            style={{
              ...bareButton,
              ...font(16, 600, 0xffffffff),
              minHeight: 56,
              minWidth: 56,
              padding: '0 20px',
              borderRadius: 12,
              background: argb(0xff334155),
              textAlign: 'center',
            }}
          >
            {tr('Kilitle')}
          </button>
        )}
      </div>
      {children}
    </div>
  );
}
