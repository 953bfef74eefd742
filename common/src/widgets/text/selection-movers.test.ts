/*
 * Checks keyboard selection movement in three stages: which command a key press maps to, where a
 * command takes a selection in a fixed two-line text, and how the engine applies both to a live
 * text and reports the result. The first two stages call plain functions with tables of cases. The
 * last goes through `handleKeyDown`, whose return value tells whether the key was used.
 */
import { describe, expect, it } from 'vitest';
import { CustomSelectableTextState } from './custom-selectable-text.tsx';
import { moverFor, moveSelection, type MoveCommand } from './selection-movers.ts';
import { TextSelection } from './text-editing-value.ts';

describe('the keys of a hardware keyboard', () => {
  // Shift decides between extending and collapsing, except on the page keys, where it changes the
  // command itself: PageDown alone scrolls, while Shift+PageDown moves to the end of the document.
  it.each([
    ['Shift+ArrowRight', { key: 'ArrowRight', shiftKey: true }, 'character forward, extends'],
    ['Shift+ArrowLeft', { key: 'ArrowLeft', shiftKey: true }, 'character backward, extends'],
    ['ArrowRight', { key: 'ArrowRight' }, 'character forward, collapses'],
    ['Ctrl+Shift+ArrowRight', { key: 'ArrowRight', shiftKey: true, ctrlKey: true }, 'word forward, extends'],
    ['Alt+Shift+ArrowLeft', { key: 'ArrowLeft', shiftKey: true, altKey: true }, 'word backward, extends'],
    ['Meta+Shift+ArrowRight', { key: 'ArrowRight', shiftKey: true, metaKey: true }, 'line forward, extends'],
    ['Shift+Home', { key: 'Home', shiftKey: true }, 'line backward, extends'],
    ['Shift+End', { key: 'End', shiftKey: true }, 'line forward, extends'],
    ['Ctrl+Shift+End', { key: 'End', shiftKey: true, ctrlKey: true }, 'document forward, extends'],
    ['Shift+ArrowDown', { key: 'ArrowDown', shiftKey: true }, 'line forward, extends, vertical'],
    ['ArrowUp', { key: 'ArrowUp' }, 'line backward, collapses, vertical'],
    ['Alt+Shift+ArrowDown', { key: 'ArrowDown', shiftKey: true, altKey: true }, 'paragraph forward, extends'],
    ['Meta+Shift+ArrowUp', { key: 'ArrowUp', shiftKey: true, metaKey: true }, 'document backward, extends'],
    ['Shift+PageDown', { key: 'PageDown', shiftKey: true }, 'document forward, extends'],
    ['PageUp', { key: 'PageUp' }, 'scroll backward'],
    ['PageDown', { key: 'PageDown' }, 'scroll forward'],
    ['Shift+A', { key: 'A', shiftKey: true }, 'nothing'],
  ])('%s: %s', (_name, key, want) => {
    const c = moverFor(key);
    // Turns the command into words so that each row states its whole result, with "nothing" for a
    // key that has no mover.
    const said = !c
      ? 'nothing'
      : c.kind === 'scroll'
        ? `scroll ${c.forward ? 'forward' : 'backward'}`
        : `${c.unit} ${c.forward ? 'forward' : 'backward'}, ${c.collapse ? 'collapses' : 'extends'}${c.vertical ? ', vertical' : ''}`;
    expect(said).toBe(want);
  });
});

/**
 * `more` is spread last, so a row can add `vertical` or override a default.
 */
const move = (
  unit: MoveCommand['unit'],
  forward: boolean,
  collapse = false,
  more: Partial<MoveCommand> = {},
) => ({ kind: 'move', unit, forward, collapse, ...more }) as MoveCommand;
const sel = (base: number, extent = base) => new TextSelection(base, extent);

describe('moving a selection', () => {
  // Offsets count UTF-16 units: "big" is 6 to 9, "world" 10 to 15, the line feed sits at 15 and
  // the second line starts at 16. The family emoji takes eight units, 23 to 31. That row relies on
  // `Intl.Segmenter`; stepping by code point would stop at 25.
  const text = 'hello big world\nsecond 👩‍👩‍👧 line';
  // Moves start from the extent. So a collapsing word move on (0, 2) searches on from 2 and lands
  // at 5, whereas a collapsing character move on a range stops at the range's edge. Moving down
  // from column 3 gives 16 + 3 = 19.
  it.each([
    ['a character forward from a caret selects one', sel(1), move('character', true), [1, 2]],
    ['a family emoji is one character', sel(23), move('character', true), [23, 31]],
    ['a collapsing move on a range lands on its end', sel(2, 8), move('character', true, true), [8, 8]],
    ['and backward on its start', sel(8, 2), move('character', false, true), [2, 2]],
    ['a word forward goes to the end of the word', sel(0), move('word', true), [0, 5]],
    ['from inside a word, to its end', sel(7), move('word', true), [7, 9]],
    ['a collapsing word move on a range goes past its extent', sel(0, 2), move('word', true, true), [5, 5]],
    ['a word backward goes to the start of the word', sel(12), move('word', false), [12, 10]],
    ['to the line end', sel(3), move('line', true), [3, 15]],
    ['to the line end again stays there', sel(3, 15), move('line', true), [3, 15]],
    ['to the line start from the second line', sel(20), move('line', false), [20, 16]],
    ['to the end of the text', sel(3), move('document', true), [3, text.length]],
    ['down a line at the same column', sel(3), move('line', true, false, { vertical: true }), [3, 19]],
    [
      'down from the last line: the end of the text',
      sel(20),
      move('line', true, false, { vertical: true }),
      [20, text.length],
    ],
    ['up from the first line: its start', sel(4), move('line', false, false, { vertical: true }), [4, 0]],
    ['a paragraph forward', sel(2), move('paragraph', true), [2, 15]],
  ] as const)('%s', (_name, s, c, [base, extent]) => {
    // The result is undefined only for an invalid selection, and every row starts from a valid
    // one.
    const next = moveSelection(text, s, c)!;
    expect([next.baseOffset, next.extentOffset]).toEqual([base, extent]);
  });

  it('does nothing without a valid selection', () => {
    expect(moveSelection(text, TextSelection.invalid, move('character', true))).toBeUndefined();
  });
});

describe('the engine answers the movers', () => {
  it('Shift+ArrowRight and Shift+End extend the selection with the keyboard cause; no selection leaves the key', () => {
    const reports: [number, number, string | undefined][] = [];
    const state = new CustomSelectableTextState({
      span: { text: 'hello world' },
      onSelectionChanged: (s, c) => reports.push([s.baseOffset, s.extentOffset, c]),
    });
    state.attach();
    const engine = state.editableTextKey.currentState!;
    // Nothing has been selected yet, so there is no extent to move; the key returns false and adds
    // no report.
    expect(engine.handleKeyDown({ key: 'ArrowRight', shiftKey: true })).toBe(false);
    engine.userUpdateTextEditingValue(engine.textEditingValue.copyWith({ selection: sel(0, 5) }), 'drag');
    expect(engine.handleKeyDown({ key: 'ArrowRight', shiftKey: true })).toBe(true);
    // The extent is at 6, the start of "world", so the next word edge is its end, 11.
    expect(engine.handleKeyDown({ key: 'ArrowRight', shiftKey: true, ctrlKey: true })).toBe(true);
    // Home takes the extent back to 0, where the base already is, so extending ends in the empty
    // selection (0, 0).
    expect(engine.handleKeyDown({ key: 'Home', shiftKey: true })).toBe(true);
    expect(reports).toEqual([
      [0, 5, 'drag'],
      [0, 6, 'keyboard'],
      [0, 11, 'keyboard'],
      [0, 0, 'keyboard'],
    ]);
    // Page keys scroll only where the view has a scroll view to move.
    expect(engine.handleKeyDown({ key: 'PageDown' })).toBe(false);
  });
});
