import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  output: string[];
  stop(): Promise<void>;
}

/** Only for a server that never comes up: a loaded machine may take long to start one. */
const START_BOUND_MS = 180_000;

/**
 * Starts the server as `npm start` does and waits for its "listening on <url>" line; with
 * `testHooks` it also answers the test counters under /__test__/.
 */
export function startServerProcess(
  env: Record<string, string>,
  { testHooks = false } = {},
): Promise<ServerProcess> {
  const entry = testHooks ? 'tests/server_with_test_hooks.ts' : 'src/main.ts';
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const bound = setTimeout(() => {
      void stop();
      reject(new Error(`server did not listen within ${START_BOUND_MS} ms:\n${output.join('\n')}`));
    }, START_BOUND_MS);
    let buffered = '';
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        output.push(line);
        const match = /^listening on (http:\/\/\S+)$/.exec(line);
        if (match?.[1]) {
          clearTimeout(bound);
          resolve({ url: match[1], child, output, stop });
        }
      }
    });
    child.once('exit', (code) => {
      clearTimeout(bound);
      reject(new Error(`server exited (${code}) before listening:\n${output.join('\n')}`));
    });
  });
}

/** Posts a form as the client does. */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  token = '',
  extraHeaders: Record<string, string> = {},
): Promise<{ httpStatus: number; body: Record<string, unknown> }> {
  const body = Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
        authorization: `Bearer ${token}`,
        // A fresh connection each time: a kept-alive one that the server closes for idleness just
        // as a starved test process sends on it fails the request, which is no fault of the server.
        connection: 'close',
        ...extraHeaders,
      },
      body,
    });
  } catch (error) {
    // "fetch failed" alone does not say whether the server refused, reset or died.
    const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
    throw new Error(`POST ${url} failed: ${cause || String(error)}`, { cause: error });
  }
  return { httpStatus: response.status, body: (await response.json()) as Record<string, unknown> };
}
