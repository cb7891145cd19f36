// Stand-in for the device clock dialog of the attendance module (`showDeviceClockDialog`): staff
// identify by PIN and clock in or out without signing in. It lacks the reader input, the live
// clock and the minutes worked; replace it with the attendance module's dialog when that lands.
import { useState, type ReactNode } from 'react';
import { apiErrorMessage, type ClockStateRecord } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { font } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import type { LifetimeScope } from '../../utils/lifetime';
import { PinPad } from '../../widgets/inputs/pin-pad';
import { AuthButton, type AuthButtonLook } from './auth-parts';

/**
 * One call serves both steps: without `action` it identifies the person and returns their state,
 * with `action` it records that change.
 */
export interface DeviceClockApi {
  deviceClock(o: {
    card?: string | null;
    pin?: string | null;
    action?: string | null;
  }): Promise<ClockStateRecord>;
}

/**
 * The default branch takes "break_end" and any other text, so a new action needs its own case or
 * it will be reported as a return from a break.
 */
export function clockActionLabel(action: string): string {
  switch (action) {
    case 'in':
      return tr('Mesaiye başladı');
    case 'out':
      return tr('Mesaisi bitti');
    case 'break_start':
      return tr('Molaya çıktı');
    default:
      return tr('Moladan döndü');
  }
}

/** The status card's label and colours (text, background) by clock state. */
export function clockStateLook(state: unknown): { label: string; text: number; fill: number } {
  // Any state other than these two, null included, gets the off-shift look. `clockButtons` is
  // stricter: for an unknown text such as "x" the card reads "Mesai dışında" but no button is
  // offered.
  if (state === 'in') return { label: tr('Mesaide'), text: 0xff065f46, fill: 0xffecfdf5 };
  if (state === 'break') return { label: tr('Molada'), text: 0xff92400e, fill: 0xfffffbeb };
  return { label: tr('Mesai dışında'), text: 0xff475569, fill: 0xfff1f5f9 };
}

export interface ClockButton {
  readonly label: string;
  readonly action: string;
  readonly look: AuthButtonLook;
}

/** The actions offered in each state; an unknown state offers none. */
export function clockButtons(state: unknown): ClockButton[] {
  // A missing state counts as "off", so a person with no clock record yet can start a shift.
  if (state === undefined || state === null || state === 'off')
    return [{ label: tr('Mesaiye başla'), action: 'in', look: 'primary' }];
  if (state === 'in')
    return [
      { label: tr('Molaya çık'), action: 'break_start', look: 'outlined' },
      { label: tr('Mesaiyi bitir'), action: 'out', look: 'danger' },
    ];
  // Ending the shift is offered straight from a break too, without returning first.
  if (state === 'break')
    return [
      { label: tr('Moladan dön'), action: 'break_end', look: 'primary' },
      { label: tr('Mesaiyi bitir'), action: 'out', look: 'outlined' },
    ];
  return [];
}

/**
 * The PIN is kept with the reply because nobody is signed in: the action request has to identify
 * the person again.
 */
interface Identified {
  readonly pin: string;
  readonly reply: ClockStateRecord;
}

/**
 * Works in two steps chosen by `who`: null shows the PIN pad, a value shows the person's state and
 * buttons. There is no way back to the pad; another person needs the dialog opened anew.
 */
function DeviceClockBody(p: {
  api: DeviceClockApi;
  lifetime: LifetimeScope;
  close: (text: string) => void;
}): ReactNode {
  const [who, setWho] = useState<Identified | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Its result is the pad's error text, null on success. Failures therefore do not go through
  // `error`, which belongs to the second step.
  const identify = async (pin: string): Promise<string | null> => {
    try {
      const reply = await p.lifetime.guard(p.api.deviceClock({ pin }));
      setWho({ pin, reply });
      setError(null);
      return null;
    } catch (e) {
      return apiErrorMessage(e, 'Tanınmadı');
    }
  };

  if (who === null) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <div style={{ ...font(16, 500, 0xff475569), textAlign: 'center' }}>
          {tr('PIN gir ya da personel kartını okut.')}
        </div>
        <PinPad flat submitLabel="Devam" onSubmit={identify} />
      </div>
    );
  }

  const name = textForm(who.reply.user?.name);
  const look = clockStateLook(who.reply.state);
  // `busy` takes the handler off every button, so a second tap cannot send another action. After
  // success it stays set, since the dialog is closing.
  const run = async (action: string): Promise<void> => {
    setBusy(true);
    setError(null);
    try {
      await p.lifetime.guard(p.api.deviceClock({ pin: who.pin, action }));
      // The closing text reaches whoever opened the dialog, for example "Ayşe: Mesaiye başladı".
      p.close(`${name}: ${clockActionLabel(action)}`);
    } catch (e) {
      // With the dialog gone there is nowhere to show the error, so the state is left alone.
      if (!p.lifetime.alive) return;
      setError(apiErrorMessage(e, 'İşlem yapılamadı'));
      // Only a failure frees the buttons again, so the same action can be retried with the PIN
      // already entered.
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ borderRadius: 16, padding: 16, background: argb(look.fill) }}>
        <div style={font(18, 700, 0xff0f172a)}>{name}</div>
        <div style={font(15, 600, look.text)}>{look.label}</div>
      </div>
      {error !== null ? <div style={font(14, 500, 0xffdc2626)}>{error}</div> : null}
      {clockButtons(who.reply.state).map((b) => (
        <AuthButton
          key={b.action}
          label={b.label}
          look={b.look}
          height={64}
          onTap={busy ? undefined : () => void run(b.action)}
        />
      ))}
    </div>
  );
}

/** Opens the dialog; answers with the text of the recorded action, or nothing. */
export function showDeviceClockStandIn(api: DeviceClockApi): Promise<string | undefined> {
  // Closing with the button passes no text, so the result is undefined; a text means the service
  // accepted an action.
  return showPosDialog<string>(
    ({ close, lifetime }) => (
      <PosDialog
        title={tr('Mesai giriş-çıkış')}
        width={440}
        body={<DeviceClockBody api={api} lifetime={lifetime} close={(text) => close(text)} />}
        actions={[{ label: tr('Kapat'), onTap: () => close() }]}
      />
    ),
    { name: 'device-clock' },
  );
}
