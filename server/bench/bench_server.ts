import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** What the bench server process reports once it listens. */
export interface BenchTarget {
  appUrl: string;
  bareUrl: string;
  email: string;
  token: string;
  floodedEmail: string;
}

/** Runs `measure` against a freshly started bench server process, then stops it and cleans up. */
export async function withBenchServer<T>(measure: (target: BenchTarget) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-bench-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('throughput_server.ts', import.meta.url)), dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = once(child, 'exit');
  try {
    const firstLine = once(createInterface({ input: child.stdout }), 'line') as Promise<[string]>;
    const [line] = await Promise.race([
      firstLine,
      exited.then((): never => {
        throw new Error('the bench server exited before it listened');
      }),
    ]);
    return await measure(JSON.parse(line) as BenchTarget);
  } finally {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}
