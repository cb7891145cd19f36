/*
 * Tests the approval retry, the guard that lets one approval run through at a time, the void
 * reason question and the refresh of reason presets. `orderRig` supplies a host whose `ui` calls
 * are mocks and whose flashes are recorded. `scriptedApproval` takes the dialog's place and feeds
 * fixed credentials through the real `ApprovalAttempts`, so the retry and the guard are tested
 * together. Presets are module state, so the blocks that use them reset it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusal, noAnswer } from '../../services/api/testing/failures';
import { ApprovalAttempts, askVoidReason, runWithApproval } from './approval';
import {
  REFRESH_MS,
  reasonPresets,
  refreshReasonPresets,
  resetReasonPresets,
  voidWriteOff,
} from './reasons';
import { deferred, orderRig } from './testing/order-rig';

/**
 * Carries no error text, so a message built from it falls back to the caller's default.
 */
const approval = refusal(403, { needs_approval: true });

/** The approval dialog over `ApprovalAttempts`: answers the credentials in turn, keeps the
 *  pad's errors, and is cancelled when they run out. */
function scriptedApproval(credentials: string[]) {
  const errors: string[] = [];
  const approve = vi.fn(async (run: (c: string) => Promise<void>) => {
    // A new guard for each approval, because a finished one answers 'busy' from then on.
    const attempts = new ApprovalAttempts(run);
    // Each attempt is awaited before the next, since an overlapping one would come back as 'busy'
    // and its credential would be lost.
    for (const c of credentials) {
      const out = await attempts.attempt(c);
      if (out.kind === 'done') return true;
      if (out.kind === 'failed') errors.push(out.error);
    }
    // Reached when no credential is left, at once for an empty list. `runWithApproval` then shows
    // its warning flash.
    return false;
  });
  return { approve, errors };
}

describe('runWithApproval', () => {
  // The columns are the name, the errors thrown by successive runs, the PINs entered, the expected
  // result, the flashes as text and kind, and the number of runs after the first.
  it.each([
    ['succeeds at once', [], [], true, [], 0],
    [
      'a 403 without needs_approval is a plain failure',
      [refusal(403, { error: 'Yasak' })],
      [],
      false,
      [['Yasak', 'danger']],
      0,
    ],
    ['no answer', [noAnswer()], [], false, [['Sunucuya bağlanılamadı', 'danger']], 0],
    [
      'a wrong PIN, then the right one',
      [approval, refusal(403, { needs_approval: true, error: 'PIN tanınmadı' })],
      ['9999', '1234'],
      true,
      [],
      2,
    ],
    [
      'the approval is cancelled',
      [approval],
      [],
      false,
      [['Yetkili onayı verilmedi; işlem yapılmadı', 'warning']],
      0,
    ],
  ])('%s', async (_name, failures, pins, result, flashes, reruns) => {
    const rig = orderRig();
    const { approve, errors } = scriptedApproval(pins);
    rig.ui.approve.mockImplementation(approve);
    const seen: (string | null)[] = [];
    // Copied because `shift` below removes entries, and the table's own arrays should stay whole.
    const queue = [...failures];
    const ok = await runWithApproval(rig.s, async (pin) => {
      seen.push(pin);
      const f = queue.shift();
      // Once the queue is empty the action succeeds. In the two-PIN case the run with null and the
      // run with '9999' use up both errors, so '1234' goes through.
      if (f) throw f;
    });
    expect(ok).toBe(result);
    expect(rig.flashes.map((f) => [f.text, f.kind])).toEqual(flashes);
    // The first run, made with null, is not a rerun: three runs in the two-PIN case give 3 - 1 =
    // 2.
    expect(seen.length - 1).toBe(reruns);
    // The refused PIN's message goes to the pad's errors and not to a flash, which is why that row
    // expects no flashes.
    if (pins.length === 2) {
      expect(seen).toEqual([null, '9999', '1234']);
      expect(errors).toEqual(['PIN tanınmadı']);
    }
  });

  it('shows nothing once the screen is gone', async () => {
    const rig = orderRig();
    const ok = await runWithApproval(rig.s, async () => {
      // The screen ends before the error is thrown, so `mounted` is already false when the catch
      // block checks it. That check comes before the approval test, so neither the dialog nor a
      // flash appears.
      rig.lifetime.end();
      throw approval;
    });
    expect(ok).toBe(false);
    expect(rig.ui.approve).not.toHaveBeenCalled();
    expect(rig.flashes).toEqual([]);
  });
});

describe('the approval dialog runs', () => {
  it('a card read while a PIN run is in flight does not run the action again', async () => {
    // Holds the first run open until `resolve`, so the second attempt surely falls inside it.
    const gate = deferred<void>();
    const run = vi.fn(async (_c: string) => gate.promise);
    const attempts = new ApprovalAttempts(run);
    // Not awaited on purpose: `attempt` sets its running flag synchronously, so the next call
    // already meets it.
    const pin = attempts.attempt('1234');
    expect(await attempts.attempt('KART-AYSE-01')).toEqual({ kind: 'busy' });
    gate.resolve();
    expect(await pin).toEqual({ kind: 'done' });
    // The run has ended by now, so it is the done flag that still answers 'busy'.
    expect(await attempts.attempt('KART-AYSE-01')).toEqual({ kind: 'busy' });
    expect(run.mock.calls).toEqual([['1234']]);
  });

  it('after a refused run the next credential runs', async () => {
    const run = vi.fn(async (c: string) => {
      if (c !== 'KART-AYSE-01') throw refusal(403, { needs_approval: true });
    });
    const attempts = new ApprovalAttempts(run);
    // The refusal has no text of its own, so the guard's fallback is returned. The running flag is
    // cleared after a failure, which lets the next credential run.
    expect(await attempts.attempt('9999')).toEqual({ kind: 'failed', error: 'Onaylanamadı' });
    expect(await attempts.attempt('KART-AYSE-01')).toEqual({ kind: 'done' });
    expect(attempts.done).toBe(true);
  });
});

describe('askVoidReason', () => {
  afterEach(() => resetReasonPresets());

  it('offers the kind presets; the default confirm is dangerous, others are not', async () => {
    const rig = orderRig();
    await askVoidReason(rig.s, 'T');
    await askVoidReason(rig.s, 'T', { kind: 'comp', confirm: 'İkram et' });
    await askVoidReason(rig.s, 'T', { kind: 'unknown' });
    // The second argument of each call is the question object; the first is the title.
    const asked = rig.ui.askVoidReason.mock.calls.map((c) => c[1] as Record<string, unknown>);
    // `danger` comes from comparing the confirm text with the default one. The unknown kind keeps
    // that default, so it is dangerous too, and its preset list is empty.
    expect(asked.map((q) => [(q.reasons as string[])[0], q.confirm, q.danger])).toEqual([
      ['Yanlış ürün girildi', 'İptal et', true],
      ['Müdür ikramı', 'İkram et', false],
      [undefined, 'İptal et', true],
    ]);
  });

  it('a reason with a write-off default turns the prepared holder; others leave it', async () => {
    const rig = orderRig();
    const prepared = { value: false };
    await askVoidReason(rig.s, 'T', { prepared });
    // `onSelect` exists only because a `prepared` holder was passed.
    const q = rig.ui.askVoidReason.mock.calls[0]![1] as { onSelect: (r: string) => void };
    q.onSelect('Ürün beğenilmedi');
    expect(prepared.value).toBe(true);
    // This reason has no write-off default, so the holder keeps the true set by the pick before
    // it. The next reason has a default of false and does change it.
    q.onSelect('Müşteri vazgeçti');
    expect(prepared.value).toBe(true);
    q.onSelect('Yanlış ürün girildi');
    expect(prepared.value).toBe(false);
  });
});

describe('refreshReasonPresets', () => {
  afterEach(() => resetReasonPresets());

  it('takes non-empty lists, keeps the others, and replaces the write-off defaults', async () => {
    // The empty `comp` list is ignored, the number 7 becomes the text '7', and the new kind
    // `extra` is accepted.
    const api = {
      getReasonPresets: vi.fn(async () => ({
        reasons: { comp: [], void: ['Döküldü', 7], extra: ['X'] },
        details: { void: [{ text: 'Döküldü', write_off: true }, { text: 'Y' }] },
      })),
    };
    await refreshReasonPresets(api, () => 0);
    expect(reasonPresets('void')).toEqual(['Döküldü', '7']);
    expect(reasonPresets('comp')[0]).toBe('Müdür ikramı');
    expect(reasonPresets('extra')).toEqual(['X']);
    expect(voidWriteOff('Döküldü')).toBe(true);
    // This reason had a built-in default of true; the details received replace the whole set, so
    // it is gone.
    expect(voidWriteOff('Ürün beğenilmedi')).toBeUndefined();
  });

  it('asks at most once per 600 s of successful refreshes; a failure asks again', async () => {
    let now = 0;
    const api = { getReasonPresets: vi.fn(async () => ({})) };
    // Only the first request fails; later ones use the resolving implementation.
    api.getReasonPresets.mockRejectedValueOnce(noAnswer());
    await refreshReasonPresets(api, () => now);
    await refreshReasonPresets(api, () => now);
    now = REFRESH_MS - 1;
    await refreshReasonPresets(api, () => now);
    now = REFRESH_MS;
    await refreshReasonPresets(api, () => now);
    // The failure and the retry at time 0 make two requests, the call 1 ms before the limit makes
    // none, and the call exactly at the limit makes the third.
    expect(api.getReasonPresets).toHaveBeenCalledTimes(3);
  });

  it('an empty void details list leaves no write-off defaults', async () => {
    // An empty details list does replace the defaults, unlike an empty list under `reasons`, which
    // leaves the presets as they were.
    await refreshReasonPresets({ getReasonPresets: async () => ({ details: { void: [] } }) });
    expect(voidWriteOff('Ürün beğenilmedi')).toBeUndefined();
  });
});
