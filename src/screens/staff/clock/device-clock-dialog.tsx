import { useEffect, type ReactNode } from 'react';
import { apiService } from '../../../services/api';
import { scanSource } from '../../../services/scanner/scan-listener';
import type { LifetimeScope } from '../../../utils/lifetime';
import { tr } from '../../../utils/translate';
import { font } from '../../../widgets/blocks/style';
import { showPosToast } from '../../../providers/notices';
import { PosDialog } from '../../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../../widgets/dialogs/service';
import { useNotifier } from '../../../widgets/frame/use-notifier';
import { PinPad } from '../../../widgets/inputs/pin-pad';
import { ClockStatusView } from './clock-status-view';
import { DeviceClockModel, type DeviceClockApi } from './device-clock-model';

/** Codes typed by the card and QR reader while the dialog is in front. */
export interface ClockScanSource {
  /** Returns the call that stops the delivery. */
  listen(onScan: (code: string) => void): () => void;
}

export interface DeviceClockOptions {
  api?: DeviceClockApi;
  /** The reader; by default the keyboard-wedge reader of the dialog's own route. */
  scanner?: ClockScanSource;
  /** Shows the recorded action; a success toast by default. */
  notify?: (text: string) => void;
}

function DeviceClockBody(p: { model: DeviceClockModel; scanner: ClockScanSource }): ReactNode {
  const { model, scanner } = p;
  useNotifier(model);
  useEffect(() => scanner.listen((code) => void model.onScan(code)), [scanner, model]);

  if (model.identified === null) {
    return (
      <div
        className="device-clock-identify"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
      >
        <div style={{ ...font(16, 500, 0xff475569), textAlign: 'center' }}>
          {tr('PIN gir ya da personel kartını okut.')}
        </div>
        {model.error !== null ? (
          <div className="device-clock-error" style={font(14, 500, 0xffdc2626)}>
            {model.error}
          </div>
        ) : null}
        <PinPad flat submitLabel="Devam" onSubmit={(pin) => model.identify({ pin })} />
      </div>
    );
  }
  return <ClockStatusView name={model.name} record={model.identified} onAction={model.act} />;
}

/**
 * The attendance dialog of the PIN screen: staff clock in, out or take a break by PIN or card
 * without signing in. The recorded action is shown while `lifetime` (the caller) is alive.
 */
export async function showDeviceClockDialog(
  lifetime: LifetimeScope,
  options: DeviceClockOptions = {},
): Promise<void> {
  const api = options.api ?? apiService();
  const text = await showPosDialog<string>(
    ({ close, lifetime: shown, route }) => {
      const model = new DeviceClockModel({ api, lifetime: shown, close: (t) => close(t) });
      // Only the dialog in front reads codes: not the screen below, nor this one under another.
      const scanner = options.scanner ?? scanSource(route);
      return (
        <PosDialog
          title={tr('Mesai giriş-çıkış')}
          width={440}
          body={<DeviceClockBody model={model} scanner={scanner} />}
          actions={[{ label: tr('Kapat'), onTap: () => close() }]}
        />
      );
    },
    { name: 'device-clock' },
  );
  if (text === undefined || !lifetime.alive) return;
  if (options.notify) options.notify(text);
  else showPosToast(text, { kind: 'success' });
}
