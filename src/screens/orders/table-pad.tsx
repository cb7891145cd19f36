// The table number pad: digits typed on a keypad; the caption names the one free table the
// number means, and "Taşı" is offered only then. "Salon planı" leads to the floor plan.
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../services/api';
import { tr } from '../../utils/translate';
import { argb } from '../../widgets/color';
import { PosDialog } from '../../widgets/dialogs/pos-dialog';
import { showPosDialog } from '../../widgets/dialogs/service';
import type { TablePadAnswer } from './order-ops-env';
import { textOf } from './order-state';

/**
 * Listed in drawing order for the three-column grid, which puts C and the backspace on either side
 * of 0. Each string is the button's label, its `data-key` and the value `typeKey` compares, so a
 * changed symbol must be changed there too.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'C', '0', '⌫'];

/** One key on the typed text. */
export function typeKey(text: string, key: string): string {
  if (key === 'C') return '';
  // Spreading splits by whole characters before the last one is dropped. On an empty text this
  // gives an empty text again.
  if (key === '⌫') return [...text].slice(0, -1).join('');
  // Six characters is the limit: with `123456` typed, a further 7 returns the text unchanged.
  return text.length >= 6 ? text : text + key;
}

function TablePad(p: {
  title: string;
  match: (typed: string) => JsonMap[];
  close: (a?: TablePadAnswer) => void;
}): ReactNode {
  // Keys update this through a function of the previous text, so two quick taps both count even if
  // no redraw happens between them.
  const [typed, setTyped] = useState('');
  const found = p.match(typed);
  // Only exactly one match counts. No match and several matches both leave this undefined, which
  // gives the same "no free table" caption and leaves "Taşı" without a handler.
  const one = found.length === 1 ? found[0] : undefined;
  // The empty text is tested first, so an untouched pad shows the neutral prompt whatever `match`
  // returns for it.
  const caption =
    typed === '' ? tr('Masa no') : one ? textOf(one.name) : tr('Bu numarada boş masa yok');
  return (
    <PosDialog
      title={p.title}
      width={480}
      body={
        <div>
          <div data-table-typed style={{ textAlign: 'center', fontSize: 40, fontWeight: 700 }}>
            <span style={{ color: argb(typed === '' ? 0xff94a3b8 : 0xff0f172a) }}>
              {typed === '' ? '0' : typed}
            </span>
            <div data-table-caption style={{ fontSize: 15, color: argb(0xff64748b) }}>
              {caption}
            </div>
          </div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
            {KEYS.map((k) => (
              <button
                key={k}
                type="button"
                data-key={k}
                onClick={() => setTyped((t) => typeKey(t, k))}
                style={{ aspectRatio: '1.8', fontSize: 24, borderRadius: 12, border: 'none' }}
              >
                {k}
              </button>
            ))}
          </div>
        </div>
      }
      actions={[
        { label: tr('Vazgeç'), onTap: () => p.close() },
        { label: tr('Salon planı'), onTap: () => p.close({ plan: true }) },
        {
          label: tr('Taşı'),
          primary: true,
          onTap: one ? () => p.close({ table: one }) : undefined,
        },
      ]}
    />
  );
}

/**
 * Resolves to `{ table }` for a move, `{ plan: true }` for the floor plan and undefined on
 * "Vazgeç", so callers must handle all three. `match` runs on every redraw of the pad with the
 * text typed so far, so it should be quick and free of side effects.
 */
export function showTablePad(
  title: string,
  match: (typed: string) => JsonMap[],
): Promise<TablePadAnswer | undefined> {
  return showPosDialog<TablePadAnswer>(
    ({ close }) => <TablePad title={title} match={match} close={close} />,
    { name: 'table-pad' },
  );
}
