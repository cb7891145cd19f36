// A QR code as one SVG path: a unit square per dark module, rows merged into runs.
import QRCode from 'qrcode';

export interface QrShape {
  /** Modules per side. */
  size: number;
  /** Path data in module units. */
  path: string;
}

export function qrShape(text: string): QrShape {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = modules.size;
  const runs: string[] = [];
  for (let row = 0; row < n; row++) {
    let col = 0;
    while (col < n) {
      if (!modules.get(row, col)) {
        col++;
        continue;
      }
      const start = col;
      while (col < n && modules.get(row, col)) col++;
      runs.push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { size: n, path: runs.join('') };
}
