/**
 * Runs in the browser: the app's request client and a bare fetch, posting the same form to the
 * same endpoint of the page's own origin, timed in the page.
 */
import { Crud } from '../../src/core/classes/crud';
import { encodeForm, formContentType } from '../../src/core/classes/form_encoding';
import { platformHostLookup } from '../../src/platform/host_lookup.web';

const fields = new Map([
  ['serial_number', 'SN-1'],
  ['type', 'ram'],
  ['email', 'bench@example.com'],
]);
const token = 'bench-token';
/**
 * Staying on the page's own origin spares the POST a CORS preflight, which its Authorization
 * header would otherwise cause.
 */
const url = new URL('/api/get-data', window.location.origin).toString();
const crud = new Crud({ lookup: platformHostLookup, probeHost: window.location.hostname });

const sides: Record<string, () => Promise<void>> = {
  async crud() {
    const outcome = await crud.postData(url, fields, token);
    if (outcome.kind !== 'answer') throw new Error(`Crud got no answer: ${outcome.status}`);
  },
  async fetch() {
    // This is the browser's global fetch, not a recursive call: a shorthand method's name is not
    // bound inside its body. Encoding the form here puts that work inside the timed call.
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': formContentType },
      body: encodeForm(fields),
    });
    const answer: unknown = await response.json();
    if (response.status !== 200 || typeof answer !== 'object') throw new Error('bad bare answer');
  },
};

/**
 * Calls run one after another, so 50 calls give 50 separate durations in milliseconds. One failing
 * call rejects the whole batch.
 */
async function time(side: string, calls: number): Promise<number[]> {
  const call = sides[side];
  if (!call) throw new Error(`no side ${side}`);
  const samples: number[] = [];
  for (let index = 0; index < calls; index += 1) {
    const start = performance.now();
    await call();
    samples.push(performance.now() - start);
  }
  return samples;
}

// Names inside a bundled script are not global, so page.evaluate can reach time only through
// window.
Object.assign(window, { requestBench: { time } });
