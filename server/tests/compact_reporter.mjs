/**
 * A reporter for node's test runner: a header naming the database the suite runs on, a line for
 * each test file as it finishes (its counts, how long its tests took, the time since the start),
 * every failure in full, each skipped test with its reason, and one closing line with the counts.
 * CI reads that line, so its form stays "N passed, N failed".
 * Plain JavaScript: the runner loads reporters before any `--import` hook could compile them.
 */

import { relative } from 'node:path';

// The same rule as tests/test_database.ts, which every test file follows.
const databaseName = process.env.TEST_POSTGRES_URL?.trim() ? 'PostgreSQL' : 'SQLite';

/** @param {{ file: string, passed: number, failed: number, skipped: number, ms: number }} done */
function fileLine({ file, passed, failed, skipped, ms }, started) {
  const name = relative(process.cwd(), file);
  const failedNote =
    (failed > 0 ? `, ${failed} FAILED` : '') + (skipped > 0 ? `, ${skipped} skipped` : '');
  const since = ((Date.now() - started) / 1000).toFixed(0);
  return `  ${name}: ${passed} passed${failedNote} in ${(ms / 1000).toFixed(1)} s (${since} s in)\n`;
}

function describeError(error) {
  // The runner wraps what a test threw; the cause carries the assertion and its stack.
  const thrown = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return thrown instanceof Error ? (thrown.stack ?? String(thrown)) : String(thrown);
}

/** @param {AsyncIterable<{ type: string, data: any }>} source */
export default async function* compactReporter(source) {
  let passed = 0;
  let skipped = 0;
  const failures = [];
  const skips = [];
  const stderrByFile = new Map();
  const started = Date.now();
  // The runner hands on each file's events together once the file has run, so a new file means
  // the one before it is done.
  let current = null;
  yield `server tests on ${databaseName}\n`;
  for await (const { type, data } of source) {
    if (type === 'test:stderr') {
      // Kept, not shown: passing tests stay quiet; a file that fails to load says why here.
      stderrByFile.set(data.file, (stderrByFile.get(data.file) ?? '') + data.message);
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    if (data.file !== undefined && data.file !== current?.file) {
      if (current !== null) yield fileLine(current, started);
      current = { file: data.file, passed: 0, failed: 0, skipped: 0, ms: 0 };
    }
    if (current !== null && data.nesting === 0) current.ms += data.details?.duration_ms ?? 0;
    if (data.details?.type === 'suite') {
      // A skipped group runs none of its tests, so only the group itself can say why.
      if (type === 'test:pass' && data.skip !== undefined) {
        skipped += 1;
        skips.push(data);
        if (current !== null) current.skipped += 1;
      }
      continue;
    }
    if (type === 'test:fail') {
      failures.push(data);
      if (current !== null) current.failed += 1;
    } else if (data.skip !== undefined || data.todo !== undefined) {
      skipped += 1;
      skips.push(data);
      if (current !== null) current.skipped += 1;
    } else {
      passed += 1;
      if (current !== null) current.passed += 1;
    }
  }
  if (current !== null) yield fileLine(current, started);
  for (const failure of failures) {
    const where = failure.file ? ` (${failure.file})` : '';
    yield `\nFAILED ${failure.name}${where}\n${describeError(failure.details.error)}\n`;
    const isWholeFile = failure.file !== undefined && failure.name === failure.file;
    if (isWholeFile) yield stderrByFile.get(failure.file) ?? '';
  }
  for (const skip of skips) {
    const reason = typeof skip.skip === 'string' ? skip.skip : (skip.todo ?? 'no reason given');
    yield `skipped: ${skip.name} (${reason})\n`;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const skippedNote = skipped > 0 ? `, ${skipped} skipped` : '';
  yield `\n${passed} passed, ${failures.length} failed${skippedNote} (${seconds} s)\n`;
}
