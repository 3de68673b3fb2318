/**
 * A reporter for node's test runner: a dot for each passing test, every failure in full, and one
 * closing line with the counts. CI reads that line, so its form stays "N passed, N failed".
 * Plain JavaScript: the runner loads reporters before any `--import` hook could compile them.
 */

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
  const stderrByFile = new Map();
  const started = Date.now();
  for await (const { type, data } of source) {
    if (type === 'test:stderr') {
      // Kept, not shown: passing tests stay quiet; a file that fails to load says why here.
      stderrByFile.set(data.file, (stderrByFile.get(data.file) ?? '') + data.message);
    }
    if ((type !== 'test:pass' && type !== 'test:fail') || data.details?.type === 'suite') continue;
    if (type === 'test:fail') {
      failures.push(data);
      yield 'F';
    } else {
      if (data.skip !== undefined || data.todo !== undefined) skipped += 1;
      else passed += 1;
      yield '.';
    }
  }
  yield '\n';
  for (const failure of failures) {
    const where = failure.file ? ` (${failure.file})` : '';
    yield `\nFAILED ${failure.name}${where}\n${describeError(failure.details.error)}\n`;
    const isWholeFile = failure.file !== undefined && failure.name === failure.file;
    if (isWholeFile) yield stderrByFile.get(failure.file) ?? '';
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const skippedNote = skipped > 0 ? `, ${skipped} skipped` : '';
  yield `\n${passed} passed, ${failures.length} failed${skippedNote} (${seconds} s)\n`;
}
