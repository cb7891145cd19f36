/*
 * Shows a PIN pad in a white card, at most 420 px wide, and passes the entered PIN to the auth
 * provider's pinLogin.
 */
import type { ReactNode } from 'react';
import { PlainStandIn } from '../stand-in/stand-in-screen';
import { useAuthProvider } from '../../widgets/frame/holders-scope';
import { tr } from '../../utils/translate';
import { PinPad } from '../../widgets/inputs/pin-pad';

/** The handheld's sign-in (still a stand-in: the PIN only, no staff card yet). */
export function HhPinScreen(): ReactNode {
  // The provider comes from the surrounding scope, so the screen has to be rendered inside it. The
  // pad receives pinLogin's own result, not a copy kept here.
  const auth = useAuthProvider();
  return (
    <PlainStandIn title={tr('Garson girişi')} screen="hh-pin">
      <div
        style={{
          background: '#fff',
          borderRadius: 16,
          padding: 16,
          alignSelf: 'center',
          width: '100%',
          maxWidth: 420,
        }}
      >
        <PinPad onSubmit={(pin) => auth.pinLogin(pin)} submitLabel="Giriş" fill />
      </div>
    </PlainStandIn>
  );
}
