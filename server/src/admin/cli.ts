/*
 * Runs an operator's command against the device and account database and prints the outcome. The
 * first word of the command line picks a branch, which checks its own arguments, and for imports
 * reads the input file, before it opens the database; the database is then closed in a finally
 * block whether the work succeeds or not. Both device commands go through the same import routine,
 * so a single device meets the same checks as a file of them. Failures are thrown, and one handler
 * at the end chooses how to print them and sets the exit code.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../db/database.ts';
import { describeDatabaseUrl } from '../db/database_url.ts';
import { readSettings, SettingsError } from '../settings.ts';
import { fromRepositoryRoot } from '../paths.ts';
import { csvRowToRecord, parseCsv } from './csv.ts';
import {
  IMPORT_BATCH_ROWS,
  ImportError,
  importDevices,
  type ImportProgress,
} from './import_devices.ts';
import { issueSubscriptionCode, listUsers, USER_LIST_HEADER } from './users.ts';
import { printable } from './printable.ts';

const USAGE = `usage: npm run admin -- <command>
  add-device --category <name> --serial <serial> [--brand <text>] [--type <text>] [--size <text>]
             [--plus <n>] [--phone-type <text>] [--front <photo file>] [--back <photo file>]
  import-devices <devices.json | devices.csv> [--photos <folder>]
  issue-sub-code <email>
  list-users
categories: iphone, android, "computer & telecomunication", ram`;

/**
 * A wrongly formed command; its message is printed with the usage text below it.
 */
class UsageError extends Error {}

/** A fault in what the operator gave, told in one line without the usage. */
class InputError extends Error {}

const READ_PROBLEMS: Record<string, string> = {
  ENOENT: 'does not exist',
  EISDIR: 'is a folder, not a file',
  EACCES: 'cannot be read (permission denied)',
};

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    // Only the listed codes become a one-line message naming the file. Any other error is thrown
    // on unchanged, as is one without a code, because the empty string finds no entry.
    const problem = READ_PROBLEMS[code];
    if (problem === undefined) throw error;
    throw new InputError(`${file} ${problem}`);
  }
}

/** The rows of a JSON array or a CSV file with a header row. */
function readRows(file: string): unknown[] {
  const text = readText(file);
  // The extension alone decides, in any letter case: "Devices.CSV" is read as CSV, and every other
  // name is parsed as JSON.
  if (path.extname(file).toLowerCase() === '.csv') return parseCsv(text).map(csvRowToRecord);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new InputError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  // Only the outer array is checked here; what each element holds is left to the row checks of the
  // import, which can name the row at fault.
  if (!Array.isArray(parsed))
    throw new UsageError(`${file} must hold a JSON array of device objects`);
  return parsed;
}

const PROGRESS_EVERY_ROWS = 20_000;

/** A large import tells how far it has come, so a long wait does not look like a hang. */
function reportProgress({ written, total }: ImportProgress): void {
  if (total <= PROGRESS_EVERY_ROWS) return;
  // The count grows by one batch of 1,000 at a time, so the remainder falls below 1,000 once in
  // every 20,000 rows. An import of 45,500 devices reports at 20,000, at 40,000 and, through the
  // second condition, at 45,500. The lines go to stderr, apart from the result on stdout.
  if (written % PROGRESS_EVERY_ROWS < IMPORT_BATCH_ROWS || written === total)
    console.error(`${written} of ${total} devices written`);
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  // Answered before the settings are read, so the help still appears when they are invalid.
  if (command === '--help' || command === '-h' || command === 'help') {
    console.log(USAGE);
    return;
  }
  const settings = readSettings();
  // A function rather than an open handle, so that each command connects only once its arguments
  // have passed. Whoever calls it must close the result.
  const openDb = async () =>
    (
      await openDatabase({
        databaseUrl: settings.databaseUrl,
        databasePath: settings.databasePath,
        poolSize: 2,
        // An import may rightly run long; its lock waits are bounded like the server's, so that
        // it never queues the server's statements behind it for long.
        lockTimeoutMs: settings.databaseLockTimeoutMs,
      })
    ).db;
  const where = settings.databaseUrl
    ? describeDatabaseUrl(settings.databaseUrl)
    : settings.databasePath;

  switch (command) {
    case 'import-devices': {
      const { values, positionals } = parseArgs({
        args: rest,
        allowPositionals: true,
        options: { photos: { type: 'string' } },
      });
      const [file] = positionals;
      if (file === undefined || positionals.length > 1)
        throw new UsageError('import-devices takes one file');
      const source =
        values.photos === undefined ? settings.photosDir : fromRepositoryRoot(values.photos);
      // Read before the database is opened, so a missing or malformed file fails without touching
      // it.
      const rows = readRows(fromRepositoryRoot(file));
      const db = await openDb();
      try {
        const count = await importDevices(db, rows, source, settings.photosDir, reportProgress);
        console.log(`imported ${count} ${count === 1 ? 'device' : 'devices'} into ${where}`);
      } finally {
        await db.close();
      }
      return;
    }
    case 'add-device': {
      const { values } = parseArgs({
        args: rest,
        options: {
          category: { type: 'string' },
          serial: { type: 'string' },
          brand: { type: 'string' },
          type: { type: 'string' },
          size: { type: 'string' },
          plus: { type: 'string' },
          'phone-type': { type: 'string' },
          front: { type: 'string' },
          back: { type: 'string' },
        },
      });
      const photoPaths = [values.front, values.back].map((file) =>
        file === undefined ? undefined : fromRepositoryRoot(file),
      );
      // The import takes one source folder and plain file names, so both photos must share a
      // folder. Two files in one folder leave a single entry in the set, files in two folders
      // leave two and are refused, and with no photo the set is empty and the photos folder stands
      // in.
      const folders = new Set(
        photoPaths.filter((file) => file !== undefined).map((file) => path.dirname(file)),
      );
      if (folders.size > 1) throw new UsageError('--front and --back must be in the same folder');
      const source = [...folders][0] ?? settings.photosDir;
      // Digits become a number, so "3" gives 3. Other text such as "-1" or "x" is passed on as it
      // is, so the row check refuses it with its own message instead of the value being lost.
      const plus =
        values.plus === undefined
          ? null
          : /^[0-9]+$/.test(values.plus)
            ? Number(values.plus)
            : values.plus;
      // A missing category or serial stays undefined here and is reported by the row check as a
      // problem of row 1.
      const row = {
        category: values.category,
        serial_number: values.serial,
        brand: values.brand,
        type: values.type,
        size: values.size,
        plus,
        phone_type: values['phone-type'],
        front_photo: photoPaths[0] === undefined ? null : path.basename(photoPaths[0]),
        back_photo: photoPaths[1] === undefined ? null : path.basename(photoPaths[1]),
      };
      const db = await openDb();
      try {
        // As in a file import, a record with the same category and serial number is replaced.
        await importDevices(db, [row], source, settings.photosDir);
        console.log(`added ${row.serial_number?.trim().toUpperCase()} in ${row.category}`);
      } finally {
        await db.close();
      }
      return;
    }
    case 'issue-sub-code': {
      const [email, ...extra] = rest;
      if (email === undefined || extra.length > 0)
        throw new UsageError('issue-sub-code takes one e-mail address');
      const db = await openDb();
      try {
        const issued = await issueSubscriptionCode(db, email, Date.now());
        // A missing account is no failure: the code has been issued by now, and the note goes to
        // stderr.
        if (!issued.hasAccount)
          console.error(
            `note: no account uses ${printable(issued.email, { asciiOnly: true })} yet; the code waits for it`,
          );
        console.log(
          `subscription code for ${printable(issued.email, { asciiOnly: true })} (adds one month, single use):`,
        );
        // The code stands alone on the last line of stdout, where a script can pick it up; the
        // sign-in shedding bench reads it that way.
        console.log(issued.code);
      } finally {
        await db.close();
      }
      return;
    }
    case 'list-users': {
      const db = await openDb();
      try {
        const users = await listUsers(db);
        if (users.length === 0) console.log('no users');
        else console.log(USER_LIST_HEADER);
        for (const line of users) console.log(line);
      } finally {
        await db.close();
      }
      return;
    }
    default:
      throw new UsageError(
        command === undefined ? 'no command given' : `unknown command "${command}"`,
      );
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  // Errors outside the named classes, such as an unknown option refused by parseArgs, also print
  // their message alone, without stack or usage.
  if (error instanceof UsageError) console.error(`${error.message}\n${USAGE}`);
  else if (
    error instanceof ImportError ||
    error instanceof SettingsError ||
    error instanceof InputError
  )
    console.error(error.message);
  else console.error(error instanceof Error ? error.message : error);
  // Sets the code without ending the process at once, so pending output can still be written.
  process.exitCode = 1;
});
