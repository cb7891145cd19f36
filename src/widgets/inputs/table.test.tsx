/*
 * Tests the double-tap rule as a pure function and then the table that uses it, mounted in a real
 * DOM. The `table` helper mounts `PosTable` with default rows and columns, lets a test override
 * any prop, and returns lookups for rows and header cells. The mounted tree is kept in `m`, which
 * `afterEach` unmounts, so a test that mounts twice has to unmount the first tree itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { click, mount, resizeWindow, type Mounted } from '../frame/testing/render';
import { PosTable, type PosColumn, type PosTableProps } from './table';
import { tapRow, type LastTap } from './tap-rule';

interface Row {
  id: number;
  name: string;
}
const rows: Row[] = [1, 2, 3, 4].map((id) => ({ id, name: `Masa ${id}` }));
const columns: PosColumn[] = [
  { label: 'No', sortKey: 'no', width: 80 },
  { label: 'Ad', sortKey: 'name' },
  { label: 'Not' },
];

let m: Mounted | undefined;
afterEach(async () => {
  await m?.unmount();
  m = undefined;
});

async function table(props: Partial<PosTableProps<Row>> = {}) {
  await resizeWindow(1400, 875);
  m = await mount(
    <PosTable<Row>
      columns={columns}
      rows={rows}
      cells={(r) => [String(r.id), r.name]}
      rowHeight={56}
      {...props}
    />,
  );
  const root = m.container;
  return {
    root,
    // Queried on each call, so a test sees the DOM as it is after its clicks; an index past the
    // end gives undefined.
    row: (i: number) => root.querySelectorAll<HTMLElement>('.pos-table-row')[i],
    head: (i: number) => root.querySelectorAll<HTMLElement>('.pos-table-head')[i],
  };
}

describe('tap rule', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each([
    ['same row 250 ms apart', a, 250, true, 'double'],
    ['same row 300 ms apart', a, 300, true, 'tap'],
    ['another row', b, 100, true, 'tap'],
    ['no double-tap action', a, 100, false, 'tap'],
  ])('%s: %s', (_, second, gap, hasDouble, kind) => {
    // The first tap is at 1000, so the gap alone decides the second. The window is exclusive: 250
    // ms is a double tap, 300 ms is not.
    const first = tapRow<object>(undefined, a, 1000, hasDouble);
    expect(first.kind).toBe('tap');
    expect(tapRow(first.last, second, 1000 + gap, hasDouble).kind).toBe(kind);
  });

  it('a third quick tap starts over as a first tap', () => {
    let last: LastTap<object> | undefined;
    // The tap at 100 is the double and clears the remembered time, so the tap at 200 counts as a
    // first one although only 100 ms have passed.
    const kinds = [0, 100, 200].map((t) => {
      const r = tapRow(last, a, t, true);
      last = r.last;
      return r.kind;
    });
    expect(kinds).toEqual(['tap', 'double', 'tap']);
  });
});

describe('PosTable', () => {
  it('shows the header and "Kayıt yok" without rows', async () => {
    const t = await table({ rows: [] });
    expect(t.root.querySelector('.pos-table-header')?.textContent).toContain('Ad');
    expect(t.root.querySelector('.pos-table-empty')?.textContent).toContain('Kayıt yok');
  });

  it('asks to flip the current sort and to sort another column ascending', async () => {
    const onSort = vi.fn();
    const t = await table({ sortKey: 'no', ascending: true, onSort });
    await click(t.head(0));
    await click(t.head(1));
    await click(t.head(2));
    // Two calls for three clicks: "No" is the current ascending sort and flips to false, "Ad"
    // starts ascending, and "Not" has no sort key.
    expect(onSort.mock.calls).toEqual([
      ['no', false],
      ['name', true],
    ]);
    expect(t.head(2)?.getAttribute('role')).toBeNull();
  });

  it('reports a tap at once and a second quick tap on the same row as a double tap', async () => {
    let now = 0;
    const onTap = vi.fn();
    const onDoubleTap = vi.fn();
    const t = await table({ onTap, onDoubleTap, now: () => now });
    await click(t.row(0));
    now = 250;
    await click(t.row(0));
    now = 600;
    await click(t.row(1));
    // Row 1 appears in both lists because its first tap is reported before a second one can be
    // known. The tap at 600 is on another row and is a plain tap.
    expect(onTap.mock.calls.map((c) => (c[0] as Row).id)).toEqual([1, 2]);
    expect(onDoubleTap.mock.calls.map((c) => (c[0] as Row).id)).toEqual([1]);
  });

  it('colours a selected row over its own colour and stripes zebra rows without lines', async () => {
    // Every row is given red, so row 2 shows that selection wins over `rowColor`.
    let t = await table({ selected: (r) => r.id === 2, rowColor: () => 0xffff0000 });
    expect(t.row(1)?.style.background).toBe('rgb(239, 244, 255)');
    expect(t.row(0)?.style.background).toBe('rgb(255, 0, 0)');
    // The next `table` call overwrites `m`, so the first tree must go now or `afterEach` would
    // never unmount it.
    await m?.unmount();
    t = await table({ zebra: true });
    expect([0, 1, 2, 3].map((i) => t.row(i)?.style.background)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(248, 250, 252)',
      'rgb(255, 255, 255)',
      'rgb(248, 250, 252)',
    ]);
    expect(t.row(0)?.style.borderBottom).toBe('');
  });

  it('leaves the cells a row does not give empty', async () => {
    const t = await table();
    const cells = t.row(0)?.children;
    // `cells` returns two entries for three columns; the third cell is still rendered, which keeps
    // the columns aligned.
    expect(cells?.length).toBe(3);
    expect(cells?.[2]?.textContent).toBe('');
  });
});
