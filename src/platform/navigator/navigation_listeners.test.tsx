import { renderHook } from '@testing-library/react-native';

/**
 * React Navigation keeps each screen's event listeners under its route key, and the record view
 * gets a new key at every visit: a removed listener must take its route's entry with it, or the
 * app keeps one entry per visit for as long as it runs. (Patched in patches/, until a release
 * of @react-navigation/core does this itself.)
 */
type Emitter = {
  create(target: string): { addListener(type: string, callback: () => void): () => void };
  emit(event: { type: string }): unknown;
};

// The hook is internal to the library, so it is reached by its file.
const { useEventEmitter } = jest.requireActual<{ useEventEmitter: () => Emitter }>(
  '../../../node_modules/@react-navigation/core/lib/module/useEventEmitter.js',
);

/** The route keys the emitter still holds for `type`, read as an event to every route does. */
function routesHeld(emitter: Emitter, type: string): string[] {
  const keysSeen: string[][] = [];
  const keys = Object.keys;
  const spy = jest.spyOn(Object, 'keys').mockImplementation((value: object) => {
    const found = keys(value);
    keysSeen.push(found);
    return found;
  });
  try {
    emitter.emit({ type });
  } finally {
    spy.mockRestore();
  }
  return keysSeen.flat().filter((key) => key.startsWith('visit-'));
}

test('a screen whose focus listener is removed leaves no entry behind for its route', () => {
  const { result } = renderHook(() => useEventEmitter());
  const emitter = result.current;
  const kept = emitter.create('visit-kept').addListener('focus', () => undefined);
  for (let visit = 0; visit < 5; visit += 1) {
    const stop = emitter.create(`visit-${visit}`).addListener('focus', () => undefined);
    stop();
  }
  expect(routesHeld(emitter, 'focus')).toEqual(['visit-kept']);
  kept();
  expect(routesHeld(emitter, 'focus')).toEqual([]);
});
