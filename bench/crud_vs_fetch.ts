/**
 * Crud.postData (connectivity check, form encoding, answer decoding) against a bare fetch POST of
 * the same form to the same local endpoint. Both sides use the same global fetch, so both get the
 * same connection policy (Node keeps the loopback connection alive for either). A third side, Crud
 * with a lookup that answers at once, shows Crud's own cost apart from the connectivity check.
 * The sides run in batches whose order rotates every round, after a warm-up.
 *
 * This is the phone's path, where the connectivity check is a real host lookup on every call;
 * the request client's goal (≤ 1.10× a bare fetch) is judged in Chromium by browser_speed.ts,
 * where the check is the browser's own online state. The figures here are printed for reference.
 *
 * Run: npx tsx bench/crud_vs_fetch.ts
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// Modules under src read the bundler's __DEV__ flag; a benchmark measures a release build.
Object.assign(globalThis, { __DEV__: false });

const warmUpCalls = 300;
const batchSize = 50;
const maxCallsPerSide = 5_000;
const timeBudgetMs = 20_000;

const answerBody = JSON.stringify({
  status: 'success',
  message: 'found',
  data: { id: 42, serial_number: 'SN-1', type: 'ram', front: 'f.jpg', back: 'b.jpg' },
});

interface Summary {
  calls: number;
  meanMs: number;
  medianMs: number;
}

function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return {
    calls: samples.length,
    meanMs: samples.reduce((sum, value) => sum + value, 0) / samples.length,
    medianMs: median,
  };
}

async function timeCall(call: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

async function main(): Promise<void> {
  const { Crud } = await import('../src/core/classes/crud');
  const { encodeForm, formContentType } = await import('../src/core/classes/form_encoding');
  const { nodeHostLookup } = await import('../src/platform/host_lookup.node.js');

  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(answerBody);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/get-data`;

  const fields = new Map([
    ['serial_number', 'SN-1'],
    ['type', 'ram'],
    ['email', 'bench@example.com'],
  ]);
  const token = 'bench-token';
  const crud = new Crud({ lookup: nodeHostLookup, probeHost: 'localhost' });
  const crudWithoutLookupCost = new Crud({
    lookup: { lookup: async () => [{ address: '127.0.0.1', family: 4 }] },
    probeHost: 'localhost',
  });
  const formBody = encodeForm(fields);

  const postingWith = (client: typeof crud) => async (): Promise<void> => {
    const outcome = await client.postData(url, fields, token);
    if (outcome.kind !== 'answer') throw new Error(`Crud got no answer: ${outcome.status}`);
  };
  const viaCrud = postingWith(crud);
  const viaCrudWithoutLookupCost = postingWith(crudWithoutLookupCost);
  const viaFetch = async (): Promise<void> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': formContentType },
      body: formBody,
    });
    const answer: unknown = await response.json();
    if (response.status !== 200 || typeof answer !== 'object') throw new Error('bad bare answer');
  };

  for (let call = 0; call < warmUpCalls; call += 1) {
    await viaCrud();
    await viaFetch();
    await viaCrudWithoutLookupCost();
  }

  const crudSamples: number[] = [];
  const fetchSamples: number[] = [];
  const ownCostSamples: number[] = [];
  const sides: [() => Promise<void>, number[]][] = [
    [viaCrud, crudSamples],
    [viaFetch, fetchSamples],
    [viaCrudWithoutLookupCost, ownCostSamples],
  ];
  const started = performance.now();
  let round = 0;
  while (crudSamples.length < maxCallsPerSide && performance.now() - started < timeBudgetMs) {
    const first = round % sides.length;
    for (const [call, samples] of [...sides.slice(first), ...sides.slice(0, first)]) {
      for (let index = 0; index < batchSize; index += 1) samples.push(await timeCall(call));
    }
    round += 1;
  }
  const elapsedS = (performance.now() - started) / 1000;

  const lookupSamples: number[] = [];
  for (let call = 0; call < 1_000; call += 1) {
    lookupSamples.push(
      await timeCall(async () => {
        await nodeHostLookup.lookup('localhost');
      }),
    );
  }

  server.close();

  const crudSummary = summarise(crudSamples);
  const fetchSummary = summarise(fetchSamples);
  const lookupSummary = summarise(lookupSamples);
  const ownCostSummary = summarise(ownCostSamples);
  const medianRatio = crudSummary.medianMs / fetchSummary.medianMs;
  const meanRatio = crudSummary.meanMs / fetchSummary.meanMs;
  const row = (name: string, summary: Summary) =>
    `${name.padEnd(34)} ${String(summary.calls).padStart(6)} calls   mean ${summary.meanMs.toFixed(3)} ms   median ${summary.medianMs.toFixed(3)} ms`;

  console.log(`Crud.postData vs bare fetch POST, ${url} (Node ${process.version})`);
  console.log(
    `warm-up ${warmUpCalls} calls each; ${round} rounds of rotating batches of ${batchSize} in ${elapsedS.toFixed(1)} s`,
  );
  console.log(row('Crud.postData (with lookup)', crudSummary));
  console.log(row('bare fetch + response.json()', fetchSummary));
  console.log(row('Crud.postData, instant lookup', ownCostSummary));
  console.log(row('lookup of "localhost" alone', lookupSummary));
  console.log(
    `ratio Crud / fetch: median ${medianRatio.toFixed(3)}, mean ${meanRatio.toFixed(3)} ` +
      `(for reference: each call's host lookup included; the goal is judged in Chromium)`,
  );
  console.log(
    `ratio Crud without the lookup's cost / fetch: median ` +
      `${(ownCostSummary.medianMs / fetchSummary.medianMs).toFixed(3)} (for reference only)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
