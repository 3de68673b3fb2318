// The owner's sign-in while unknown e-mails are signed in from many addresses at a steady rate,
// against the owner's sign-in on an idle server, with the server started as `npm start` starts
// it: rate limits, the info log, headers, real password hashing, behind a trusted proxy (the
// bench plays the proxy and names each request's client in X-Forwarded-For).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { runAdmin } from '../tests/cli_runner.ts';
import { startServerProcess, type ServerProcess } from '../tests/server_process.ts';

const OWNER_SAMPLES = 40;
const OWNER_PAUSE_MS = 100;
const WARM_UP_MS = 2_000;
/** The flood of the report that prompted this bench, and one well beyond what hashing keeps up with. */
const FLOOD_RATES = [34, 300];
const GOAL_RATIO = 2;
const GOAL_SHED_MS = 50;
const PASSWORD = 'bench password';

interface Answer {
  status: number;
  ms: number;
  body: { status?: string; message?: string };
}

async function signIn(
  url: string,
  email: string,
  password: string,
  client: string,
): Promise<Answer> {
  const started = performance.now();
  const response = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: 'Bearer ',
      'x-forwarded-for': client,
    },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const body = (await response.json()) as Answer['body'];
  return { status: response.status, ms: performance.now() - started, body };
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN;
}

let clientSerial = 0;
/** A client address of its own for every flood request. */
function nextClient(): string {
  clientSerial += 1;
  return `10.${(clientSerial >> 16) & 255}.${(clientSerial >> 8) & 255}.${clientSerial & 255}`;
}

async function post(
  url: string,
  endpoint: string,
  fields: Record<string, string>,
  client: string,
  token = '',
) {
  const response = await fetch(`${url}/api/${endpoint}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      authorization: `Bearer ${token}`,
      'x-forwarded-for': client,
    },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as { status?: string; data?: { api_token?: string } };
}

/** A subscribed owner, made through the endpoints and the admin command as in real life. */
async function makeOwner(
  server: ServerProcess,
  env: Record<string, string>,
  outbox: string,
): Promise<string> {
  const email = 'owner@example.com';
  const client = '192.0.2.10';
  await post(
    server.url,
    'check-email-code',
    { name: 'Owner', password: PASSWORD, email, phone: '+15550000' },
    client,
  );
  const code =
    /\b[0-9]{5}\b/.exec(readFileSync(outbox, 'utf8').trim().split('\n').at(-1) ?? '')?.[0] ?? '';
  const signedUp = await post(server.url, 'sign-up', { email, code }, client);
  const issued = runAdmin(['issue-sub-code', email], env);
  const subCode = issued.stdout.trim().split('\n').at(-1) ?? '';
  const subscribed = await post(
    server.url,
    'check-sub-code',
    { email, subscription_code: subCode },
    client,
    signedUp.data?.api_token,
  );
  if (subscribed.status !== 'success')
    throw new Error(`could not make the owner: ${JSON.stringify(subscribed)}`);
  return email;
}

/** The owner's sign-ins, one after the other with a pause, from one address of its own. */
async function ownerTimes(url: string, email: string, client: string): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let n = 0; n < OWNER_SAMPLES; n += 1) {
    answers.push(await signIn(url, email, PASSWORD, client));
    await new Promise((resolve) => setTimeout(resolve, OWNER_PAUSE_MS));
  }
  return answers;
}

/** Sends unknown-e-mail sign-ins at `rate` a second, each from its own address, until stopped. */
function flood(url: string, rate: number): { stop(): Promise<Answer[]> } {
  const inFlight: Promise<Answer>[] = [];
  let serial = 0;
  const started = performance.now();
  const timer = setInterval(() => {
    // Open loop: as many as the rate says by now, whatever the server's answers take.
    const due = Math.floor(((performance.now() - started) / 1000) * rate);
    while (serial < due) {
      serial += 1;
      inFlight.push(signIn(url, `nobody-${serial}-${rate}@example.com`, 'a guess', nextClient()));
    }
  }, 5);
  return {
    stop: async () => {
      clearInterval(timer);
      return Promise.all(inFlight);
    },
  };
}

export async function runSignInShedding(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-shed-'));
  const outbox = path.join(dir, 'outbox.jsonl');
  const env = {
    DATABASE_PATH: path.join(dir, 'bench.sqlite'),
    PHOTOS_DIR: path.join(dir, 'photos'),
    MAIL_OUTBOX: outbox,
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'info',
  };
  const server = await startServerProcess(env);
  try {
    const email = await makeOwner(server, env, outbox);
    const okTimes = (answers: Answer[]) =>
      answers.filter((a) => a.body.status === 'success').map((a) => a.ms);
    await ownerTimes(server.url, email, '192.0.2.20');
    const idle = okTimes(await ownerTimes(server.url, email, '192.0.2.21'));
    const idleMedian = quantile(idle, 0.5);
    console.log(
      `owner's sign-in during a flood of unknown-e-mail sign-ins, each from its own address; the server as npm start runs it (SQLite, rate limits on, info log, TRUST_PROXY=127.0.0.1, scrypt N=16384), load average ${loadavg()[0]?.toFixed(1)}`,
    );
    console.log(`  idle: median ${idleMedian.toFixed(1)} ms over ${idle.length} sign-ins`);
    let met = true;
    for (const [index, rate] of FLOOD_RATES.entries()) {
      const running = flood(server.url, rate);
      await new Promise((resolve) => setTimeout(resolve, WARM_UP_MS));
      const owner = await ownerTimes(server.url, email, `192.0.2.${30 + index}`);
      const answers = await running.stop();
      const ownerOk = okTimes(owner);
      const ownerShed = owner.filter((a) => a.status === 503).length;
      const ownerOther = owner.length - ownerOk.length - ownerShed;
      const shed = answers.filter((a) => a.status === 503);
      const checked = answers.filter((a) => a.status === 200).length;
      const other = answers.length - checked - shed.length;
      const ratio = quantile(ownerOk, 0.5) / idleMedian;
      const shedP95 =
        shed.length > 0
          ? quantile(
              shed.map((a) => a.ms),
              0.95,
            )
          : 0;
      // The goals are for the rate of the report; beyond it the figures are printed to compare.
      const hasGoal = rate === FLOOD_RATES[0];
      const shedMet = shed.length === 0 || shedP95 <= GOAL_SHED_MS;
      const shedTimes = shed.map((a) => a.ms);
      const shedMedian = shed.length > 0 ? `${quantile(shedTimes, 0.5).toFixed(1)} ms` : '-';
      if (hasGoal && (ratio > GOAL_RATIO || !shedMet)) met = false;
      if (ownerOther > 0) met = false;
      console.log(
        `  ${rate}/s flood: owner median ${quantile(ownerOk, 0.5).toFixed(1)} ms over ${ownerOk.length} sign-ins = ${ratio.toFixed(2)}× idle${hasGoal ? ` (goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'MISSED'})` : ' (no goal at this rate)'}; owner shed ${ownerShed}, other ${ownerOther}`,
      );
      console.log(
        `    flood: ${answers.length} sent, ${checked} checked, ${shed.length} shed with 503 (p95 ${shedP95.toFixed(1)} ms, median ${shedMedian}${hasGoal ? `; goal p95 ≤ ${GOAL_SHED_MS} ms: ${shedMet ? 'met' : 'MISSED'}` : ''}), ${other} other`,
      );
    }
    return met;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  runSignInShedding().then((met) => {
    process.exitCode = met ? 0 : 1;
  });
}
