import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

/** What the bench server process reports once it listens. */
export interface BenchTarget {
  appUrl: string;
  bareUrl: string;
  email: string;
  token: string;
  floodedEmail: string;
}

/** A server that joined another one's database: it has no accounts of its own. */
export type JoinedTarget = Pick<BenchTarget, 'appUrl' | 'bareUrl'>;

interface Started<T> {
  target: T;
  stop(): Promise<void>;
}

async function startBenchServer<T>(dir: string, args: string[]): Promise<Started<T>> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      fileURLToPath(new URL('throughput_server.ts', import.meta.url)),
      dir,
      ...args,
    ],
    { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] },
  );
  const exited = once(child, 'exit');
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  try {
    const report = child.stdio[3] as Readable;
    const firstLine = once(createInterface({ input: report }), 'line') as Promise<[string]>;
    const [line] = await Promise.race([
      firstLine,
      exited.then((): never => {
        throw new Error('the bench server exited before it listened');
      }),
    ]);
    return { target: JSON.parse(line) as T, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Runs `measure` against a freshly started bench server process, then stops it and cleans up. */
export async function withBenchServer<T>(measure: (target: BenchTarget) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-bench-'));
  try {
    const server = await startBenchServer<BenchTarget>(dir, []);
    try {
      return await measure(server.target);
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs `measure` against two bench server processes on one PostgreSQL database, as two
 * instances behind a load balancer: the first fills it, the second joins it.
 */
export async function withBenchServerPair<T>(
  databaseUrl: string,
  measure: (first: BenchTarget, second: JoinedTarget) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-bench-'));
  const stops: (() => Promise<void>)[] = [];
  try {
    const first = await startBenchServer<BenchTarget>(dir, ['--database-url', databaseUrl]);
    stops.push(first.stop);
    const second = await startBenchServer<JoinedTarget>(dir, [
      '--database-url',
      databaseUrl,
      '--join',
    ]);
    stops.push(second.stop);
    return await measure(first.target, second.target);
  } finally {
    await Promise.all(stops.map((stop) => stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}
