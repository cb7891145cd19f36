// Weight entry for items sold by the kilogram: a reading from the till's scale when there is
// one, else a typed weight, less the tare of a container.
import type { ScaleReading } from '../../services/scale/driver';
import { ScaleException } from '../../services/scale/driver';
import type { ScaleConfig } from '../../services/scale/driver';
import { formatQty } from '../../utils/format';
import type { LifetimeScope } from '../../utils/lifetime';
import { toDouble } from '../../utils/num';
import { textForm, tr } from '../../utils/translate';

/** One tare container of the till's layout. */
export interface TareContainer {
  readonly name: string;
  /** Kilograms, above 0. */
  readonly weight: number;
}

/** The containers of a layout's `tare_containers` worth offering: maps with a weight above 0. */
export function tareContainers(raw: unknown): TareContainer[] {
  if (!Array.isArray(raw)) return [];
  const out: TareContainer[] = [];
  for (const entry of raw as unknown[]) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const map = entry as Record<string, unknown>;
    const weight = toDouble(map.weight);
    if (weight > 0) out.push({ name: map.name == null ? '' : textForm(map.name), weight });
  }
  return out;
}

/** Up to four containers stand in one column, more in two. */
export function tarePickerColumns(count: number): number {
  return count >= 5 ? 2 : 1;
}

export const manualTare = 'manual';

export interface TarePickerRequest {
  readonly title: string;
  readonly subtitle: string;
  readonly columns: number;
  readonly options: readonly {
    value: number | typeof manualTare;
    label: string;
    note?: string;
    icon: number;
  }[];
}

/** What a weight or tare pad is opened with. */
export interface WeightPadRequest {
  readonly title: string;
  readonly subtitle?: string | undefined;
  /** Pre-filled; the first key typed replaces it. */
  readonly initial?: number | undefined;
  readonly unit: string;
  readonly submitLabel: string;
  /** The "Tart" button: a new reading, or undefined to leave the entry as it is. */
  readonly onWeigh?: (() => Promise<number | undefined>) | undefined;
  /** The "Dara" button: a tare to take off, or undefined. */
  readonly onTare?: (() => Promise<number | undefined>) | undefined;
}

export interface WeightEntryDeps {
  readonly scale: {
    config(): Promise<ScaleConfig | undefined>;
    read(): Promise<ScaleReading | undefined>;
  };
  /** The order screen's lifetime: once it ends, the flow stops and shows nothing. */
  readonly scope: LifetimeScope;
  readonly warn: (text: string) => void;
  readonly openPad: (request: WeightPadRequest) => Promise<number | undefined>;
  readonly pick: (request: TarePickerRequest) => Promise<number | typeof manualTare | undefined>;
}

export const weightIcons = { container: 0xf4fa, manual: 0xebd6, weigh: 0xebc2, tare: 0xea45 };

/** One reading for the entry: its kilograms, or undefined after telling the user why not. */
export async function weighOnce(deps: WeightEntryDeps): Promise<number | undefined> {
  let reading: ScaleReading | undefined;
  try {
    reading = await deps.scope.guard(deps.scale.read());
  } catch (error) {
    if (!(error instanceof ScaleException)) throw error;
    deps.warn(tr('Terazi okunamadı, ağırlığı elle gir ({v0})', { v0: error.message }));
    return undefined;
  }
  if (!reading) return undefined;
  if (!reading.stable) deps.warn(tr('Terazi dengede değil; ürün durunca Tart tuşuna yeniden bas'));
  return reading.kg;
}

/** A container's weight, or a typed one; undefined when cancelled. */
export async function pickTare(deps: WeightEntryDeps, raw: unknown): Promise<number | undefined> {
  const containers = tareContainers(raw);
  if (containers.length > 0) {
    const choice = await deps.scope.guard(
      deps.pick({
        title: tr('Dara (kap)'),
        subtitle: tr('Kabın ağırlığı tartılandan düşülür'),
        columns: tarePickerColumns(containers.length),
        options: [
          ...containers.map((c) => ({
            value: c.weight,
            label: c.name,
            note: `${formatQty(c.weight)} kg`,
            icon: weightIcons.container,
          })),
          { value: manualTare, label: tr('Elle gir'), icon: weightIcons.manual },
        ],
      }),
    );
    if (choice === undefined) return undefined;
    if (choice !== manualTare) return choice;
  }
  if (!deps.scope.alive) return undefined;
  return deps.scope.guard(
    deps.openPad({ title: tr('Dara (kap ağırlığı)'), unit: 'kg', submitLabel: tr('Tamam') }),
  );
}

/** The net weight in kilograms for the item `title`, or undefined when cancelled. */
export async function askWeight(
  deps: WeightEntryDeps,
  raw: unknown,
  title: string,
): Promise<number | undefined> {
  const config = await deps.scope.guard(deps.scale.config());
  const hasScale = config !== undefined;
  const reading = hasScale ? await weighOnce(deps) : undefined;
  if (!deps.scope.alive) return undefined;
  let subtitle: string;
  if (!hasScale) subtitle = tr('Ağırlığı gir (terazi bağlı değil)');
  else if (reading === undefined) subtitle = tr('Terazi okunamadı: ağırlığı elle gir');
  else subtitle = tr('Teraziden okundu: {v0} kg', { v0: formatQty(reading) });
  return deps.scope.guard(
    deps.openPad({
      title,
      subtitle,
      initial: reading !== undefined && reading > 0 ? reading : undefined,
      unit: 'kg',
      submitLabel: tr('Ekle'),
      onWeigh: hasScale ? () => weighOnce(deps) : undefined,
      onTare: () => pickTare(deps, raw),
    }),
  );
}

/** The scale notice of the order operations. */
export const scaleNotice = {
  title: () => tr('Terazi'),
  text: () =>
    tr(
      'Terazi bağlantısı Windows kasada seri ya da USB-seri porttan yapılır. Bu cihazda ağırlık elle girilir.',
    ),
};

/** The pad's entry: the typed text in point notation, and whether the next key starts anew. */
export interface WeightPadState {
  readonly text: string;
  readonly fresh: boolean;
}

/** A weight as entry text: up to six decimals, no trailing zeros, empty for 0 or below. */
function entryOf(kg: number): string {
  if (!(kg > 0)) return '';
  return String(Number(kg.toFixed(6)));
}

export function weightPadStart(initial: number | undefined): WeightPadState {
  return { text: entryOf(initial ?? 0), fresh: true };
}

export function weightPadValue(state: WeightPadState): number {
  return toDouble(state.text);
}

/** The submit stands only for a weight above 0. */
export function weightPadReady(state: WeightPadState): boolean {
  return weightPadValue(state) > 0;
}

export function pressWeightKey(state: WeightPadState, key: string): WeightPadState {
  const text = state.fresh ? '' : state.text;
  if (key === '.') {
    if (text.includes('.')) return { text, fresh: false };
    return { text: text === '' ? '0.' : `${text}.`, fresh: false };
  }
  if (!/^\d$/.test(key)) return state;
  // A leading zero gives way to the next digit.
  return { text: text === '0' ? key : text + key, fresh: false };
}

export function weightPadBackspace(state: WeightPadState): WeightPadState {
  return { text: state.text.slice(0, -1), fresh: false };
}

/** A new reading replaces the entry; the next key starts a new number. */
export function weightPadWeighed(state: WeightPadState, kg: number | undefined): WeightPadState {
  if (kg === undefined) return state;
  return { text: entryOf(kg), fresh: true };
}

/** Takes a tare above 0 off the entry; what is left at 0 or below empties it. */
export function weightPadTared(state: WeightPadState, tare: number | undefined): WeightPadState {
  if (tare === undefined || !(tare > 0)) return state;
  return { text: entryOf(weightPadValue(state) - tare), fresh: true };
}

/** The entry as shown, with the country's decimal mark. */
export function weightPadDisplay(state: WeightPadState, decimalMark: string): string {
  return state.text.replace('.', decimalMark);
}
