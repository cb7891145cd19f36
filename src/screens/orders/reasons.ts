// The reason lists of voids, comps, cancels, refunds and discounts, and which void reasons
// count as prepared (written off). Process-wide; the branch's own lists replace the built-in
// ones at most once every 600 s of successful refreshes.
import type { JsonMap } from '../../services/api';
import { isMap } from '../../services/api/json';
import { textForm, tr } from '../../utils/translate';

export const REFRESH_MS = 600_000;

const BUILT_IN: Record<string, readonly string[]> = {
  void: [
    'Yanlış ürün girildi',
    'Müşteri vazgeçti',
    'Ürün bitti',
    'Çok geç geldi',
    'Ürün beğenilmedi',
  ],
  comp: ['Müdür ikramı', 'Bekleme telafisi', 'Doğum günü', 'Personel yemeği', 'Sürekli müşteri'],
  cancel: ['Müşteri vazgeçti', 'Yanlış masa açıldı', 'Deneme siparişi', 'Müşteri ödemeden ayrıldı'],
  refund: ['Yanlış ödeme tipi', 'Yanlış tutar', 'Müşteri şikâyeti', 'Ürün iade edildi'],
  discount: ['Müdür onaylı', 'Sürekli müşteri', 'Şikâyet telafisi', 'Tanıdık'],
};

const BUILT_IN_WRITE_OFF: readonly [string, boolean][] = [
  ['Yanlış ürün girildi', false],
  ['Ürün bitti', false],
  ['Ürün beğenilmedi', true],
];

interface PresetState {
  /** Lists from the cloud, used as given. */
  fromCloud: Map<string, string[]>;
  /** The cloud's write-off flags; null until a refresh brought them. */
  writeOff: Map<string, boolean> | null;
  lastRefresh: number | null;
}

let state: PresetState = { fromCloud: new Map(), writeOff: null, lastRefresh: null };

/** The reasons offered for `kind`: the cloud's list, else the built-in one translated. */
export function reasonPresets(kind: string): string[] {
  const own = state.fromCloud.get(kind);
  if (own) return [...own];
  return (BUILT_IN[kind] ?? []).map((r) => tr(r));
}

/** The write-off flag of a void reason, or undefined when the reason has none. */
export function voidWriteOff(reason: string): boolean | undefined {
  if (state.writeOff) return state.writeOff.get(reason);
  return BUILT_IN_WRITE_OFF.find(([text]) => tr(text) === reason)?.[1];
}

export interface PresetSource {
  getReasonPresets(): Promise<JsonMap>;
}

/** Brings the lists in line with the branch's; never fails, and a failure retries next time. */
export async function refreshReasonPresets(
  api: PresetSource,
  now: () => number = Date.now,
): Promise<void> {
  if (state.lastRefresh !== null && now() - state.lastRefresh < REFRESH_MS) return;
  const target = state;
  try {
    const reply = await api.getReasonPresets();
    const reasons = reply.reasons ?? {};
    if (!isMap(reasons)) return;
    for (const [kind, value] of Object.entries(reasons)) {
      if (Array.isArray(value) && value.length > 0)
        target.fromCloud.set(
          kind,
          value.map((v) => textForm(v)),
        );
    }
    const details = reply.details;
    const voids = isMap(details) ? details.void : undefined;
    if (Array.isArray(voids)) {
      const flags = new Map<string, boolean>();
      for (const entry of voids) {
        if (isMap(entry) && typeof entry.write_off === 'boolean')
          flags.set(textForm(entry.text ?? ''), entry.write_off);
      }
      target.writeOff = flags;
    }
    target.lastRefresh = now();
  } catch {
    // the next call asks again
  }
}

/** Back to the built-in lists (tests). */
export function resetReasonPresets(): void {
  state = { fromCloud: new Map(), writeOff: null, lastRefresh: null };
}
