/*
 * Attaches two fake fields to one handle and records which of them each focus request reaches.
 */
import { FocusHandle } from './focus_handle';

describe('a focus handle', () => {
  it('reaches the field attached last, and a field that leaves detaches only itself', () => {
    const handle = new FocusHandle();
    const calls: string[] = [];
    const first = { focus: () => calls.push('first'), blur: () => undefined };
    const second = { focus: () => calls.push('second'), blur: () => undefined };
    const detachFirst = handle.attach(first);
    const detachSecond = handle.attach(second);
    detachFirst();
    handle.requestFocus();
    detachSecond();
    // Nothing is attached any more, so this request adds no entry to `calls`.
    handle.requestFocus();
    expect(calls).toEqual(['second']);
  });
});
