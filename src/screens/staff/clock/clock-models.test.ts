/*
 * Exercises the two models behind the clock dialogs on a fake clock, with the service replaced by
 * mock functions. Each case builds a model through a small factory that also hands back its
 * lifetime scope, so a test can end the scope and check that late replies, failures and ticks
 * leave no trace. The status model cases cover the minute count, the redraw timer and the busy and
 * error cycle around an action. The device model cases follow the order the code needs: identify
 * by PIN or card first, then act with the credential that was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClockStateRecord } from '../../../services/api';
import { LifetimeScope } from '../../../utils/lifetime';
import { CLOCK_REFRESH_MS, ClockStatusModel } from './clock-status-model';
import { DeviceClockModel } from './device-clock-model';
import { noAnswer, refusal } from '../../../services/api/testing/failures';

const START = new Date('2026-03-10T06:00:00Z'); // 09:00 in Istanbul

beforeEach(() => {
  // Date is faked together with the timers, so advancing the timers also moves the time the models
  // read. Promises stay real, which lets the awaits below settle without advancing anything. This
  // must run before a model is built, because its constructor records the creation time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns the lifetime next to the model, since ending it is how a test plays the view going away.
 */
function statusModel(record: ClockStateRecord, onAction = vi.fn(async () => {})) {
  const lifetime = new LifetimeScope();
  const model = new ClockStatusModel({ name: 'Ayşe', record, onAction, lifetime });
  return { model, lifetime, onAction };
}

describe('ClockStatusModel', () => {
  it('adds the minutes the view has been open only while at work', () => {
    const entry = { clock_in: '2026-03-10T05:30:00Z' };
    const atWork = statusModel({ state: 'in', entry, today_minutes: 0 }).model;
    const onBreak = statusModel({ state: 'break', entry, today_minutes: 30.8 }).model;
    // 3 min 59 s floors to 3 whole minutes. At work that gives 0 + 3 = 3 and a clock of 09:03; on
    // break the base of 30.8 is cut to 30 and the open time is not added.
    vi.advanceTimersByTime(3 * 60_000 + 59_000);
    expect(atWork.line).toBe('Mesaide · 08:30 giriş · bugün 3 dk');
    expect(atWork.time).toBe('09:03');
    expect(onBreak.minutesWorked).toBe(30);
    expect(onBreak.line).toBe('Molada · 08:30 giriş · bugün 30 dk');
  });

  it('redraws every 15 s while shown and stops when it goes', () => {
    const { model, lifetime } = statusModel({ state: 'in' });
    const redraws = vi.fn();
    model.addListener(redraws);
    model.start();
    model.start(); // a second start (strict mode) adds no second timer
    // One millisecond short of the first tick, which shows that start() itself does not redraw.
    vi.advanceTimersByTime(CLOCK_REFRESH_MS - 1);
    expect(redraws).not.toHaveBeenCalled();
    // The total is now exactly 45 s, so one timer gives 3 redraws; a second timer would have given
    // 6.
    vi.advanceTimersByTime(1 + 2 * CLOCK_REFRESH_MS);
    expect(redraws).toHaveBeenCalledTimes(3);
    lifetime.end();
    vi.advanceTimersByTime(10 * CLOCK_REFRESH_MS);
    expect(redraws).toHaveBeenCalledTimes(3);
    // Silence alone could come from a tick that does nothing; a count of zero shows the interval
    // itself was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'the service text',
      refusal(409, { error: 'Bu işlem şu an yapılamaz' }),
      'Bu işlem şu an yapılamaz',
    ],
    ['no answer', noAnswer(), 'Sunucuya bağlanılamadı'],
    ['a refusal without text', refusal(500, '<html>'), 'İşlem yapılamadı'],
    ['a local fault', new Error('boom'), 'İşlem yapılamadı'],
  ])('a failed action shows %s and frees the buttons', async (_name, failure, text) => {
    // Assigned inside the promise executor, which runs synchronously within run(), so it is set by
    // the time the test calls it.
    let fail!: (e: unknown) => void;
    const onAction = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const { model } = statusModel({ state: 'in' }, onAction);
    const running = model.run('out');
    // run() sets busy before its first await, so a second press in the same tick already finds it
    // set.
    expect(model.busy).toBe(true);
    await model.run('break_start'); // ignored while busy
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledWith('out');
    // run() catches the rejection and turns it into text, so the await on the next line resolves
    // rather than throws.
    fail(failure);
    await running;
    expect(model.busy).toBe(false);
    expect(model.error).toBe(text);

    // Overrides the mock for one call; its default promise settles only through fail, so the next
    // run would otherwise never finish.
    onAction.mockResolvedValueOnce(undefined);
    await model.run('break_start');
    expect(model.error).toBeNull(); // cleared by the next press
  });

  it('changes nothing when the failure comes after the view went', async () => {
    const { model, lifetime } = statusModel(
      { state: 'in' },
      vi.fn(async () => {
        // The scope ends before the throw, so run() reaches its catch with a dead lifetime and
        // skips both the error text and the last redraw.
        lifetime.end();
        throw refusal(409, { error: 'Olmadı' });
      }),
    );
    await model.run('out');
    expect(model.error).toBeNull();
  });
});

describe('DeviceClockModel', () => {
  const reply: ClockStateRecord = { state: 'off', user: { name: 'Ali Demir' } };

  function deviceModel(
    deviceClock = vi.fn(async (_o: object): Promise<ClockStateRecord> => reply),
  ) {
    const lifetime = new LifetimeScope();
    const close = vi.fn();
    const model = new DeviceClockModel({ api: { deviceClock }, lifetime, close });
    return { model, lifetime, close, deviceClock };
  }

  it('identifies by PIN, then records the action with the same PIN and closes with its text', async () => {
    const { model, close, deviceClock } = deviceModel();
    expect(await model.identify({ pin: '1111' })).toBeNull();
    expect(deviceClock).toHaveBeenCalledWith({ pin: '1111' });
    // The reply object is kept as it came, hence the identity check rather than an equality check.
    expect(model.identified).toBe(reply);
    expect(model.name).toBe('Ali Demir');
    await model.act('in');
    expect(deviceClock).toHaveBeenLastCalledWith({ pin: '1111', action: 'in' });
    expect(close).toHaveBeenCalledWith('Ali Demir: Mesaiye başladı');
  });

  it.each([
    ['a wrong PIN', refusal(401, { error: 'PIN hatalı' }), 'PIN hatalı'],
    ['no answer', noAnswer(), 'Sunucuya bağlanılamadı'],
    ['a reply without text', refusal(500, null), 'Tanınmadı'],
  ])('answers %s with its text and stays unidentified', async (_name, failure, text) => {
    const { model } = deviceModel(vi.fn(async () => Promise.reject(failure)));
    expect(await model.identify({ pin: '0000' })).toBe(text);
    expect(model.identified).toBeNull();
    expect(model.credential).toBeNull();
  });

  it('reads a PIN-shaped code as a PIN and any other as a card; ignores codes once identified', async () => {
    const { model, deviceClock } = deviceModel();
    await model.onScan('KART-ALI-03');
    expect(deviceClock).toHaveBeenCalledWith({ card: 'KART-ALI-03' });
    // This code is PIN-shaped, but the card has already identified someone, so the call count
    // stays at 1 and the card remains the credential for the action.
    await model.onScan('2222');
    expect(deviceClock).toHaveBeenCalledTimes(1);
    await model.act('in');
    expect(deviceClock).toHaveBeenLastCalledWith({ card: 'KART-ALI-03', action: 'in' });

    // A fresh model is needed, because the first is identified and drops further codes.
    const other = deviceModel();
    await other.model.onScan('123456');
    expect(other.deviceClock).toHaveBeenCalledWith({ pin: '123456' });
  });

  it('shows a failed read as the dialog error, cleared by the next identification', async () => {
    const deviceClock = vi
      .fn<(o: object) => Promise<ClockStateRecord>>()
      .mockRejectedValueOnce(refusal(401, { error: 'Kart tanınmadı' }))
      .mockResolvedValue(reply);
    const { model } = deviceModel(deviceClock);
    // onScan has no caller to show the text that identify() returns, so it stores it in error; a
    // direct identify() only returns it.
    await model.onScan('KART-YOK');
    expect(model.error).toBe('Kart tanınmadı');
    await model.identify({ pin: '1111' });
    expect(model.error).toBeNull();
  });

  it('a reply without a name gives a result text that starts with ": "', async () => {
    const { model, close } = deviceModel(vi.fn(async () => ({ state: 'in' })));
    await model.identify({ pin: '1111' });
    expect(model.name).toBe('');
    await model.act('out');
    expect(close).toHaveBeenCalledWith(': Mesaisi bitti');
  });

  it('leaves a failed action to the view and does not close', async () => {
    const deviceClock = vi
      .fn<(o: object) => Promise<ClockStateRecord>>()
      .mockResolvedValueOnce(reply)
      .mockRejectedValueOnce(refusal(409, { error: 'Bu işlem şu an yapılamaz' }));
    const { model, close } = deviceModel(deviceClock);
    await model.identify({ pin: '1111' });
    // act() lets the rejection through so that the status model's run() can catch it and show the
    // text.
    await expect(model.act('out')).rejects.toBeDefined();
    expect(close).not.toHaveBeenCalled();
  });

  it('keeps nothing from a reply that comes after the dialog closed', async () => {
    const { model, lifetime, close } = deviceModel();
    // Left unawaited so the scope can end while the reply is still pending; identify() then skips
    // storing both the reply and the credential.
    const asked = model.identify({ pin: '1111' });
    lifetime.end();
    await asked;
    expect(model.identified).toBeNull();
    // Without a credential act() returns before it calls the service.
    await model.act('in');
    expect(close).not.toHaveBeenCalled();
  });
});
