// Sign-in latency of one account, quiet and while another account is flooded with wrong passwords.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { withBenchServer } from './bench_server.ts';
import {
  BENCH_PASSWORD,
  deployedSettings,
  describeSettings,
  nextClientAddress,
} from './fixture.ts';
import { loadAverage } from './load.ts';

const SAMPLES = 40;
const FLOOD_CONNECTIONS = 64;
const GOAL_RATIO = 2;

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * The body goes to fetch as a plain string, which fetch would label text/plain by itself, so the
 * form content type has to be set here.
 */
const FORM_HEADERS = {
  'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
  authorization: 'Bearer ',
};

/** Milliseconds of each of `count` sign-ins made one after the other. */
async function signInTimes(url: string, email: string, count: number): Promise<number[]> {
  const times: number[] = [];
  const body = formBody({ email, password: BENCH_PASSWORD });
  for (let n = 0; n < count; n += 1) {
    const started = performance.now();
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...FORM_HEADERS, 'x-forwarded-for': nextClientAddress() },
      body,
    });
    const answer = (await response.json()) as { status?: string };
    // A refused sign-in stops the bench instead of entering the samples, since a quick refusal
    // would pull the median down.
    if (answer.status !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
    // The clock stops after the answer's body is read and parsed, so the time covers the whole
    // exchange and not just the headers.
    times.push(performance.now() - started);
  }
  return times;
}

function median(values: readonly number[]): number {
  // Sorts a copy, which leaves the caller's array in order. With 40 samples it picks index 20, the
  // upper of the two middle values, without averaging them; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export function runSignInFlood(): Promise<boolean> {
  return withBenchServer(async (target) => {
    const url = `${target.appUrl}/api/login`;
    const before = loadAverage();
    // These five sign-ins are thrown away, so first-use costs stay out of the quiet median.
    await signInTimes(url, target.email, 5);
    const quiet = median(await signInTimes(url, target.email, SAMPLES));

    // A promise runs its executor at once, so the real resolver has replaced this placeholder
    // before autocannon can call back.
    let finished: (result: autocannon.Result) => void = () => {};
    const floodResult = new Promise<autocannon.Result>((resolve) => (finished = resolve));
    const flood = autocannon(
      {
        url,
        method: 'POST',
        connections: FLOOD_CONNECTIONS,
        duration: 600,
        headers: FORM_HEADERS,
        body: formBody({ email: target.floodedEmail, password: 'not the password' }),
        // A flood from many addresses: from one, the rate limit would refuse it before any check.
        requests: [
          {
            // Runs for each request, so the address changes every time while the other headers
            // stay as given above.
            setupRequest: (request) => ({
              ...request,
              headers: { ...request.headers, 'x-forwarded-for': nextClientAddress() },
            }),
          },
        ],
      },
      (_error, result) => finished(result),
    );
    const floodStarted = performance.now();
    const flooded = median(await signInTimes(url, target.email, SAMPLES));
    const floodSeconds = (performance.now() - floodStarted) / 1000;
    // The 600 seconds are only an upper bound; the flood normally ends here, once the samples are
    // in, and its totals arrive through the callback.
    flood.stop();
    const result = await floodResult;
    const throttled = result.statusCodeStats?.['429']?.count ?? 0;
    // The 429 answers are part of non2xx, so they are taken out of the rest: 100 non-2xx answers
    // with 30 throttled leave 70 other.
    const statuses = { checked: result['2xx'], throttled, other: result.non2xx - throttled };

    const ratio = flooded / quiet;
    // Medians of 50 ms quiet and 90 ms flooded give 1.8, which meets the goal; exactly 2 still
    // does.
    const met = ratio <= GOAL_RATIO;
    const floodTries = statuses.checked + statuses.throttled + statuses.other;
    console.log(
      `sign-in of one account while another is flooded, ${FLOOD_CONNECTIONS} flooding connections, ${SAMPLES} sign-ins each, loopback`,
    );
    console.log(`  ${describeSettings(deployedSettings({ databasePath: '' }, ''))}`);
    console.log(`  load average before: ${before}; after: ${loadAverage()}`);
    console.log(`  quiet median        ${quiet.toFixed(1).padStart(7)} ms`);
    console.log(`  under flood median  ${flooded.toFixed(1).padStart(7)} ms`);
    console.log(
      `  flood: ${floodTries} wrong passwords in ${floodSeconds.toFixed(1)} s (${statuses.checked} checked, ${statuses.throttled} throttled, ${statuses.other} other)`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)}× the quiet median (goal ≤ ${GOAL_RATIO}×): ${met ? 'met' : 'MISSED'}`,
    );
    return met;
  });
}

// Runs only when started as a script; importing the module starts nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runSignInFlood().then((met) => {
    process.exitCode = met ? 0 : 1;
  });
}
