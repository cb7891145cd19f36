/*
 * Lists ready-made states of the dialogs, pickers, pads, keyboards, tables and search fields, each
 * as a name with a render function. The samples at the top feed several entries, and the callbacks
 * do nothing, so a tap changes no data outside the component. Entries hold functions instead of
 * elements, so the components are created when an entry is shown. Names serve as test titles and
 * as link targets, so they must stay unique within the list.
 */
import type { ReactNode } from 'react';
import { PosDarkBody } from '../../widgets/blocks/block';
import { PosPager } from '../../widgets/forms/pager';
import { AlertView, ConfirmView } from '../../widgets/dialogs/confirm';
import { DatePickerView } from '../../widgets/dialogs/date-picker';
import { PickerGridView, PickerListView, type PosOption } from '../../widgets/dialogs/pickers';
import { PosActionBand, PosDialog } from '../../widgets/dialogs/pos-dialog';
import { ReasonDialogView } from '../../widgets/dialogs/reason-dialog';
import { TimePadView } from '../../widgets/dialogs/time-pad';
import { PosKeyboard } from '../../widgets/inputs/keyboard';
import { PinPad } from '../../widgets/inputs/pin-pad';
import { PosSearchField, PosSearchFieldBounds } from '../../widgets/inputs/search-field';
import { PosTable, type PosColumn } from '../../widgets/inputs/table';
import { TextController } from '../../widgets/inputs/text-controller';

const none = (): void => {};
/**
 * Resolves with a message instead of rejecting, so a PIN submitted in the gallery meets a refusal,
 * whatever the digits.
 */
const refuse = async (): Promise<string> => 'PIN hatalı';

/**
 * One option per look: with a note, coloured and filled, disabled, and danger. The values are what
 * a picker's selected prop refers to, not the labels.
 */
const tables: PosOption<string>[] = [
  { value: 't1', label: 'Masa 1', subtitle: 'Salon', icon: 0xea5e, note: '₺120,00' },
  {
    value: 't2',
    label: 'Masa 2',
    subtitle: 'Bahçe',
    icon: 0xea5e,
    color: 0xff16a34a,
    filled: true,
  },
  { value: 't3', label: 'Masa 3', enabled: false, icon: 0xea5e },
  { value: 't4', label: 'Masa 4', icon: 0xea5e, danger: true },
];
/**
 * Values count from 0 and labels from 1, so value 0 reads "Seçenek 1" and value 29 "Seçenek 30".
 */
const many: PosOption<number>[] = Array.from({ length: 30 }, (_, i) => ({
  value: i,
  label: `Seçenek ${i + 1}`,
}));
/**
 * Five options, so the three-column grid below ends in a row of two.
 */
const sizes: PosOption<string>[] = ['Küçük', 'Orta', 'Büyük', 'Dev', 'Aile'].map((s) => ({
  value: s,
  label: s,
}));

interface Check {
  no: number;
  table: string;
  waiter: string;
  total: string;
}
/**
 * Totals are already formatted text, so the table entries print them as they are; the number stays
 * numeric and becomes a string in the cells callback.
 */
const checks: Check[] = [
  { no: 1041, table: 'Masa 4', waiter: 'Ayşe', total: '₺340,00' },
  { no: 1042, table: 'Bahçe 2', waiter: 'Mehmet', total: '₺1.205,50' },
  { no: 1043, table: 'Paket', waiter: 'İlkay', total: '₺88,00' },
];
/**
 * The order here must match the arrays that the cells callbacks return: number, table, waiter,
 * total. The total column has no sort key, unlike the other three.
 */
const checkColumns: PosColumn[] = [
  { label: 'No', sortKey: 'no', width: 90 },
  { label: 'Masa', sortKey: 'table' },
  { label: 'Garson', sortKey: 'waiter' },
  { label: 'Tutar', align: 'end' },
];

/**
 * Gives components that are not dialogs a grey backdrop of known width. The default of 1400 equals
 * the window width the gallery tests set; narrower cases pass their own.
 */
const panel = (child: ReactNode, width = 1400): ReactNode => (
  <div style={{ width, background: '#F1F5F9', padding: 16 }}>{child}</div>
);

/** One entry per state of the dialogs and inputs worth a screenshot. */
export const gallery: { name: string; render: () => ReactNode }[] = [
  {
    name: 'dialog: title, subtitle and actions',
    render: () => (
      <PosDialog
        title="Siparişi kapat"
        subtitle="Masa 4 · 3 kalem"
        width={480}
        body={<p style={{ margin: 0 }}>Hesap kapatılsın mı?</p>}
        actions={[
          { label: 'Vazgeç', onTap: none },
          { label: 'Kapat', primary: true, onTap: none },
        ]}
      />
    ),
  },
  {
    name: 'dialog: footer strip and header pager',
    // The left footer text is long on purpose, to show how it is cut beside the amount. The pager
    // stays on the first of three pages because onPage does nothing.
    render: () => (
      <PosDialog
        title="Ödemeler"
        width={720}
        headerTrailing={<PosPager page={0} pageCount={3} onPage={none} />}
        body={<p style={{ margin: 0 }}>Nakit ₺200,00 · Kart ₺140,00</p>}
        footerLeft="Kalan tutar çok uzun bir açıklama ile birlikte gösterilir ve kesilir"
        footerRight="₺0,00"
        actions={[{ label: 'Tamam', primary: true, onTap: none }]}
      />
    ),
  },
  {
    name: 'dialog: grey body',
    render: () => (
      <PosDialog
        title="Bölme"
        width={1000}
        body={<PosDarkBody height={200}>Gri gövde</PosDarkBody>}
        actions={[
          { label: 'Vazgeç', onTap: none },
          { label: 'Böl', primary: true, onTap: none },
        ]}
      />
    ),
  },
  {
    name: 'action band: danger, primary, plain, disabled, long label',
    // Five actions share one band of 900 px, which is tight enough to put the long label under
    // pressure. The disabled action carries a reason and has no onTap; the first one combines
    // danger with primary.
    render: () =>
      panel(
        <PosActionBand
          actions={[
            { label: 'Sil', danger: true, primary: true, onTap: none },
            { label: 'Kaydet', primary: true, onTap: none },
            { label: 'Vazgeç', onTap: none },
            { label: 'Kapalı', disabledReason: 'Önce nedeni seç' },
            { label: 'Çok uzun bir düğme etiketi sığmak için küçülür', onTap: none },
          ]}
        />,
        900,
      ),
  },
  {
    name: 'picker: list with icons, notes and a selection',
    // The selection "t1" is the first option's value, so "Masa 1" is the marked row.
    render: () => (
      <PickerListView
        options={tables}
        title="Masa seç"
        selected="t1"
        width={640}
        optionHeight={84}
        close={none}
      />
    ),
  },
  {
    name: 'picker: two columns with a pager',
    // Thirty options at 84 px each would need 2520 px in a single column, hence the columns and
    // pages. No selection is passed.
    render: () => (
      <PickerListView
        options={many}
        title="Seç"
        subtitle="30 seçenek"
        width={640}
        optionHeight={84}
        close={none}
      />
    ),
  },
  {
    name: 'picker: grid of tiles',
    render: () => (
      <PickerGridView
        options={sizes}
        title="Porsiyon"
        columns={3}
        optionHeight={64}
        selected="Orta"
        close={none}
      />
    ),
  },
  {
    name: 'confirm: danger',
    // The message and the danger flag travel inside options, while the title and button label are
    // separate props.
    render: () => (
      <ConfirmView
        okLabel="Sil"
        title="Kalem silinsin mi?"
        options={{ message: 'Bu işlem geri alınamaz.', danger: true }}
        close={none}
      />
    ),
  },
  {
    name: 'alert',
    render: () => <AlertView message="Yazıcıya gönderildi." title="Bilgi" close={none} />,
  },
  {
    name: 'reason dialog: presets with amount line',
    // The initial reason repeats one of the presets word for word, so the dialog starts with a
    // choice made.
    render: () => (
      <ReasonDialogView
        reasons={['Yanlış ürün', 'Müşteri istemedi', 'Geç kaldı']}
        title="İptal nedeni"
        amountLine="₺120,00"
        label="Neden seçin"
        danger
        confirmLabel="İptal et"
        initial="Geç kaldı"
        close={none}
      />
    ),
  },
  {
    name: 'reason dialog: "Diğer" with the comment panel',
    // "Diğer" is not among the two reasons passed in; it is given only as the initial choice,
    // together with withComment.
    render: () => (
      <ReasonDialogView
        reasons={['İkram', 'Personel']}
        title="İkram nedeni"
        initial="Diğer"
        withComment
        close={none}
      />
    ),
  },
  {
    name: 'time pad',
    // Months count from 0 in Date, so 2 is March; the pad starts at 19:45 local time.
    render: () => (
      <TimePadView initial={new Date(2025, 2, 5, 19, 45)} title="Rezervasyon saati" close={none} />
    ),
  },
  {
    name: 'time pad: with date, before the earliest time',
    // The start of 09:00 lies before the minimum of 18:20 on the same day, which puts the pad in
    // its too-early state from the outset.
    render: () => (
      <TimePadView
        initial={new Date(2025, 2, 5, 9, 0)}
        min={new Date(2025, 2, 5, 18, 20)}
        withDate
        title="Teslim saati"
        close={none}
      />
    ),
  },
  {
    name: 'date picker',
    // The initial day, the 10th, lies between the first selectable day, the 3rd, and the last, the
    // 28th, so days outside the range can be seen on both sides.
    render: () => (
      <DatePickerView
        first={new Date(2025, 2, 3)}
        initial={new Date(2025, 2, 10)}
        last={new Date(2025, 2, 28)}
        title="Tarih seç"
        close={none}
      />
    ),
  },
  {
    name: 'PIN pad: keypad',
    render: () => panel(<PinPad submitLabel="Giriş" onSubmit={refuse} />, 420),
  },
  {
    name: 'PIN pad: keypad, full width',
    // Same keypad as the entry above, but fill is set and the panel is wider, 600 against 420, so
    // the stretching is visible.
    render: () => panel(<PinPad submitLabel="Onayla" onSubmit={refuse} fill />, 600),
  },
  {
    name: 'PIN pad: flat',
    render: () =>
      panel(
        <PinPad submitLabel="Giriş yap" onSubmit={refuse} flat leading={<span>⌫</span>} />,
        420,
      ),
  },
  {
    name: 'keyboard: text, Turkish',
    // The controller is built inside render, so two mounts never share typed text; this one starts
    // with "Ali".
    render: () =>
      panel(
        <PosKeyboard
          controller={new TextController('Ali')}
          title="Müşteri adı"
          capitalize
          language="tr"
        />,
      ),
  },
  {
    name: 'keyboard: text with next field, Georgian',
    render: () =>
      panel(<PosKeyboard controller={new TextController()} title="სახელი" hasNext language="ka" />),
  },
  {
    name: 'keyboard: numeric',
    // The starting text is a string, which keeps the leading zero of "0532".
    render: () =>
      panel(<PosKeyboard controller={new TextController('0532')} title="Telefon" numeric />, 480),
  },
  {
    name: 'keyboard: keys only',
    render: () => panel(<PosKeyboard controller={new TextController()} keysOnly language="en" />),
  },
  {
    name: 'table: sorted, selected, zebra',
    // The rows are already in ascending number order, matching the sortKey and ascending props.
    // Selection is decided per row by the callback, so 1042, the middle row, is the marked one.
    // The wrapper fixes the height at 300.
    render: () =>
      panel(
        <div style={{ height: 300 }}>
          <PosTable<Check>
            columns={checkColumns}
            rows={checks}
            cells={(c) => [String(c.no), c.table, c.waiter, c.total]}
            rowHeight={56}
            zebra
            rounded
            sortKey="no"
            ascending
            onSort={none}
            selected={(c) => c.no === 1042}
          />
        </div>,
        900,
      ),
  },
  {
    name: 'table: marker stripes',
    // The colour callback returns red for 1041 and undefined for the other two rows, so the entry
    // shows a row with a marker colour beside rows without one.
    render: () =>
      panel(
        <div style={{ height: 240 }}>
          <PosTable<Check>
            columns={checkColumns}
            rows={checks}
            cells={(c) => [String(c.no), c.table, c.waiter, c.total]}
            rowHeight={56}
            marker
            markerColor={(c) => (c.no === 1041 ? 0xffdc2626 : undefined)}
          />
        </div>,
        900,
      ),
  },
  {
    name: 'table: empty',
    // An empty array says nothing about the row type, so Check is given explicitly. The cells
    // callback can return an empty array because there is no row to fill.
    render: () =>
      panel(
        <div style={{ height: 300, background: '#fff' }}>
          <PosTable<Check> columns={checkColumns} rows={[]} cells={() => []} rowHeight={56} />
        </div>,
        900,
      ),
  },
  {
    name: 'search field: free-standing',
    render: () =>
      panel(
        <PosSearchField
          hint="Ürün ara"
          onChanged={none}
          keyboardButton
          onTop={none}
          controller={new TextController('çorba')}
        />,
        800,
      ),
  },
  {
    name: 'search field: in a bar',
    // The bounds value of 60 is the bar's 72 less 6 px of padding at the top and bottom; change
    // them together.
    render: () => (
      <div style={{ width: 700, height: 72, background: '#334155', padding: 6 }}>
        <PosSearchFieldBounds value={60}>
          <PosSearchField hint="Masa ara" onChanged={none} keyboardButton />
        </PosSearchFieldBounds>
      </div>
    ),
  },
];
