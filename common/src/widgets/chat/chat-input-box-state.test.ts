/*
 * Checks the pure rules behind the input box as tables: each row gives a starting state and an
 * event, and names the flags left on and the effect asked for. Emoji insertion is checked the same
 * way, by resulting text and caret.
 */
import { describe, expect, it } from 'vitest';
import {
  initialFlags,
  insertEmoji,
  moveInputBox,
  type InputBoxEvent,
  type InputBoxFlags,
} from './chat-input-box-state.ts';

/**
 * Every flag a move might clear starts on, so a row shows what an event leaves standing; only
 * recording is off.
 */
const all: InputBoxFlags = {
  toolboxVisible: true,
  emojiPanelVisible: true,
  voiceMode: true,
  emojiMode: true,
  hasText: true,
  recordingActive: false,
};
/**
 * Nothing is open, but there is text in the box.
 */
const none = { ...initialFlags(''), hasText: true };
/**
 * Lists the visible flags in a fixed order, so a row can compare one string. hasText and
 * recordingActive are left out.
 */
const pick = (f: InputBoxFlags) =>
  (['toolboxVisible', 'emojiPanelVisible', 'voiceMode', 'emojiMode'] as const).filter((k) => f[k]).join(',');

describe('input box moves', () => {
  it('starts with hasText only over a draft', () => {
    expect(initialFlags('draft').hasText).toBe(true);
    expect(initialFlags('').hasText).toBe(false);
  });

  it.each<[InputBoxEvent['type'], InputBoxFlags, string, string | undefined]>([
    ['speakGranted', all, 'voiceMode', 'unfocus'],
    ['leftKeyboard', all, 'emojiMode', 'focus'],
    ['emoji', all, 'emojiPanelVisible,emojiMode', 'unfocus'],
    ['rightKeyboard', all, 'voiceMode', 'focus'],
    ['tools', none, 'toolboxVisible', 'unfocus'],
    ['tools', all, '', 'focus'],
    ['send', all, 'toolboxVisible,emojiPanelVisible,voiceMode,emojiMode', undefined],
    ['send', none, '', 'focus'],
    ['fieldFocused', all, '', undefined],
    // A list scroll leaves voice mode alone.
    ['panelClose', all, 'voiceMode,emojiMode', undefined],
    ['back', all, 'voiceMode,emojiMode', undefined],
    ['back', { ...none, voiceMode: true }, 'voiceMode', 'passBack'],
  ])('%s over %o leaves %s and does %s', (type, from, left, effect) => {
    // The cast is needed because `type` is any event name here, while the text event also requires
    // its text.
    const r = moveInputBox(from, { type } as InputBoxEvent);
    expect(pick(r.flags)).toBe(left);
    expect(r.effect).toBe(effect);
  });

  it('hides the row for a take and returns to text mode when it ends', () => {
    const voice = moveInputBox(none, { type: 'speakGranted' }).flags;
    // Each step starts from the flags the last one returned, as a real recording would.
    const taking = moveInputBox(voice, { type: 'recordStart' }).flags;
    expect(taking.recordingActive).toBe(true);
    const done = moveInputBox(taking, { type: 'recordComplete' });
    expect([done.flags.recordingActive, done.flags.voiceMode, done.effect]).toEqual([
      false,
      false,
      undefined,
    ]);
  });
});

describe('insertEmoji', () => {
  // The emoji is two UTF-16 units long, so replacing 0 to 2 in "abcd" puts the caret at 0 + 2 = 2.
  // A start of 5 in the two-character "ab" is out of range and appends.
  it.each([
    ['abcd', { start: 0, end: 2, isValid: true }, '😀cd', 2],
    ['abcd', { start: 4, end: 4, isValid: true }, 'abcd😀', 6],
    ['abcd', { start: 1, end: 1, isValid: true }, 'a😀bcd', 3],
    ['abcd', { start: -1, end: -1, isValid: false }, 'abcd😀', 6],
    ['ab', { start: 5, end: 5, isValid: true }, 'ab😀', 4],
  ])('%s with %o gives %s, caret %i', (text, sel, want, caret) => {
    expect(insertEmoji(text, sel, '😀')).toEqual({ text: want, caret });
  });
});
