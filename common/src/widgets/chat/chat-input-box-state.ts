/*
 * Holds the input box's rules as pure functions, apart from React. moveInputBox takes the current
 * flags and an event and returns the next flags with an effect; the caller stores the flags and
 * carries out the effect on focus or on the back press. No flags object is changed in place, and
 * insertEmoji likewise returns a new text and caret.
 */
import { messageTextShown } from '../../utils/message-text.ts';

/** The reply strip's text: the quoted message's sender and summary under the one text rule. */
export function replyStripText(text: string): string {
  return messageTextShown(text);
}

/** What the input box shows beside its text; every control moves it here and nowhere else. */
export interface InputBoxFlags {
  readonly toolboxVisible: boolean;
  readonly emojiPanelVisible: boolean;
  readonly voiceMode: boolean;
  readonly emojiMode: boolean;
  /**
   * Follows the text events, not the other controls; whitespace alone counts as text.
   */
  readonly hasText: boolean;
  readonly recordingActive: boolean;
}

export type InputBoxEvent =
  | { type: 'speakGranted' }
  | { type: 'leftKeyboard' }
  | { type: 'emoji' }
  | { type: 'rightKeyboard' }
  | { type: 'tools' }
  | { type: 'send' }
  | { type: 'fieldFocused' }
  | { type: 'panelClose' }
  | { type: 'back' }
  | { type: 'text'; text: string }
  | { type: 'recordStart' }
  | { type: 'recordComplete' };

/** What the box does after the move. */
export type InputBoxEffect = 'focus' | 'unfocus' | 'passBack' | undefined;

export function initialFlags(text: string): InputBoxFlags {
  return {
    toolboxVisible: false,
    emojiPanelVisible: false,
    voiceMode: false,
    emojiMode: false,
    hasText: text.length > 0,
    recordingActive: false,
  };
}

/**
 * Spread after the old flags, so it overrides both panels and leaves the modes to the case that
 * uses it.
 */
const closed = { toolboxVisible: false, emojiPanelVisible: false } as const;

export function moveInputBox(
  f: InputBoxFlags,
  e: InputBoxEvent,
): { flags: InputBoxFlags; effect: InputBoxEffect } {
  switch (e.type) {
    case 'speakGranted':
      return { flags: { ...f, ...closed, voiceMode: true, emojiMode: false }, effect: 'unfocus' };
    case 'leftKeyboard':
      // emojiMode is left as it was: with it on, the right-hand button still shows the keyboard.
      return { flags: { ...f, ...closed, voiceMode: false }, effect: 'focus' };
    case 'emoji':
      return {
        flags: { ...f, emojiMode: true, emojiPanelVisible: true, voiceMode: false, toolboxVisible: false },
        effect: 'unfocus',
      };
    case 'rightKeyboard':
      return { flags: { ...f, ...closed, emojiMode: false }, effect: 'focus' };
    case 'tools': {
      // The same button opens and closes the toolbox: opening drops the field's focus, closing
      // gives it back. Either way the emoji panel and both modes are switched off.
      const shown = !f.toolboxVisible;
      return {
        flags: { ...f, toolboxVisible: shown, emojiPanelVisible: false, voiceMode: false, emojiMode: false },
        effect: shown ? 'unfocus' : 'focus',
      };
    }
    case 'send':
      // With the emoji panel open no focus is asked for, since focusing the field raises
      // fieldFocused, which would close the panel.
      return { flags: f, effect: f.emojiPanelVisible ? undefined : 'focus' };
    case 'fieldFocused':
      return { flags: { ...f, ...closed, voiceMode: false, emojiMode: false }, effect: undefined };
    case 'panelClose':
      return { flags: { ...f, ...closed }, effect: undefined };
    case 'back':
      // The first back press closes an open panel and is used up by that; with nothing open it is
      // passed on. Voice mode does not count as open.
      return f.toolboxVisible || f.emojiPanelVisible
        ? { flags: { ...f, ...closed }, effect: undefined }
        : { flags: f, effect: 'passBack' };
    case 'text':
      return { flags: { ...f, hasText: e.text.length > 0 }, effect: undefined };
    case 'recordStart':
      return { flags: { ...f, recordingActive: true }, effect: undefined };
    case 'recordComplete':
      // The end of a take also leaves voice mode, so the box returns to text.
      return { flags: { ...f, recordingActive: false, voiceMode: false }, effect: undefined };
  }
}

/** Puts a chosen emoji over the selection, at the caret, or at the end without one; the caret goes after it. */
export function insertEmoji(
  text: string,
  selection: { start: number; end: number; isValid: boolean },
  emoji: string,
): { text: string; caret: number } {
  // A start past the end of the text is treated like no selection at all.
  if (!selection.isValid || selection.start > text.length)
    return { text: text + emoji, caret: text.length + emoji.length };
  // In "hello" with 1 to 3 selected, a two-unit emoji gives "h", the emoji and "lo", with the
  // caret at 1 + 2 = 3. An end beyond the text counts as the text's end.
  const end = Math.min(selection.end, text.length);
  return {
    text: text.slice(0, selection.start) + emoji + text.slice(end),
    caret: selection.start + emoji.length,
  };
}
