import type { ReactNode } from 'react';
import type { PendingOrdersProvider, PosSound } from '../../providers/pending-orders-provider';
import type { JsonMap } from '../../services/api';
import { textForm, tr } from '../../utils/translate';
import { oneLine } from '../blocks/style';
import { PosNav } from '../chrome/nav';
import { useNotifier } from '../frame/use-notifier';
import { AmberStrip } from './amber-strip';
import { glyphs } from '../../utils/glyphs';

/** The small part of Web Audio the alert tone needs. */
export interface ToneContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
}

/**
 * The page's alert sound: a short 880 Hz tone through Web Audio, made on the first alert
 * (browsers allow audio only after the page was touched, so early tones may stay silent), and
 * a vibration where the device has one.
 */
export function webAudioSound(
  makeContext: () => ToneContext | null = () =>
    typeof AudioContext === 'function' ? new AudioContext() : null,
): PosSound {
  let context: ToneContext | null = null;
  return {
    alert() {
      try {
        context ??= makeContext();
        if (!context) return;
        if (context.state === 'suspended') context.resume().catch(() => undefined);
        const tone = context.createOscillator();
        const gain = context.createGain();
        const t = context.currentTime;
        tone.type = 'sine';
        tone.frequency.setValueAtTime(880, t);
        gain.gain.setValueAtTime(0.0001, t);
        gain.gain.exponentialRampToValueAtTime(0.3, t + 0.02);
        gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.3);
        tone.connect(gain).connect(context.destination);
        tone.start(t);
        tone.stop(t + 0.32);
      } catch {
        // No sound is no reason to fail the caller.
      }
    },
    heavyHaptic() {
      try {
        if (typeof navigator.vibrate === 'function') navigator.vibrate(80);
      } catch {
        // Not every device vibrates.
      }
    },
  };
}

/** "1 sipariş onay bekliyor", else "{n} sipariş onay bekliyor". */
export function pendingOrdersTitle(pending: readonly JsonMap[]): string {
  return pending.length === 1
    ? tr('1 sipariş onay bekliyor')
    : tr('{n} sipariş onay bekliyor', { n: pending.length });
}

/** The first three orders as "label #number". */
export function pendingOrdersDetail(pending: readonly JsonMap[]): string {
  return pending
    .slice(0, 3)
    .map((order) => {
      const label = textForm(order.channel_label);
      return `${label === '' ? tr('Platform') : label} #${textForm(order.order_no)}`;
    })
    .join(' · ');
}

/** The waiting online orders while no delivery board is open; a tap opens the board. */
export function PendingOrdersBanner({ provider }: { provider: PendingOrdersProvider }): ReactNode {
  useNotifier(provider);
  const pending = provider.pending;
  if (provider.boards > 0 || pending.length === 0) return null;
  const open = (): void =>
    void PosNav.openDelivery({ routeName: undefined, branchId: provider.branchId ?? undefined });
  return (
    <AmberStrip className="pending-orders-banner" icon={glyphs.truck} onTap={open}>
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div className="pending-title" style={{ ...oneLine, fontSize: 17, fontWeight: 600 }}>
          {pendingOrdersTitle(pending)}
        </div>
        <div className="pending-detail" style={{ ...oneLine, fontSize: 14 }}>
          {pendingOrdersDetail(pending)}
        </div>
      </div>
    </AmberStrip>
  );
}
