/*
 * Runs the admin command line in a child process and waits for it to end; the caller's variables
 * win over inherited ones.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface CliResult {
  /**
   * Null when a signal ended the process or it never started.
   */
  status: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the admin command as an operator would, with the given environment. */
export function runAdmin(args: string[], env: Record<string, string>): CliResult {
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}
