/*
 * Supplies named render functions that put form widgets into fixed sample states. Widgets whose
 * value should change on a tap sit in small demo components holding that value in state; others
 * get empty callbacks, so they keep the value written here. The entries build their trees only
 * when `render` is called, inside a `Frame` of set width or, for the wizard, a box of its own.
 */
import { useState, type ReactNode } from 'react';
import { argb } from '../../color';
import { PosEmptyState } from '../../blocks/empty-states';
import { Frame, slate, type GalleryEntry } from '../../blocks/testing/gallery';
import { TextController } from '../../inputs/text-controller';
import { PosCheck, PosCheckRow } from '../check';
import { PosCodeBox } from '../code-box';
import { PosFieldGroup, PosFieldPair, PosFieldRow } from '../field-rows';
import { PosOptionButton, PosPickRow } from '../option-button';
import { posPickList } from '../../dialogs/pickers';
import { PosPager } from '../pager';
import { PosQtyRow } from '../qty-row';
import { PosOnOff, PosSegment, PosSegmentTabs } from '../segment';
import { PosShortFields } from '../short-fields';
import { PosStepper } from '../stepper';
import { PosStepStrip, PosWizardScaffold } from '../wizard';

// Screenshots of the selectors, form rows, steppers and wizard, one entry per state worth seeing.

function SegmentDemo(): ReactNode {
  // Holds the first item of an option pair, not its caption. Starting at 'card' shows the middle
  // option chosen, with a neighbour on each side.
  const [value, setValue] = useState('card');
  return (
    <PosSegment
      options={[
        ['cash', 'Nakit'],
        ['card', 'Kart'],
        ['meal', 'Yemek kartı'],
      ]}
      value={value}
      onChanged={setValue}
      height={56}
      flex={[2, 1, 1]}
    />
  );
}

/**
 * `value` is renamed to `start` because it only seeds the state; a later change of the prop has no
 * effect. A missing `max` arrives in `PosStepper` as undefined and becomes null there.
 */
function StepperDemo({ value: start, max }: { value: number; max?: number }): ReactNode {
  const [value, setValue] = useState(start);
  // The label makes the number tappable too, so this demo covers the direct entry as well as the
  // buttons.
  return <PosStepper value={value} onChanged={setValue} min={0} max={max} label="Adet" />;
}

/**
 * The step is a plain prop and the callbacks are empty, so the page stays on the step it was
 * given. The fixed box makes its size independent of the window.
 */
function WizardDemo({ step }: { step: number }): ReactNode {
  // Three names give indexes 0 to 2, and the `step === 2` checks below mean the last one: a change
  // in the number of names must change them too.
  const steps = ['Sayım', 'Kasa', 'Onay'];
  return (
    <div style={{ width: 1000, height: 600 }}>
      <PosWizardScaffold
        title="Vardiya aç"
        steps={steps}
        step={step}
        body={<PosEmptyState icon={0xea5e} title={steps[step] ?? ''} />}
        onBack={() => {}}
        onCancel={() => {}}
        onNext={() => {}}
        nextLabel={step === 2 ? 'Vardiyayı aç' : undefined}
        wideNext={step === 2}
      />
    </div>
  );
}

/**
 * Index 2 alone has a real value and index 0 alone a handler, so filled, blank, tappable and plain
 * cells appear together. Four fields do not divide evenly into the three columns used below.
 */
const fields = ['Ad', 'Soyad', 'Telefon', 'E-posta'].map((label, i) => ({
  label,
  value: <span style={{ fontSize: 16 }}>{i === 2 ? '0532 000 00 00' : '—'}</span>,
  onTap: i === 0 ? () => {} : undefined,
}));

export const formsGallery: GalleryEntry[] = [
  {
    name: 'Segments, on/off, tabs and pager',
    // The tab counts are 4, 0 and absent, which keeps a zero count apart from no count at all. The
    // second group repeats the tabs on a slate background, where the wrapper sets white text for
    // whatever inherits its colour. `PosOnOff` appears once with a handler and once without.
    render: () => (
      <Frame width={640}>
        <SegmentDemo />
        <div style={{ height: 12 }} />
        <PosOnOff value={false} onChanged={() => {}} /> <PosOnOff value />
        <div style={{ height: 12 }} />
        <PosSegmentTabs
          tabs={[{ label: 'Açık', count: 4 }, { label: 'Kapalı', count: 0 }, { label: 'Tümü' }]}
          selected={0}
          onChanged={() => {}}
          height={56}
          minTabWidth={96}
        />
        <div style={{ backgroundColor: argb(slate), color: '#fff', marginTop: 12 }}>
          <PosSegmentTabs
            tabs={[
              { label: 'Masalar', count: 12 },
              { label: 'Paket', count: 3, countColour: 0xfffca5a5 },
            ]}
            selected={1}
            onChanged={() => {}}
            height={56}
            minTabWidth={96}
          />
          <PosPager page={0} pageCount={3} onPage={() => {}} dark />
        </div>
      </Frame>
    ),
  },
  {
    name: 'Short fields, code box and checks',
    // The controller is created inside `render`, so each call starts with empty text and shares
    // nothing with an earlier one. The three checks are on, off, and on without a handler.
    render: () => (
      <Frame width={640}>
        <PosShortFields fields={fields} columns={3} cellHeight={64} />
        <div style={{ height: 12 }} />
        <PosCodeBox controller={new TextController('')} hint="Kupon kodu" error="Kod bulunamadı" />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          <PosCheck value onChanged={() => {}} />
          <PosCheck value={false} onChanged={() => {}} />
          <PosCheck value />
        </div>
        <PosCheckRow value title="Servis ücreti ekle" subtitle="%10" onChanged={() => {}} topLine />
        <PosCheckRow value={false} title="Fiş yazdır" onChanged={() => {}} />
      </Frame>
    ),
  },
  {
    name: 'Form rows',
    // The rows travel as an array and so need keys; the two rows inside the pair are ordinary
    // props and need none. The last row sets its own label width of 96 against the group's 152,
    // with a long hyphenated label to show how it fits.
    render: () => (
      <Frame width={640} bg={slate}>
        <PosFieldGroup
          title="Müşteri"
          labelWidth={152}
          rows={[
            <PosFieldRow key="a" label="Ad soyad" valueText="Ayşe Yılmaz" />,
            <PosFieldRow
              key="b"
              label="Telefon"
              required
              error="Geçersiz numara"
              valueText="0532"
            />,
            <PosFieldRow key="c" label="Adres" placeholder="Adres seç" onTap={() => {}} />,
            <PosFieldPair
              key="d"
              left={<PosFieldRow label="Kat" valueText="3" />}
              right={<PosFieldRow label="Daire" valueText="12" />}
            />,
            <PosFieldRow key="e" label="Referans-numarası" labelWidth={96} valueText="A-1" />,
          ]}
        />
      </Frame>
    ),
  },
  {
    name: 'Option buttons and pick rows',
    // Four buttons in two columns make two rows, with a primary button both with and without a
    // handler. `posPickList` is called as a plain function on an array, hence the keys. Its rows
    // run from selected with a value, through a coloured icon, to one with no handler.
    render: () => (
      <Frame width={560}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
          <PosOptionButton label="Nakit" subtitle="₺250,00" icon={0xea87} onTap={() => {}} />
          <PosOptionButton label="Kart" primary onTap={() => {}} />
          <PosOptionButton label="Yemek kartı" note="₺40" onTap={() => {}} />
          <PosOptionButton label="Havale" primary centred />
        </div>
        <div style={{ height: 12 }} />
        {posPickList([
          <PosPickRow
            key="a"
            label="Salon"
            subtitle="12 masa"
            icon={0xeb20}
            valueText="4"
            minHeight={72}
            checkSlot
            selected
            onTap={() => {}}
          />,
          <PosPickRow
            key="b"
            label="Bahçe"
            icon={0xeb20}
            iconColour={0xff16a34a}
            filledIcon
            minHeight={72}
            onTap={() => {}}
          />,
          <PosPickRow key="c" label="Teras" icon={0xeb20} minHeight={72} />,
        ])}
      </Frame>
    ),
  },
  {
    name: 'Steppers and quantity rows',
    // The first two rows start at the ends of their ranges: 0 with a minimum of 0, and 5 with a
    // maximum of 5. The last stepper has size 48, below the limit of 56, so it takes the smaller
    // icons (22) and digits (18). Having no label, its value cannot be tapped.
    render: () => (
      <Frame width={560} bg={0xffffffff}>
        <PosQtyRow title="Ayran" subtitle="₺30,00" stepper={<StepperDemo value={0} />} />
        <PosQtyRow
          title="Adana Kebap (Acılı, Bol soğanlı)"
          subtitle=""
          topRule
          stepper={<StepperDemo value={5} max={5} />}
        />
        <PosStepper value={1.5} onChanged={() => {}} step={0.5} size={48} />
      </Frame>
    ),
  },
  {
    name: 'Step strip',
    // Index 1 of three is the smallest case that shows all states at once: one done, one current,
    // one to come.
    render: () => (
      <Frame width={800} bg={slate}>
        <PosStepStrip steps={['Sayım', 'Kasa', 'Onay']} current={1} />
      </Frame>
    ),
  },
  { name: 'Wizard first step', render: () => <WizardDemo step={0} /> },
  { name: 'Wizard last step', render: () => <WizardDemo step={2} /> },
];
