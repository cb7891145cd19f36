/*
 * Checks the main-till setup from the channel calls at the bottom to the step-by-step run at the
 * top, with in-memory parts in place of the device and the cloud. The installer blocks script
 * replies on a fake native channel and look at what was sent. The setup blocks build a run through
 * `harness`, whose fake answers and clock a test changes between ticks; no real time passes.
 * `start` already makes the first check itself, so many cases need no tick at all. A status from
 * the local server counts only with role `branch` and the nonce of the current run, which is `n1`
 * for the first.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, type JsonValue } from '../platform';
import { FakeNativeChannels, MemoryLanHttp } from '../platform/memory/platform';
import { Prefs } from '../platform/prefs';
import { refusal } from '../services/api/testing/failures';
import { MemoryPrefsBackend, MemorySecureStore } from '../platform/memory/platform';
import {
  readLocalServerStatus,
  type InstallerDeps,
  type LocalServerStatus,
} from '../services/main-till/installer';
import {
  MainTillInstaller,
  MainTillSetup,
  type MainTillSetupDeps,
  type MainTillStatus,
  type MainTillStep,
  type MainTillStepState,
} from './main-till-setup';

afterEach(() => {
  // The flag is static and outlives a test, so a true left by one row could otherwise be read by a
  // later one.
  MainTillInstaller.supported = false;
});

describe('MainTillInstaller.init', () => {
  it.each<[string, JsonValue | (() => never) | undefined, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['a text', 'true', false],
    ['an unscripted channel ("not supported")', undefined, false],
    [
      'a failing call',
      () => {
        // A throwing reply must still let `init` resolve: the caller gets false, not a rejection.
        throw new PlatformError('io', 'native side gone');
      },
      false,
    ],
  ])('answer %s gives %s', async (_, reply, expected) => {
    const channels = new FakeNativeChannels();
    // Undefined means the method stays unscripted, while null is scripted as a real answer. The
    // two rows reach false by different ways.
    if (reply !== undefined) channels.script('quorvane/ana_kasa', 'supported', reply);
    await MainTillInstaller.init(channels);
    expect(MainTillInstaller.supported).toBe(expected);
    // Exactly one call is allowed, so a failing or odd answer is not asked for again.
    expect(channels.calls).toEqual([
      { channel: 'quorvane/ana_kasa', method: 'supported', args: undefined },
    ]);
  });
});

describe('MainTillInstaller status and start', () => {
  // The native side wraps its status as JSON text under `status`. Whatever can't be read that way
  // becomes null, which the setup takes as no status yet.
  it.each<[string, JsonValue | (() => never) | undefined, MainTillStatus | null]>([
    [
      'a status text',
      { status: '{"state":"opening","attempt":1}' },
      { state: 'opening', attempt: 1 },
    ],
    ['no status entry', {}, null],
    ['a status that is not JSON', { status: 'opening' }, null],
    ['null', null, null],
    ['"not supported"', undefined, null],
  ])('androidStatus with %s', async (_, reply, expected) => {
    const channels = new FakeNativeChannels();
    if (reply !== undefined) channels.script('quorvane/ana_kasa', 'status', reply);
    expect(await MainTillInstaller.localStatus({ channels })).toEqual(expected);
  });

  function installer(prefs: Record<string, JsonValue> = {}) {
    const channels = new FakeNativeChannels();
    const configs: Record<string, unknown>[] = [];
    // The config travels as one JSON string under `config`. It is parsed here so that tests can
    // compare its fields, and the list keeps one entry per launch, in order.
    channels.script('quorvane/ana_kasa', 'start', (args) => {
      configs.push(JSON.parse((args as { config: string }).config) as Record<string, unknown>);
      return true;
    });
    const deps: InstallerDeps = {
      channels,
      secure: new MemorySecureStore(),
      prefs: new Prefs(new MemoryPrefsBackend(prefs)),
      cloudUrl: () => 'https://cloud.example/',
    };
    return { deps, configs, channels };
  }

  it('makes the signing secret once and reuses it', async () => {
    const { deps, configs } = installer();
    expect(await MainTillInstaller.launch('A', 'n1', deps)).toBe(true);
    // The same `deps` serve both launches; the second finds the secret in the secure store that
    // the first one filled.
    expect(await MainTillInstaller.launch('B', 'n2', deps)).toBe(true);
    const [first, second] = configs;
    // `toEqual` covers the whole config, so an added field fails here too. The pattern asks for 48
    // lowercase hex digits, which is 24 bytes.
    expect(first).toEqual({
      cloud_url: 'https://cloud.example/',
      sync_token: 'A',
      jwt_secret: expect.stringMatching(/^[0-9a-f]{48}$/) as unknown,
      port: 3000,
      setup_nonce: 'n1',
    });
    // Token and nonce differ between the launches, but the secret must not.
    expect(second?.jwt_secret).toBe(first?.jwt_secret);
    expect(await deps.secure.read('ana_kasa_jwt')).toBe(first?.jwt_secret);
  });

  it('moves a plain stored secret into the encrypted store', async () => {
    const { deps, configs } = installer({ ana_kasa_jwt: 'old-secret' });
    await deps.prefs.load();
    await MainTillInstaller.launch('A', 'n1', deps);
    expect(configs[0]?.jwt_secret).toBe('old-secret');
    expect(await deps.secure.read('ana_kasa_jwt')).toBe('old-secret');
    // The secret is moved, not copied: the plain entry has to be gone once the secure store holds
    // it.
    expect(deps.prefs.has('ana_kasa_jwt')).toBe(false);
  });

  // Only the boolean true counts as accepted; 'yes' is truthy and is still refused.
  it.each<[JsonValue, boolean]>([
    [true, true],
    [null, false],
    ['yes', false],
  ])('a start answered %j is accepted: %s', async (reply, expected) => {
    const { deps, channels } = installer();
    // Takes the place of the recording reply that `installer` scripted for the same method.
    channels.script('quorvane/ana_kasa', 'start', reply);
    expect(await MainTillInstaller.launch('A', 'n1', deps)).toBe(expected);
  });
});

describe('readLocalServerStatus', () => {
  // Restores the real clock even when an assertion fails halfway, so that faked timers don't leak
  // into later tests.
  afterEach(() => vi.useRealTimers());

  it('gives up after 3 s without an answer', async () => {
    vi.useFakeTimers();
    // This request never settles, so nothing but the time limit can end the read.
    const http = new MemoryLanHttp(() => new Promise(() => {}));
    let result: unknown = 'pending';
    // Not awaited, because the promise settles only after the test itself moves the clock.
    // 'pending' tells an unsettled read from one that gave null.
    void readLocalServerStatus(http, 'http://127.0.0.1:3000').then((r) => (result = r));
    // 2999 ms leaves the read open and 1 ms more closes it, which pins the limit at exactly 3000
    // ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(http.requests[0]?.url).toBe('http://127.0.0.1:3000/api/server-status');
  });

  // The 503 row carries a usable body, so the HTTP status alone must rule it out. The list row is
  // valid JSON but no object.
  it.each<[string, { status: number; body: string }, LocalServerStatus | null]>([
    ['a status object', { status: 200, body: '{"role":"branch"}' }, { role: 'branch' }],
    ['an error status', { status: 503, body: '{"role":"branch"}' }, null],
    ['a list', { status: 200, body: '[]' }, null],
    ['no JSON', { status: 200, body: 'ok' }, null],
  ])('reads %s', async (_, reply, expected) => {
    const http = new MemoryLanHttp(() => reply);
    expect(await readLocalServerStatus(http, 'http://127.0.0.1:3000')).toEqual(expected);
  });
});

/** A run over scripted parts: a driven clock, a captured 2-second tick, answers set per test. */
function harness(o: Partial<MainTillSetupDeps> = {}) {
  // The fakes read these fields when they are called, so a test can change `local` or `native`
  // between two steps of the same run.
  const h = {
    clock: 0,
    local: null as LocalServerStatus | null,
    native: null as MainTillStatus | null,
    tick: null as (() => unknown) | null,
    launches: [] as { code: string; nonce: string }[],
    setup: null as unknown as MainTillSetup,
    /** Advances the clock and runs one tick to its end. */
    async step(ms = 2000) {
      // Time moves before the tick, so the check sees the new time. Once the timer is stopped
      // `tick` is null and only the clock advances.
      h.clock += ms;
      await h.tick?.();
    },
  };
  let nonces = 0;
  // The overrides in `o` are spread last and win over the defaults. `every` ignores the interval
  // and keeps the callback; stopping it sets `tick` to null, which is how tests see that the timer
  // is off.
  h.setup = new MainTillSetup({
    mainTillCode: async () => 'C1',
    launch: async (code, nonce) => {
      h.launches.push({ code, nonce });
      return true;
    },
    nativeStatus: async () => h.native,
    localServerStatus: async () => h.local,
    now: () => h.clock,
    every: (_, fn) => {
      h.tick = fn;
      return () => (h.tick = null);
    },
    nonce: () => `n${++nonces}`,
    ...o,
  });
  return h;
}

/** Lets the awaited steps of a run go on (no timers involved). */
async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run. Twenty turns are more than `start` needs to get
  // from the code through the launch to its first status request.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

describe('MainTillSetup.start', () => {
  it.each<[string, () => Promise<string>, string]>([
    [
      'no answer from the cloud',
      () => Promise.reject(new AxiosError('down', 'ECONNREFUSED', config, {})),
      'Buluta ulaşılamıyor. İnternet bağlantısını kontrol edip tekrar dene.',
    ],
    [
      'a refusal with a text',
      () => Promise.reject(refusal(403, { error: 'Yetki yok' })),
      'Yetki yok',
    ],
    ['a refusal without one', () => Promise.reject(refusal(500, {})), 'Kurulum kodu alınamadı'],
    ['an empty code', async () => '', 'Kurulum kodu alınamadı'],
  ])('%s fails the code step and ends the run', async (_, mainTillCode, text) => {
    const h = harness({ mainTillCode });
    await h.setup.start();
    expect([h.setup.failedStep, h.setup.error, h.setup.running]).toEqual(['code', text, false]);
    // Without a usable code the native server must not be started.
    expect(h.launches).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    [
      'refused',
      async () => false,
      'Bu cihaz ana kasa olamıyor. Uygulamayı güncelleyip tekrar dene.',
    ],
    ['failing', () => Promise.reject(new Error('gone')), 'Kurulum başlatılamadı. Tekrar dene.'],
  ])('a %s server start fails download', async (_, launch, text) => {
    const h = harness({ launch });
    await h.setup.start();
    // Nothing sets this step to done directly: moving to `download` marks the steps before it.
    expect(h.setup.states.get('code')).toBe('done');
    expect([h.setup.failedStep, h.setup.error, h.setup.running]).toEqual(['download', text, false]);
    // The timer is set up only after an accepted launch, so here there was none to stop.
    expect(h.tick).toBeNull();
  });

  it('does nothing while a run goes well; after a failure begins afresh', async () => {
    const mainTillCode = vi.fn(async () => 'C1');
    const h = harness({ mainTillCode });
    // Keeps the run active in `data`, so the second `start` returns early and asks for no second
    // code.
    h.native = { state: 'running' };
    await h.setup.start();
    await h.setup.start();
    expect(mainTillCode).toHaveBeenCalledTimes(1);

    h.native = { state: 'failed', message: 'disk full' };
    await h.step();
    expect([h.setup.failedStep, h.setup.error]).toEqual([
      'database',
      'Ana kasa açılamadı: disk full',
    ]);
    // A failed run still counts as started, because `failedStep` stays set until the next run or a
    // reset.
    expect(h.setup.started).toBe(true);

    h.native = null;
    const seen: string[] = [];
    h.setup.addListener(() => seen.push(JSON.stringify([...h.setup.states])));
    await h.setup.start();
    // The first notification shows the emptied map, before `code` becomes active, so listeners
    // never see old steps mixed with the new run.
    expect(seen[0]).toBe('[]');
    expect(mainTillCode).toHaveBeenCalledTimes(2);
    // The second run gets its own nonce, so a server still echoing `n1` can't be taken for it.
    expect(h.launches.map((l) => l.nonce)).toEqual(['n1', 'n2']);
  });
});

describe('MainTillSetup progress', () => {
  // Sizes are in decimal megabytes: 2_500_000 / 1_000_000 shows as 2.5. A total of 0 gives no
  // detail, and a first failed attempt stays a detail instead of an error.
  it.each<[string, MainTillStatus, MainTillStep, MainTillStepState, string | null]>([
    [
      'starting with sizes',
      { state: 'starting', done: 2_500_000, total: 10_000_000 },
      'download',
      'active',
      '2.5 / 10.0 MB',
    ],
    [
      'updating without a total',
      { state: 'updating', done: 5, total: 0 },
      'download',
      'active',
      null,
    ],
    [
      'waiting, first attempt',
      { state: 'waiting', attempt: 1 },
      'download',
      'active',
      'Bağlantı kurulamadı, yeniden deneniyor',
    ],
    ['opening', { state: 'opening' }, 'database', 'active', null],
    ['running', { state: 'running' }, 'data', 'active', null],
  ])('a native status %s', async (_, status, step, state, detail) => {
    const h = harness();
    h.native = status;
    await h.setup.start();
    expect([h.setup.current, h.setup.stateOf(step), h.setup.detail]).toEqual([step, state, detail]);
  });

  // An absent attempt count is read as 2, so the last row fails at once. The `auth` row drops its
  // detail '401' from the text.
  it.each<[string, MainTillStatus, string]>([
    [
      'cert',
      { state: 'waiting', attempt: 3, code: 'cert', detail: 'x509' },
      "Bilgisayardaki güvenlik programı bağlantıyı engelliyor. Tekrar dene; düzelmezse güvenlik programında Quorvane'a izin ver. (x509)",
    ],
    [
      'auth',
      { state: 'waiting', attempt: 2, code: 'auth', detail: '401' },
      'Kurulum kodunun süresi geçmiş. Tekrar dene, yeni kod alınır.',
    ],
    [
      'server',
      { state: 'waiting', attempt: 2, code: 'server' },
      'Bulut şu an yanıt vermiyor. Biraz sonra tekrar dene.',
    ],
    [
      'other, attempts absent',
      { state: 'waiting', code: 'dns', detail: 'EAI' },
      'Bu bilgisayar buluta ulaşamıyor. İnternet bağlantısını kontrol edip tekrar dene. (EAI)',
    ],
  ])(
    'a repeated wait (%s) shows the download error while checks go on',
    async (_, status, text) => {
      const h = harness();
      h.native = status;
      await h.setup.start();
      // `running` stays true although a step has failed: this failure is set without stopping the
      // timer, so the next status can clear it.
      expect([h.setup.failedStep, h.setup.error, h.setup.running]).toEqual([
        'download',
        text,
        true,
      ]);
      expect(h.setup.alertText).toBe(`Ana kasa kurulumu durdu (2/4): ${text}`);
      h.native = { state: 'starting' };
      await h.step();
      expect([h.setup.failedStep, h.setup.error, h.setup.current]).toEqual([
        null,
        null,
        'download',
      ]);
      expect(h.setup.alertText).toBe('Ana kasa kuruluyor (2/4): Ana kasa programı indiriliyor');
    },
  );

  it('without any status fails download after 30 s, not at 30 s', async () => {
    const h = harness();
    await h.setup.start();
    // The launch was at 0 and the comparison is strict: 30_000 is still within the grace, 31_000
    // is past it.
    await h.step(30_000);
    expect(h.setup.failedStep).toBeNull();
    await h.step(1000);
    expect([h.setup.failedStep, h.setup.error, h.setup.running, h.tick]).toEqual([
      'download',
      "Ana kasa programı başlamadı. Tekrar dene; düzelmezse POS'u yeniden kur.",
      false,
      null,
    ]);
  });

  it.each<[boolean | undefined, string]>([
    [true, 'Ana kasa buluta bağlanamadı. Tekrar dene.'],
    [false, 'Buluta ulaşılamıyor. İnternet bağlantısını kontrol edip tekrar dene.'],
  ])('a sync error standing over 90 s fails data (cloud_online %s)', async (online, text) => {
    const h = harness();
    // Role and nonce must both match; otherwise the check would turn to the native status and
    // never count the sync error.
    h.local = {
      role: 'branch',
      setup_nonce: 'n1',
      last_error: 'sync',
      cloud_online: online ?? null,
    };
    await h.setup.start();
    expect([h.setup.current, h.setup.detail]).toEqual([
      'data',
      online ? null : 'Bulut yanıt vermedi, yeniden deneniyor',
    ]);
    // The first check, inside `start`, noted the error at 0. At 90_000 the strict limit still
    // holds, and at 91_000 the step fails.
    await h.step(90_000);
    expect(h.setup.failedStep).toBeNull();
    await h.step(1000);
    expect([h.setup.failedStep, h.setup.error, h.setup.running]).toEqual(['data', text, false]);
  });

  it('a sync error that clears in time starts its count again', async () => {
    const h = harness();
    h.local = { role: 'branch', setup_nonce: 'n1', last_error: 'sync' };
    await h.setup.start();
    await h.step(80_000);
    // The error starts at 0, clears at 82_000 and returns at 84_000. By 164_000 it has stood for
    // 80_000 ms, under the limit; counted from 0 it would have failed.
    h.local = { role: 'branch', setup_nonce: 'n1' };
    await h.step();
    h.local = { role: 'branch', setup_nonce: 'n1', last_error: 'sync' };
    await h.step();
    await h.step(80_000);
    expect([h.setup.failedStep, h.setup.running]).toEqual([null, true]);
  });

  it('runs one check at a time', async () => {
    let release: (s: LocalServerStatus | null) => void = () => {};
    const localServerStatus = vi.fn(
      () => new Promise<LocalServerStatus | null>((r) => (release = r)),
    );
    const h = harness({ localServerStatus });
    const first = h.setup.start();
    await settle();
    expect(localServerStatus).toHaveBeenCalledTimes(1);
    // The first check is still waiting for its answer, so both ticks must return without sending
    // another request.
    void h.tick?.();
    void h.tick?.();
    release(null);
    await first;
    expect(localServerStatus).toHaveBeenCalledTimes(1);
  });
});

describe('MainTillSetup.reset', () => {
  it('drops a run whose code or check answers late', async () => {
    let giveCode: (code: string) => void = () => {};
    const h = harness({ mainTillCode: () => new Promise<string>((r) => (giveCode = r)) });
    const run = h.setup.start();
    // `start` has already asked for the code, since it runs up to its first await at once. The
    // reset raises the run number, and the late code no longer matches it.
    h.setup.reset();
    giveCode('C1');
    await run;
    expect([[...h.setup.states], h.setup.running, h.launches]).toEqual([[], false, []]);

    let answer: (s: LocalServerStatus | null) => void = () => {};
    const finished = vi.fn();
    const late = harness({
      localServerStatus: () => new Promise<LocalServerStatus | null>((r) => (answer = r)),
    });
    late.setup.onFinished = finished;
    const second = late.setup.start();
    // `answer` becomes the real resolver only when the check asks for the status, so the run has
    // to get that far before the reset.
    await settle();
    expect(late.launches).toHaveLength(1);
    late.setup.reset();
    // This answer would finish a live run: right role, right nonce and a sync time. Only the reset
    // keeps it from counting.
    answer({ role: 'branch', setup_nonce: 'n1', last_sync_at: '2025-03-01T10:00Z' });
    await second;
    expect([late.setup.finished, late.setup.started, late.tick]).toEqual([false, false, null]);
    expect(finished).not.toHaveBeenCalled();
  });

  it('empties every field of a run and notifies', () => {
    // No dependencies are needed, because `reset` calls none of them; the fields are filled by
    // hand instead of by a run.
    const setup = new MainTillSetup();
    setup.states.set('code', 'done').set('download', 'failed');
    Object.assign(setup, {
      failedStep: 'download',
      error: 'x',
      detail: 'y',
      running: true,
      finished: true,
    });
    const changed = vi.fn();
    setup.addListener(changed);
    setup.reset();
    expect([...setup.states]).toEqual([]);
    expect([setup.failedStep, setup.error, setup.detail, setup.running, setup.finished]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    // One notification for the whole reset, so listeners don't see it half done.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
