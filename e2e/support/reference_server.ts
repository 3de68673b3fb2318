import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const repositoryRoot = join(__dirname, '..', '..');

export interface ApiAnswer {
  status?: string;
  message?: string;
  data?: { id?: number; api_token?: string; [key: string]: unknown };
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** A reference server of its own for one journey: a free port, a fresh database and outbox. */
export class ReferenceServer {
  private constructor(
    readonly url: string,
    private readonly child: ChildProcess,
    private readonly folder: string,
    private readonly env: NodeJS.ProcessEnv,
    private readonly output: { text: string },
  ) {}

  static async start(settings: Record<string, string> = {}): Promise<ReferenceServer> {
    const folder = mkdtempSync(join(tmpdir(), 'tavrin-e2e-'));
    const env = {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: join(folder, 'tavrin.sqlite'),
      PHOTOS_DIR: join(folder, 'photos'),
      MAIL_OUTBOX: join(folder, 'outbox.jsonl'),
      WEB_DIST: join(repositoryRoot, 'dist'),
      MAIL_COOLDOWN_SECONDS: '0',
      ...settings,
    };
    // The server as `npm start` runs it, plus the counters under /__test__/ that journeys read.
    const child = spawn(process.execPath, ['--import', 'tsx', 'tests/server_with_test_hooks.ts'], {
      cwd: join(repositoryRoot, 'server'),
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Everything the server prints, for as long as it runs: its log tells what it answered.
    const printed = { text: '' };
    const url = await new Promise<string>((resolve, reject) => {
      // Only a bound for a server that never comes up: a loaded machine may take a while to start it.
      const timer = setTimeout(
        () => reject(new Error(`server did not start:\n${printed.text}`)),
        180_000,
      );
      const read = (chunk: Buffer) => {
        printed.text += chunk.toString();
        const match = /listening on (http\S+)/.exec(printed.text);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${printed.text}`)));
    });
    return new ReferenceServer(url, child, folder, env, printed);
  }

  /** Every mail the server has sent so far, oldest first. */
  outbox(): OutboxMail[] {
    let text = '';
    try {
      text = readFileSync(this.env.MAIL_OUTBOX ?? '', 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => JSON.parse(line) as OutboxMail);
  }

  /** The five-digit code of the newest mail to `email`. */
  latestCodeFor(email: string): string {
    const mail = this.outbox()
      .filter((entry) => entry.to === email)
      .at(-1);
    const code = mail?.text.match(/\b\d{5}\b/)?.[0];
    if (!code) throw new Error(`no code was mailed to ${email}`);
    return code;
  }

  /** How many photo requests the server has answered so far. */
  async photoRequests(): Promise<number> {
    const answer = await fetch(`${this.url}/__test__/photo-requests`);
    const { count } = (await answer.json()) as { count: number };
    return count;
  }

  /**
   * The address of every request the server has answered so far, oldest first, as its request
   * log says: what the browser asked for by itself (its icon, say) counts too.
   */
  answeredRequests(): string[] {
    return this.output.text.split('\n').flatMap((line) => {
      if (!line.startsWith('{')) return [];
      try {
        const entry = JSON.parse(line) as { msg?: unknown; url?: unknown };
        return entry.msg === 'answered' && typeof entry.url === 'string' ? [entry.url] : [];
      } catch {
        return [];
      }
    });
  }

  /** How many requests reached each API path so far. */
  async apiRequests(): Promise<Record<string, number>> {
    const answer = await fetch(`${this.url}/__test__/api-requests`);
    return (await answer.json()) as Record<string, number>;
  }

  /** Posts a form to the API as the app does, and yields the decoded answer. */
  async post(path: string, fields: Record<string, string>, token = ''): Promise<ApiAnswer> {
    const answer = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      },
      body: new URLSearchParams(fields).toString(),
    });
    return (await answer.json()) as ApiAnswer;
  }

  /** Runs an admin command against this server's database; yields its last line. */
  admin(...args: string[]): string {
    const run = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      cwd: repositoryRoot,
      env: this.env,
      encoding: 'utf8',
    });
    if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed:\n${run.stderr}`);
    return run.stdout.trim().split('\n').at(-1) ?? '';
  }

  /**
   * Ends the account's subscription a moment ago, as time would: no admin command does it. The
   * server notices another process's write to its database within a second.
   */
  endSubscription(email: string): void {
    const db = new Database(this.env.DATABASE_PATH ?? '');
    try {
      const ended = db
        .prepare('UPDATE users SET subscription_ends_at = ? WHERE email = ?')
        .run(Date.now() - 60_000, email);
      if (ended.changes !== 1) throw new Error(`no account ${email} to end the subscription of`);
    } finally {
      db.close();
    }
  }

  async stop(): Promise<void> {
    if (this.child.pid !== undefined && this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      process.kill(-this.child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(this.folder, { recursive: true, force: true });
  }
}
