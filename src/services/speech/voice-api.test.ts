/*
 * Drives the voice and upsell clients through a stubbed `request`, so the exact call they build
 * and their reading of the reply are checked without a network. The two differ on trouble: a
 * malformed voice line must throw, while a failed upsell report must end quietly.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpsellApi } from '../upsell';
import { parsedLineOf, VoiceApi } from './voice-api';

describe('the cloud voice parser', () => {
  it('sends the sentence, language and catalog to the cloud address with its time-outs', async () => {
    // The line omits quantity and status and gives `heard` as a number, so one reply shows the
    // defaults 1 and 'ok' and the conversion of 12 to '12'.
    const request = vi.fn(async () => ({ lines: [{ item_id: '1', heard: 12 }], table: null }));
    const result = await new VoiceApi({ request }).parse('iki çay', 'tr', []);
    expect(request).toHaveBeenCalledWith('POST', '/api/pro/voice/parse', {
      body: { text: 'iki çay', language: 'tr', catalog: [] },
      cloud: true,
      timeouts: { send: 10_000, receive: 20_000 },
    });
    expect(result.lines[0]).toMatchObject({ quantity: 1, status: 'ok', heard: '12' });
  });

  it('reads a reply without lines as empty and refuses lines of the wrong shape', async () => {
    expect((await new VoiceApi({ request: async () => ({}) }).parse('x', 'tr', [])).lines).toEqual(
      [],
    );
    expect(() => parsedLineOf('x')).toThrow();
    expect(() => parsedLineOf({ item_id: 5 })).toThrow();
  });
});

describe('the upsell event', () => {
  it('posts the outcome and swallows a failure', async () => {
    const request = vi.fn(async () => {
      throw new Error('down');
    });
    // Awaiting without a catch is itself a check: a rethrown error would fail the test. The
    // offered product comes before the trigger in the arguments.
    await new UpsellApi({ request }).upsellEvent(
      'b1',
      { campaign_id: 'c1', auto: 'yes' },
      true,
      'p2',
      'p1',
    );
    expect(request).toHaveBeenCalledWith('POST', '/api/upsell/events', {
      body: {
        branch_id: 'b1',
        campaign_id: 'c1',
        auto: false,
        trigger_product_id: 'p1',
        product_id: 'p2',
        accepted: true,
      },
    });
  });
});
