/*
 * Reads one preference through the platform object, shows it beside the platform's kind and cloud
 * URL, and lets the user write a new value from an input.
 */
import { useState } from 'react';
import type { Platform } from '../../platform';

const PROBE_KEY = 'bridge_check';

/** Stand-in root until the shell lands: shows which platform the page got and round-trips a
 *  preference through it. */
export function BridgeCheck({ platform }: { platform: Platform }) {
  // The initializer runs once per mount; a key with no value shows as empty text.
  const [stored, setStored] = useState(() => platform.prefs.getString(PROBE_KEY) ?? '');
  const [draft, setDraft] = useState('');
  const [error, setError] = useState('');

  const save = async () => {
    setError('');
    try {
      await platform.prefs.set(PROBE_KEY, draft);
      // Reached only after the write resolves, so a rejected one leaves the old value on screen
      // next to the error message.
      setStored(draft);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <main style={{ padding: 32, fontFamily: 'Inter, sans-serif' }}>
      <h1>Quorvane POS</h1>
      <p>
        Platform: <span data-testid="platform-kind">{platform.kind}</span>
      </p>
      <p>
        Cloud: <span data-testid="cloud-url">{platform.cloudUrl}</span>
      </p>
      <p>
        Stored value: <span data-testid="stored-value">{stored}</span>
      </p>
      <input data-testid="value-input" value={draft} onChange={(e) => setDraft(e.target.value)} />
      <button data-testid="save" onClick={() => void save()}>
        Save
      </button>
      {error && <p data-testid="error">{error}</p>}
    </main>
  );
}
