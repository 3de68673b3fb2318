/*
 * Checks the rules of the code boxes as plain functions, without rendering anything. Each case
 * gives the boxes before a change, the changed index and the reported text, and compares the whole
 * outcome: new boxes, focus target and completed code.
 */
import {
  backspaceInEmptyBox,
  changeBox,
  emptyCodeBoxes,
  type CodeBoxes,
  type FocusTarget,
} from './code_entry_state';

const box = (index: number): FocusTarget => ({ kind: 'box', index });
const release: FocusTarget = { kind: 'release' };
/**
 * Turns "12___" into two filled boxes and three empty strings, so the table rows stay readable.
 */
const boxesOf = (code: string): CodeBoxes => code.split('').map((c) => (c === '_' ? '' : c));

describe('changeBox', () => {
  // Boxes are written as five characters, "_" for an empty box.
  it.each<[string, string, number, string, string, FocusTarget, string | null]>([
    ['a typed character fills the box and moves on', '_____', 0, '4', '4____', box(1), null],
    ['four filled boxes deliver nothing', '123__', 3, '4', '1234_', box(4), null],
    ['the fifth character delivers the code', '1234_', 4, '5', '12345', release, '12345'],
    ['filling a gap last delivers too', '12_45', 2, '3', '12345', box(3), '12345'],
    ['emptying a box steps back', '123__', 2, '', '12___', box(1), null],
    ['emptying the first box keeps the focus there', '1____', 0, '', '_____', box(0), null],
    ['emptying a box of a full code delivers nothing', '12345', 4, '', '1234_', box(3), null],
    ['a character typed after the old one replaces it', '12345', 2, '37', '12745', box(3), '12745'],
    [
      'a character typed before the old one replaces it',
      '12345',
      2,
      '73',
      '12745',
      box(3),
      '12745',
    ],
    ['the same character typed again keeps the code', '12345', 1, '22', '12345', box(2), '12345'],
    ['a selected character overwritten replaces it', '12345', 4, '9', '12349', release, '12349'],
    ['a pasted code spreads from the first box', '_____', 0, '12345', '12345', release, '12345'],
    ['a pasted code spreads from a middle box on', '_____', 2, '987', '__987', release, null],
    [
      'what does not fit after the last box is dropped',
      '_____',
      3,
      '12345',
      '___12',
      release,
      null,
    ],
    ['a short paste stops before the end', '_____', 0, '12', '12___', box(2), null],
    ['a paste after the old character spreads', '9____', 0, '912345', '12345', release, '12345'],
    ['typed text is kept as it is', '_____', 0, 'a', 'a____', box(1), null],
  ])('%s', (_, before, index, text, after, focus, completedCode) => {
    expect(changeBox(boxesOf(before), index, text)).toEqual({
      boxes: boxesOf(after),
      focus,
      completedCode,
    });
  });

  it('never splits a character made of two code units', () => {
    // The emoji takes two UTF-16 code units, so this text has length 4 but fills three boxes;
    // splitting by unit would fill four and put the focus on index 4.
    const outcome = changeBox(emptyCodeBoxes(5), 0, '1😀3');
    expect(outcome.boxes).toEqual(['1', '😀', '3', '', '']);
    expect(outcome.focus).toEqual(box(3));
  });

  // The component keeps the boxes as React state, so a change has to produce a new array.
  it('leaves the boxes it was given untouched', () => {
    const before = boxesOf('12___');
    changeBox(before, 2, '3');
    expect(before).toEqual(boxesOf('12___'));
  });
});

describe('backspaceInEmptyBox', () => {
  // At index 0 there is no earlier box, so the target stays at 0 instead of becoming -1.
  it.each([
    [3, box(2)],
    [1, box(0)],
    [0, box(0)],
  ])('in box %i moves the focus to %o', (index, focus) => {
    expect(backspaceInEmptyBox(index)).toEqual(focus);
  });
});
