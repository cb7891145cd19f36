/*
 * Opens a dialog that lists the device's connections, one row each with an icon, a detail line and
 * a status dot. The caller passes the raw facts; `connectedDeviceRows` in the screen model turns
 * them into rows, and the code here only draws them.
 */
import type { ReactNode } from 'react';
import type { LifetimeScope } from '../../utils/lifetime';
import { tr } from '../../utils/translate';
import { Glyph } from '../../widgets/blocks/glyph';
import { font, oneLine } from '../../widgets/blocks/style';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import { connectedDeviceRows, type ConnectionFacts, type DeviceRow } from './pin-screen-model';
import { glyphs } from '../../utils/glyphs';

/**
 * Keyed by the model's row keys, so a key added there fails to compile until it has an icon here.
 */
const icons: Readonly<Record<DeviceRow['key'], number>> = {
  reader: glyphs.qrcode,
  printers: glyphs.printer,
  display: glyphs.deviceTv,
  server: glyphs.server,
  keyboard: glyphs.keyboard,
};

function Row({ row }: { row: DeviceRow }): ReactNode {
  // The data attributes expose the row's key and dot colour in the DOM. The colour is plain hex
  // without a prefix: 0xff059669 becomes "ff059669".
  return (
    <div
      className="device-row"
      data-row={row.key}
      data-dot={row.dot.toString(16)}
      style={{
        height: 72,
        boxSizing: 'border-box',
        borderBottom: `1px solid ${argb(0xffe2e8f0)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <Glyph code={icons[row.key]} size={28} colour={0xff64748b} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={font(16, 600, 0xff0f172a)}>{row.title}</div>
        <div className="device-detail" style={{ ...font(14, 400, 0xff64748b), ...oneLine }}>
          {row.detail}
        </div>
      </div>
      <span
        style={{ width: 12, height: 12, borderRadius: 6, flex: 'none', background: argb(row.dot) }}
      />
    </div>
  );
}

/** What the device is connected to; opens only while the calling screen is shown. */
export async function showConnectedDevices(
  screen: LifetimeScope,
  facts: { lastScan: Date | null; connection: ConnectionFacts },
): Promise<void> {
  // The caller may have awaited something first; if its screen has ended meanwhile, no dialog
  // opens over whatever replaced it.
  if (!screen.alive) return;
  // Computed once before the dialog opens, so the list is a snapshot: a scan or connection change
  // while it is open does not alter the rows.
  const rows = connectedDeviceRows(facts.lastScan, facts.connection);
  // The promise settles when the dialog closes, so a caller can await the whole visit.
  await showPosDialog<void>(
    ({ close }) => (
      <PosDialog
        title={tr('Bağlı cihazlar')}
        width={560}
        scroll
        body={
          <div>
            {rows.map((r) => (
              <Row key={r.key} row={r} />
            ))}
          </div>
        }
        actions={[{ label: tr('Kapat'), onTap: () => close() }]}
      />
    ),
    { name: 'connected-devices' },
  );
}
