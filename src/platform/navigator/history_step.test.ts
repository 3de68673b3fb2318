/*
 * Runs the rule that picks the browser's history step over a table of stack changes, with no
 * browser and no navigator. The routes are built from short keys, and each row's title names the
 * situation it stands for.
 */
import { historyStep, type RouteSnapshot } from './history_step';
import type { StackChange } from './stack_navigator';

/**
 * The name is what precedes "#" in the key: `login#1` is named "/login" and `#1` is named "/".
 */
const at = (...keys: string[]): RouteSnapshot[] =>
  keys.map((key) => ({ key, name: `/${key.split('#')[0]}`, args: undefined }));

describe('how the browser history follows the stack', () => {
  // After the title come the change, the current entry's routes, those of the entry before it
  // (null when unknown), the stack's routes and the expected step.
  const cases: [
    string,
    StackChange,
    RouteSnapshot[],
    RouteSnapshot[] | null,
    RouteSnapshot[],
    string,
  ][] = [
    [
      'a dialog opened: the routes are the same',
      'open',
      at('login#1'),
      null,
      at('login#1'),
      'none',
    ],
    ['a screen opened on top', 'open', at('login#1'), null, at('login#1', 'forget#2'), 'push'],
    [
      'a whole new stack (sign-up from sign-in)',
      'clear',
      at('login#1'),
      null,
      at('sign_up#2'),
      'push',
    ],
    ['the splash replaced by sign-in', 'replace', at('#1'), null, at('login#2'), 'replace'],
    [
      'the app closed the top screen',
      'close',
      at('login#1', 'forget#2'),
      at('login#1'),
      at('login#1'),
      'back',
    ],
    [
      'the app closed a screen the entry before does not show',
      'close',
      at('search#1', 'profile#2'),
      at('login#0'),
      at('search#1'),
      'replace',
    ],
    [
      'a sign-out from the profile replaced its screen',
      'replace',
      at('search#1', 'profile#2'),
      at('search#1'),
      at('search#1', 'login#3'),
      'replace',
    ],
  ];
  it.each(cases)('%s', (_case, change, current, previous, next, expected) => {
    expect(historyStep(change, current, previous, next)).toBe(expected);
  });
});
