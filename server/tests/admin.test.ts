/*
 * Tests the admin commands mostly from outside: runAdmin starts each command as a child process,
 * and the tests check its exit status, its output, the database rows and the copied photos. The
 * photo tests call importDevices directly instead, to get at the list of problems. One temporary
 * folder and one database, made in the top before hook, serve the whole run, except that the
 * subscription code test takes its database from a test server. Rows and photos therefore stay
 * from test to test, and the first import test must run before any other adds devices.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { ImportError, importDevices } from '../src/admin/import_devices.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { runAdmin } from './cli_runner.ts';
import { post, signUp, startTestServer } from './helpers.ts';
import { createTestDatabase, type TestDatabase } from './test_database.ts';

let dir: string;
let env: Record<string, string>;
let source: string;
let database: TestDatabase;

/** The admin commands' database, opened as they open it. */
async function withDatabase<T>(work: (db: Database) => Promise<T>): Promise<T> {
  // Opens a connection for this call alone and closes it even when the work throws, so none is
  // left open when the after hook drops the database.
  const { db } = await openDatabase(database.options);
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/**
 * A row the import accepts as it stands; tests spread it and spoil one field, so a refusal can
 * only come from that field. Its front photo is the file the before hook writes into the source
 * folder.
 */
const goodRow = (serial: string) => ({
  category: 'iphone',
  front_photo: 'a-front.png',
  back_photo: null,
  brand: 'Apple',
  type: 'iPhone 12',
  serial_number: serial,
  size: '64',
  plus: 0,
  phone_type: 'smartphone',
});

function deviceCount(): Promise<number> {
  return withDatabase(async (db) => {
    const row = await db.query
      .selectFrom('devices')
      .select((count) => count.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL drivers may return a count as a string, since it is a 64-bit number there; Number
    // makes both databases compare alike.
    return Number(row.n);
  });
}

function writeJson(name: string, value: unknown): string {
  const file = path.join(dir, name);
  writeFileSync(file, JSON.stringify(value));
  return file;
}

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavrin-admin-'));
  source = path.join(dir, 'incoming');
  mkdirSync(source);
  writeFileSync(path.join(source, 'a-front.png'), 'png');
  database = await createTestDatabase(dir, 'admin.sqlite');
  // Points PHOTOS_DIR into the temporary folder, so imports never write to the default
  // data/photos.
  env = { ...database.env, PHOTOS_DIR: path.join(dir, 'photos') };
});
after(async () => {
  // The database goes first, because it was created with this folder, which the next line deletes.
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('import-devices', () => {
  test('imports a JSON array, copies its photos, and stores keys upper-cased and trimmed', async () => {
    // The spaces and lower case are deliberate: " ab-100 " must be stored as "AB-100", and
    // "iphone" as "IPHONE".
    const file = writeJson('good.json', [
      goodRow(' ab-100 '),
      { ...goodRow('AB-101'), category: 'computer & telecomunication' },
    ]);
    const result = runAdmin(['import-devices', file, '--photos', source], env);
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /imported 2 devices/);
    assert.ok(existsSync(path.join(dir, 'photos', 'a-front.png')));
    // Reads the whole table without a filter, so this holds only while no other test has imported
    // a device.
    const stored = await withDatabase((db) =>
      db.query
        .selectFrom('devices')
        .select(['category', 'serial_number'])
        .orderBy('serial_number')
        .execute(),
    );
    assert.deepEqual(stored, [
      { category: 'IPHONE', serial_number: 'AB-100' },
      { category: 'COMPUTER & TELECOMUNICATION', serial_number: 'AB-101' },
    ]);
  });

  test('a file with any bad row imports nothing and names every bad row', async () => {
    const before = await deviceCount();
    // Rows are counted from 1. JSON.stringify drops the undefined fields, so rows 2 and 4 lack a
    // category and a serial number altogether. Row 9 repeats the serial of row 1, and the later
    // one is to blame: row 9 must be named and row 1 must not.
    const file = writeJson('bad.json', [
      goodRow('OK-1'),
      { ...goodRow('BAD-2'), category: undefined },
      { ...goodRow('BAD-3'), category: 'tablet' },
      { ...goodRow(''), serial_number: undefined },
      { ...goodRow('BAD-5'), plus: '3' },
      { ...goodRow('BAD-6'), size: 128 },
      { ...goodRow('BAD-7'), front_photo: 'not-there.png' },
      { ...goodRow('BAD-8'), back_photo: '../admin.sqlite' },
      goodRow('OK-1'),
    ]);
    const result = runAdmin(['import-devices', file, '--photos', source], env);
    assert.equal(result.status, 1);
    for (const row of [2, 3, 4, 5, 6, 7, 8, 9])
      assert.match(result.stderr, new RegExp(`row ${row}:`));
    assert.doesNotMatch(result.stderr, /row 1:/);
    assert.match(result.stderr, /unknown category "tablet"/);
    // Row 1 is good on its own, so an unchanged count shows that it was held back along with the
    // bad ones.
    assert.equal(await deviceCount(), before);
  });

  test('imports CSV with a header row', async () => {
    const file = path.join(dir, 'devices.csv');
    // Covers CRLF line ends, a comma inside quotes, doubled quotes and empty fields. The empty
    // plus of the first row must become null, and "32" in the second a number, although a JSON row
    // with plus as a string is refused.
    writeFileSync(
      file,
      'category,serial_number,brand,size,plus,front_photo\r\nram,"R-1, left",Kingston,16,,a-front.png\r\nandroid,AN-9,"Say ""hi""",128,32,\r\n',
    );
    const result = runAdmin(['import-devices', file, '--photos', source], env);
    assert.equal(result.status, 0, result.stderr);
    // Descending category order puts RAM before ANDROID, which is the order expected below.
    const rows = await withDatabase((db) =>
      db.query
        .selectFrom('devices')
        .select(['serial_number', 'brand', 'plus'])
        .where('category', 'in', ['RAM', 'ANDROID'])
        .orderBy('category', 'desc')
        .execute(),
    );
    assert.deepEqual(rows, [
      { serial_number: 'R-1, LEFT', brand: 'Kingston', plus: null },
      { serial_number: 'AN-9', brand: 'Say "hi"', plus: 32 },
    ]);
  });

  test('a file that cannot be read is named in one line; a one-row import counts "1 device"', () => {
    // Cut off in the middle of an object, and written directly because writeJson can only produce
    // valid JSON.
    writeFileSync(path.join(dir, 'broken.json'), '[{"category": "iphone",');
    const unreadable: [string, RegExp][] = [
      ['missing.json', /missing\.json does not exist$/],
      ['incoming', /incoming is a folder, not a file$/],
      ['broken.json', /broken\.json is not valid JSON: /],
    ];
    for (const [name, message] of unreadable) {
      const result = runAdmin(['import-devices', path.join(dir, name)], env);
      assert.equal(result.status, 1, name);
      // One line only, and no error code or stack frame below: the operator should read a message,
      // not a Node.js failure.
      assert.equal(result.stderr.trim().split('\n').length, 1, result.stderr);
      assert.match(result.stderr.trim(), message);
      assert.doesNotMatch(result.stderr, /ENOENT|EISDIR|at .*\.ts/);
    }
    const one = writeJson('one.json', [goodRow('ONE-1')]);
    const imported = runAdmin(['import-devices', one, '--photos', source], env);
    assert.equal(imported.status, 0, imported.stderr);
    // The space after "device" rules out the plural.
    assert.match(imported.stdout, /^imported 1 device into /);
  });

  test('add-device adds one device, and refuses a bad one', async () => {
    const before = await deviceCount();
    // Here --front takes a path to the photo, where an import row holds a bare name looked up in
    // the --photos folder.
    const added = runAdmin(
      [
        'add-device',
        '--category',
        'android',
        '--serial',
        'ADD-1',
        '--plus',
        '8',
        '--front',
        path.join(source, 'a-front.png'),
      ],
      env,
    );
    assert.equal(added.status, 0, added.stderr);
    const refused = runAdmin(
      ['add-device', '--category', 'android', '--serial', 'ADD-2', '--plus', 'lots'],
      env,
    );
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /"plus"/);
    // One more than before covers both commands: the first added its device and the refused one
    // added nothing.
    assert.equal(await deviceCount(), before + 1);
  });
});

describe('photo files of an import', () => {
  /** Imports one row whose front photo is `name` from `folder`; the problems, or [] when imported. */
  function importPhoto(name: string, folder: string): Promise<string[]> {
    // The serial is PH-1 on every call, so these tests also rely on a serial already in the
    // database being no problem.
    return withDatabase(async (db) => {
      try {
        await importDevices(
          db,
          [{ ...goodRow('PH-1'), front_photo: name }],
          folder,
          path.join(dir, 'photos'),
        );
        return [];
      } catch (error) {
        if (error instanceof ImportError) return [...error.problems];
        // Anything but an ImportError is thrown on, so an unexpected failure cannot pass for a
        // refusal.
        throw error;
      }
    });
  }

  // Set in the before hook, which runs after the loops below have registered their tests, so only
  // test bodies may read it.
  let folder: string;
  before(() => {
    folder = path.join(dir, 'named');
    mkdirSync(folder);
    writeFileSync(path.join(dir, 'outside.png'), 'outside');
    // One link leads out of the folder and the other stays inside it. Both must be refused, which
    // shows that being a link is enough, wherever it points.
    symlinkSync(path.join(dir, 'outside.png'), path.join(folder, 'link-out.png'));
    writeFileSync(path.join(folder, 'inside.png'), 'inside');
    symlinkSync(path.join(folder, 'inside.png'), path.join(folder, 'link-in.png'));
  });

  for (const name of ['front photo.png', 'fotó hátul.jpg', '写真 1.png', "O'Brien (2).png"]) {
    test(`a real photo name is imported and stored as given: ${name}`, async () => {
      // The file's content is its own name, so the check below also proves that the right file was
      // copied.
      writeFileSync(path.join(folder, name), name);
      assert.deepEqual(await importPhoto(name, folder), []);
      assert.equal(readFileSync(path.join(dir, 'photos', name), 'utf8'), name);
    });
  }

  const refused: [string, RegExp][] = [
    ['link-out.png', /row 1: .*"link-out.png" is a symbolic link/],
    ['link-in.png', /row 1: .*"link-in.png" is a symbolic link/],
    ['../outside.png', /row 1: .*not a plain file name/],
    ['sub\\x.png', /row 1: .*not a plain file name/],
    ['..', /row 1: .*not a plain file name/],
    ['.', /row 1: .*not a plain file name/],
    ['tab\there.png', /row 1: .*not a plain file name/],
    ['nul\u0000.png', /row 1: .*not a plain file name/],
    ['.hidden.png', /row 1: .*hidden file name/],
  ];
  for (const [name, problem] of refused) {
    test(`refused, naming the row: ${JSON.stringify(name)}`, async () => {
      const problems = await importPhoto(name, folder);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0] as string, problem);
    });
  }

  test('a linked photo is not copied into the photo folder', async () => {
    await importPhoto('link-out.png', folder);
    assert.equal(existsSync(path.join(dir, 'photos', 'link-out.png')), false);
  });

  test('a hard link to a file outside the folder is refused and not copied', async () => {
    // A hard link is a regular file with no target to follow, so the symbolic link check cannot
    // catch it; the expected message is about the file's other links.
    linkSync(path.join(dir, 'outside.png'), path.join(folder, 'hard-out.png'));
    const problems = await importPhoto('hard-out.png', folder);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0] as string, /row 1: .*"hard-out.png" has other hard links/);
    assert.equal(existsSync(path.join(dir, 'photos', 'hard-out.png')), false);
  });

  test('a photo swapped for a symbolic link while imported never brings in what the link names', async () => {
    const target = path.join(dir, 'photos', 'swapped.png');
    // The child swaps the name between a link to outside.png and a plain file holding "inside",
    // without end. Each version is prepared under another name and then renamed over the real one,
    // so once the first rename is done the name does not go missing between swaps.
    const swapper = spawn(process.execPath, [
      '-e',
      `const fs = require('node:fs');
       const [name, outside] = process.argv.slice(1);
       for (;;) {
         fs.symlinkSync(outside, name + '.link'); fs.renameSync(name + '.link', name);
         fs.writeFileSync(name + '.file', 'inside'); fs.renameSync(name + '.file', name);
       }`,
      path.join(folder, 'swapped.png'),
      path.join(dir, 'outside.png'),
    ]);
    try {
      const outcomes = new Set<string>();
      // Stops as soon as both outcomes have been seen, or after 300 attempts.
      for (let attempt = 0; attempt < 300 && outcomes.size < 2; attempt += 1) {
        // Without this, a copy from an earlier attempt could satisfy the content check below.
        rmSync(target, { force: true });
        const problems = await importPhoto('swapped.png', folder);
        if (problems.length === 0) {
          assert.equal(readFileSync(target, 'utf8'), 'inside');
          outcomes.add('imported');
        } else {
          // "is not in" allows for attempts made before the child has created the file for the
          // first time.
          assert.match(problems.join('\n'), /symbolic link|is not in/);
          outcomes.add('refused');
        }
      }
      // Only a successful import is demanded; whether an attempt ever meets the link depends on
      // timing, so a missing refusal is no failure.
      assert.ok(outcomes.has('imported'), 'the swapper never left the plain file in place');
    } finally {
      // The child loops forever and would outlive the test if an assertion threw before this.
      swapper.kill();
    }
  });

  test('a row never overwrites a photo already served under its name; the same content is taken', async () => {
    const served = path.join(dir, 'photos', 'served.png');
    writeFileSync(path.join(folder, 'served.png'), 'first picture');
    assert.deepEqual(await importPhoto('served.png', folder), []);
    // Importing the same bytes again is no conflict; only different content under the same name
    // is, as the second source folder shows.
    assert.deepEqual(await importPhoto('served.png', folder), []);

    const other = path.join(dir, 'other-source');
    mkdirSync(other);
    writeFileSync(path.join(other, 'served.png'), 'another picture');
    const problems = await importPhoto('served.png', other);
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0] as string, /"served.png" differs from the photo already served/);
    assert.equal(readFileSync(served, 'utf8'), 'first picture');
  });

  test('a refused import leaves no copy of its good photos behind', async () => {
    writeFileSync(path.join(folder, 'good-but-unused.png'), 'good');
    const problems = await withDatabase(async (db) => {
      try {
        // The good photo comes first and the link second, so the import has a valid photo in hand
        // when it must refuse the whole set.
        await importDevices(
          db,
          [
            { ...goodRow('UNUSED-1'), front_photo: 'good-but-unused.png' },
            { ...goodRow('UNUSED-2'), front_photo: 'link-out.png' },
          ],
          folder,
          path.join(dir, 'photos'),
        );
        return [];
      } catch (error) {
        // Any other error becomes a string, which then fails the "row 2" match below instead of
        // passing as a refusal.
        return error instanceof ImportError ? [...error.problems] : [String(error)];
      }
    });
    assert.equal(problems.length, 1, problems.join('\n'));
    assert.match(problems[0] as string, /^row 2: /);
    // Names starting with a dot are included so that a hidden leftover in the photo folder fails
    // the test too.
    assert.deepEqual(
      readdirSync(path.join(dir, 'photos')).filter(
        (name) => name.startsWith('.') || name === 'good-but-unused.png',
      ),
      [],
    );
  });
});

describe('issue-sub-code and list-users', () => {
  test('the printed code confirms a subscription for that e-mail on the server', async () => {
    const server = await startTestServer();
    try {
      const user = await signUp(server, 'cli@example.com');
      // The address is in capitals although the user signed up in lower case, so the command has
      // to match it regardless of case. The server's database variables are spread last and
      // replace those of the shared test database.
      const issued = runAdmin(['issue-sub-code', 'CLI@example.com'], {
        ...env,
        ...server.database.env,
      });
      assert.equal(issued.status, 0, issued.stderr);
      // The code is the last line of the output, after whatever else the command prints.
      const code = issued.stdout.trim().split('\n').at(-1) as string;
      assert.match(code, /^[0-9]{5}$/);
      // Sends the sign-up's token, because redeemSubscriptionCode counts a code only with a live
      // token of that user or after a recent "no sub" sign-in from the same client.
      const answer = await post(
        server.app,
        '/api/check-sub-code',
        { email: user.email, subscription_code: code },
        { token: user.token },
      );
      assert.equal(answer.status, 'success');

      const listed = runAdmin(['list-users'], { ...env, ...server.database.env });
      assert.equal(listed.status, 0);
      assert.match(
        listed.stdout.split('\n')[0] as string,
        /^ +id {2}e-mail {2}name {2}phone {2}verification {2}subscription end$/,
      );
      // An end date appears only if redeeming the code was stored in the database that the command
      // reads.
      assert.match(
        listed.stdout,
        /cli@example\.com .*verified .*subscription until \d{4}-\d{2}-\d{2}/,
      );
      // scrypt is a password hashing scheme; the listing must not print stored hashes.
      assert.doesNotMatch(listed.stdout, /scrypt/);
    } finally {
      await server.close();
    }
  });

  test('--help prints the usage and succeeds', () => {
    const help = runAdmin(['--help'], env);
    assert.equal(help.status, 0);
    assert.match(help.stdout, /^usage: npm run admin -- <command>/);
    assert.match(help.stdout, /issue-sub-code <email>/);
  });

  test('an unknown command or a bad e-mail fails with a message', () => {
    const unknown = runAdmin(['frobnicate'], env);
    assert.equal(unknown.status, 1);
    assert.match(unknown.stderr, /unknown command "frobnicate"/);
    const badEmail = runAdmin(['issue-sub-code', 'not-an-email'], env);
    assert.equal(badEmail.status, 1);
    assert.match(badEmail.stderr, /not an e-mail address/);
  });
});
