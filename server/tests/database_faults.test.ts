/*
 * Checks what clients are told when PostgreSQL restarts, ends a backend or holds a table lock, and
 * that the server works again afterwards. The first two groups run the server as a separate
 * process and talk to it over HTTP, so that its exit can be noticed; the lock time-out group uses
 * a server inside the test process. Locks are taken through a separate client connection and
 * released in a finally block before recovery is checked. An interrupted request may end in a
 * normal success or in a 503 with the "database unavailable" message.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../../scripts/postgres_cluster.mjs';
import { messages } from '../src/messages.ts';
import { readSettings } from '../src/settings.ts';
import {
  addDevice,
  post,
  startTestServer,
  subscribedUser,
  uniqueEmail,
  type Answer,
  type SignedUpUser,
  type TestServer,
} from './helpers.ts';
import { postForm, startServerProcess, type ServerProcess } from './server_process.ts';
import { createTestDatabase, needsPostgres, type TestDatabase } from './test_database.ts';

/**
 * The one device that the setups store and the searches look for, so a successful search means its
 * row was read from the database.
 */
const SERIAL = 'FAULT-0001';

type Reply = Awaited<ReturnType<typeof postForm>>;

/** A server process as `npm start` runs it, on `databaseUrl`, with a subscribed user and a device. */
class Instance {
  /**
   * Counts the requests of this instance; post turns the count into a client address.
   */
  private addressSerial = 0;
  email = '';
  password = '';
  token = '';

  private constructor(
    readonly server: ServerProcess,
    private readonly dir: string,
  ) {}

  /**
   * Prepares the data and then starts the process on the same database. The user and the device
   * must exist before the process starts, because the tests use them from their first request on.
   * Entries of env come last in the environment and so replace the defaults above them.
   */
  static async start(database: TestDatabase, env: Record<string, string> = {}): Promise<Instance> {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavrin-faults-'));
    // The account and the device are made in process, then that server steps aside.
    const setup = await startTestServer({ ...database.options });
    // The process runs on the real clock, so the subscription must be current on it.
    setup.clock.now = Date.now();
    const user = await subscribedUser(setup, uniqueEmail('faults'));
    await addDevice(setup, 'iphone', SERIAL);
    await setup.app.close();
    await setup.database.drop();
    const server = await startServerProcess({
      ...database.env,
      PHOTOS_DIR: path.join(dir, 'photos'),
      MAIL_OUTBOX: path.join(dir, 'outbox.jsonl'),
      LOG_LEVEL: 'warn',
      MAIL_COOLDOWN_SECONDS: '0',
      // Each request comes from an address of its own, so that rate limits stay out of the way.
      TRUST_PROXY: '127.0.0.1',
      ...env,
    });
    const instance = new Instance(server, dir);
    // Copies the e-mail, password and token of the new user over the empty fields, which search
    // and signIn then send.
    Object.assign(instance, user);
    return instance;
  }

  post(endpoint: string, fields: Record<string, string>, token = ''): Promise<Reply> {
    this.addressSerial += 1;
    // Spreads the count over the last two bytes: request 257 gives 257 >> 8 = 1 and 257 & 255 = 1,
    // so 10.77.1.1. The addresses repeat after 65,536 requests.
    const address = `10.77.${(this.addressSerial >> 8) & 255}.${this.addressSerial & 255}`;
    return postForm(`${this.server.url}${endpoint}`, fields, token, {
      'x-forwarded-for': address,
    });
  }

  search(): Promise<Reply> {
    return this.post(
      '/api/get-data',
      { serial_number: SERIAL, type: 'iphone', email: this.email },
      this.token,
    );
  }

  signIn(): Promise<Reply> {
    return this.post('/api/login', { email: this.email, password: this.password });
  }

  /**
   * Both must be null: a process that exited by itself has an exit code, while one ended by a
   * signal has a signal code and its exit code stays null.
   */
  get alive(): boolean {
    return this.server.child.exitCode === null && this.server.child.signalCode === null;
  }

  async stop(): Promise<void> {
    await this.server.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** What a client may be told while the database is away: its answer, or "try again" in the envelope. */
function assertAnsweredOrTryAgain(reply: Reply): void {
  // A 200 is not enough, because refusals such as a wrong password also come with that status; the
  // body has to say success.
  if (reply.httpStatus === 200) {
    assert.equal(reply.body.status, 'success', JSON.stringify(reply));
    return;
  }
  assert.equal(reply.httpStatus, 503, JSON.stringify(reply));
  assert.deepEqual(reply.body, { status: 'error', message: messages.databaseUnavailable });
}

/** Searches until one finds the record again; the pool must reconnect without help. */
async function untilFound(instance: Instance): Promise<void> {
  // The deadline is looked at after a failed search, so at least one search is made. A reply that
  // is neither a success nor the agreed 503 fails at once instead of being retried.
  const deadline = Date.now() + 60_000;
  for (;;) {
    const reply = await instance.search();
    assertAnsweredOrTryAgain(reply);
    if (reply.body.status === 'success') return;
    assert.ok(Date.now() < deadline, 'the server did not find the record again within a minute');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('a PostgreSQL restart', { skip: needsPostgres }, () => {
  let cluster: ThrowawayPostgres;
  let instance: Instance;

  before(async () => {
    // A cluster of its own: the restart cuts every connection, and other tests share theirs.
    cluster = await startThrowawayPostgres({ log: () => {} });
    // Described by hand instead of through createTestDatabase, so that it points at the private
    // cluster. Its drop does nothing, since stopping the cluster ends the database too.
    const database: TestDatabase = {
      options: { databasePath: ':memory:', databaseUrl: cluster.url, databasePoolSize: 4 },
      env: { DATABASE_URL: cluster.url, DATABASE_POOL_SIZE: '4' },
      drop: async () => {},
    };
    instance = await Instance.start(database);
  });

  after(async () => {
    // The question marks keep the clean-up from failing when the before hook stopped half-way and
    // left a variable unset.
    await instance?.stop();
    cluster?.stop();
  });

  test('under searches and sign-ins costs only the requests in flight, and the pool reconnects', async () => {
    let loading = true;
    const replies: Reply[] = [];
    // Even turns search and odd turns sign in, so the eight workers make four of each. A worker
    // sends its next request once the last one is answered.
    const worker = async (turn: number) => {
      while (loading) replies.push(await (turn % 2 === 0 ? instance.search() : instance.signIn()));
    };
    const workers = Array.from({ length: 8 }, (_, turn) => worker(turn));
    // The load is under way before the cut.
    while (replies.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
    await cluster.restart();
    await untilFound(instance);
    // Cleared after a search has succeeded again, so the load lasts through the whole outage. Each
    // worker then finishes the request it is on, and the replies are judged when no more can
    // arrive.
    loading = false;
    await Promise.all(workers);

    assert.ok(instance.alive, `the server exited:\n${instance.server.output.join('\n')}`);
    for (const reply of replies) assertAnsweredOrTryAgain(reply);
    assert.ok(
      replies.some((reply) => reply.httpStatus === 503),
      'no request saw the restart, so the test proved nothing',
    );
    // The recovery loop only searched, so this shows that sign-in works again as well.
    assert.equal((await instance.signIn()).body.status, 'success');
  });
});

describe('a terminated backend', { skip: needsPostgres }, () => {
  let dir: string;
  let database: TestDatabase;
  let instance: Instance;
  let admin: pg.Client;

  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavrin-terminate-'));
    database = await createTestDatabase(dir);
    instance = await Instance.start(database);
    admin = new pg.Client({ connectionString: database.options.databaseUrl ?? '' });
    await admin.connect();
  });

  after(async () => {
    await admin?.end();
    await instance?.stop();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // A lone statement, and a flow inside a transaction, whose connection is in use when it dies.
  const waits: { name: string; table: string; request: () => Promise<Reply> }[] = [
    { name: 'a search', table: 'devices', request: () => instance.search() },
    {
      name: 'a reset mail',
      table: 'mail_sends',
      // A function, not a started request: the list is built while the tests are being registered,
      // before the hook has set instance.
      request: () => instance.post('/api/check-email-forgot', { email: instance.email }),
    },
  ];

  for (const wait of waits) {
    test(`costs ${wait.name} waiting on a lock a clean answer, and the server goes on`, async () => {
      const holder = new pg.Client({ connectionString: database.options.databaseUrl ?? '' });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        // This lock mode conflicts with every other one, so even a plain SELECT on the table has
        // to wait.
        await holder.query(`LOCK TABLE ${wait.table} IN ACCESS EXCLUSIVE MODE`);
        // Not awaited here: the request cannot finish while the lock is held, and its backend must
        // be found first.
        const waiting = wait.request();
        let pid: number | undefined;
        while (pid === undefined) {
          // Looks for the backend stuck on the lock. The database name keeps out sessions of other
          // databases on the same server, and the last condition keeps out the admin connection
          // itself.
          const { rows } = await admin.query<{ pid: number }>(
            `SELECT pid FROM pg_stat_activity
              WHERE datname = current_database() AND wait_event_type = 'Lock'
                AND pid <> pg_backend_pid()`,
          );
          // No row means that the request has not reached the lock yet, so the loop looks again
          // after 20 ms.
          pid = rows[0]?.pid;
          if (pid === undefined) await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await admin.query('SELECT pg_terminate_backend($1)', [pid]);
        const reply = await waiting;
        // Checked separately because the helper below would also accept a success, which is
        // impossible for a request whose connection was cut.
        assert.equal(reply.httpStatus, 503, JSON.stringify(reply));
        assertAnsweredOrTryAgain(reply);
      } finally {
        // Ends the transaction and with it the lock; the requests after this block would wait on
        // it otherwise.
        await holder.query('COMMIT');
        await holder.end();
      }
      assert.ok(instance.alive, `the server exited:\n${instance.server.output.join('\n')}`);
      assert.equal((await instance.search()).body.status, 'success');
      // The same request that was cut now has to succeed, on a connection that works.
      assert.equal((await wait.request()).body.status, 'success');
    });
  }
});

describe('a table locked by another connection', { skip: needsPostgres }, () => {
  let server: TestServer;
  let user: SignedUpUser;

  before(async () => {
    // An empty environment yields the default time-outs, so the test measures those and not values
    // picked for it.
    const defaults = readSettings({});
    server = await startTestServer({
      databaseStatementTimeoutMs: defaults.databaseStatementTimeoutMs,
      databaseLockTimeoutMs: defaults.databaseLockTimeoutMs,
    });
    user = await subscribedUser(server, uniqueEmail('locked'));
    await addDevice(server, 'iphone', SERIAL);
  });

  after(() => server?.close());

  // Without a lock time-out the searches would wait for the lock for ever: the bound makes that a failure.
  test(
    'costs the searches a clean answer without waiting for it, while sign-in answers',
    { timeout: 120_000 },
    async () => {
      const holder = new pg.Client({ connectionString: server.database.options.databaseUrl ?? '' });
      await holder.connect();
      try {
        await holder.query('BEGIN');
        await holder.query('LOCK TABLE devices IN ACCESS EXCLUSIVE MODE');
        // More searches than the pool has connections, so that they would hold all of them.
        const searches = await Promise.all(
          Array.from({ length: 3 * server.database.options.databasePoolSize }, () =>
            searchIn(server, user),
          ),
        );
        // Still locked: each search was cut short by the lock time-out, not let through.
        for (const answer of searches) {
          assert.equal(answer.httpStatus, 503, JSON.stringify(answer));
          assert.equal(answer.message, messages.databaseUnavailable);
        }
        // Sign-in is tried with the lock still held. It succeeds only if the searches have given
        // their connections back.
        const signIn = await post(server.app, '/api/login', {
          email: user.email,
          password: user.password,
        });
        assert.equal(signIn.status, 'success');
      } finally {
        await holder.query('COMMIT');
        await holder.end();
      }
      assert.equal((await searchIn(server, user)).status, 'success');
    },
  );
});

/**
 * Goes through the app object of the in-process server, while the search method above sends real
 * HTTP to a child process.
 */
function searchIn(server: TestServer, user: SignedUpUser): Promise<Answer> {
  return post(
    server.app,
    '/api/get-data',
    { serial_number: SERIAL, type: 'iphone', email: user.email },
    { token: user.token },
  );
}
