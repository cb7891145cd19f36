/*
 * Follows print jobs from the till's request through the agent's report to retry or cancel,
 * checking the problem list and the socket announcements on the way. The till acts with the user
 * token and the agent with the device token. Time is a variable the server reads through a
 * function, so a job can age without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sandbox } from '../server';
import { call, openTill, registerDevice, type Till, type WsPeer } from '../test-helpers';
import { STUCK_MS } from './print';

let clock = 0;
let till: Till;
let sb: Sandbox;
let deviceToken: string;
let token: string;
let ws: WsPeer;

beforeEach(async () => {
  clock = Date.parse('2026-03-10T09:00:00Z');
  till = await openTill('2222', { now: () => clock });
  ({ sb, deviceToken, token, ws } = till);
});
afterEach(() => till.close());

const problems = async () =>
  (await call(sb, 'GET', '/api/pos/v1/print-jobs?branch_id=branch-merkez', { token })).list;

/**
 * Consumes the job's `queued` announcement, so the next socket read belongs to what the test does
 * afterwards.
 */
async function printBill(): Promise<string> {
  const reply = await call(sb, 'POST', '/api/pos/v1/orders/o-1/print', {
    token,
    body: { kind: 'bill', guest_no: 2 },
  });
  expect(reply.status).toBe(201);
  expect(await ws.next()).toMatchObject({ type: 'print_jobs_changed', status: 'queued' });
  return String(reply.body.job_id);
}

const agent = (id: string, body: unknown) =>
  call(sb, 'POST', `/api/pos/v1/print-agent/jobs/${id}/result`, { deviceToken, body });

describe('print jobs', () => {
  it('lists a failed job, retries it as "tekrar" and drops it on cancel, announcing each change', async () => {
    const id = await printBill();
    expect(await problems()).toEqual([]); // queued and fresh: not a problem yet

    expect((await agent(id, { ok: false, error: 'Kağıt bitti' })).status).toBe(200);
    expect(await ws.next()).toMatchObject({ type: 'print_jobs_changed', job_id: id });
    // Exact equality also pins what the list leaves out: the branch, order id, guest number and
    // creation time stay internal.
    expect(await problems()).toEqual([
      {
        id,
        kind: 'bill',
        status: 'failed',
        attempts: 1,
        last_error: 'Kağıt bitti',
        order_no: null,
        table_name: null,
        station: null,
        printer_name: 'Kasa Yazıcısı',
      },
    ]);

    const retried = await call(sb, 'POST', `/api/pos/v1/print-jobs/${id}/retry`, { token });
    expect(retried.body).toMatchObject({ status: 'queued', attempts: 1 });
    expect(await ws.next()).toMatchObject({ type: 'print_jobs_changed', status: 'queued' });
    // The retried job is just as fresh as before, but its one attempt keeps it listed: a queued
    // job with an earlier attempt counts as a problem without the minute's wait.
    expect((await problems()).map((j) => j.status)).toEqual(['queued']);

    const cancelled = await call(sb, 'POST', `/api/pos/v1/print-jobs/${id}/cancel`, { token });
    expect(cancelled.body.status).toBe('cancelled');
    expect(await ws.next()).toMatchObject({ type: 'print_jobs_changed', status: 'cancelled' });
    expect(await problems()).toEqual([]);
    // A repeated cancel is the same outcome; a retry of a dropped job is refused.
    expect((await call(sb, 'POST', `/api/pos/v1/print-jobs/${id}/cancel`, { token })).status).toBe(
      200,
    );
    const late = await call(sb, 'POST', `/api/pos/v1/print-jobs/${id}/retry`, { token });
    expect(late.status).toBe(409);
    expect(late.body.code).toBe('print_job_closed');
  });

  it('lists a queued job no agent took within a minute, and forgets a printed one', async () => {
    // Both jobs are queued before the agent reports. A report in between would put a `done`
    // message ahead of the second `queued` one that `printBill` expects.
    const stuck = await printBill();
    const printed = await printBill();
    await agent(printed, { ok: true });
    // Moves to exactly the limit, which already counts as stuck. The printed job is just as old
    // but stays off the list because it is done.
    clock += STUCK_MS;
    expect((await problems()).map((j) => j.id)).toEqual([stuck]);
    expect(
      (await call(sb, 'POST', `/api/pos/v1/print-jobs/${printed}/cancel`, { token })).status,
    ).toBe(409);
  });

  it('refuses bad kinds, other branches and unknown jobs', async () => {
    const id = await printBill();
    const bad = await call(sb, 'POST', '/api/pos/v1/orders/o-1/print', {
      token,
      body: { kind: 'kitchen' },
    });
    expect(bad.status).toBe(400);
    const other = await call(sb, 'GET', '/api/pos/v1/print-jobs?branch_id=branch-moda', { token });
    expect(other.status).toBe(403);
    const moda = await registerDevice(sb, 'branch-moda');
    const foreign = await call(sb, 'POST', `/api/pos/v1/print-jobs/${id}/retry`, {
      deviceToken: moda.deviceToken,
    });
    // A job of another branch answers like an unknown id, so the reply does not reveal that it
    // exists; asking for another branch's list is a 403 instead.
    expect(foreign.status).toBe(404);
    expect((await call(sb, 'POST', '/api/pos/v1/print-jobs/pj-99/retry', { token })).status).toBe(
      404,
    );
    expect((await call(sb, 'GET', '/api/pos/v1/print-jobs?branch_id=branch-merkez')).status).toBe(
      401,
    );
  });
});
