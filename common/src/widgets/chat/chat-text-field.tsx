/*
 * Keeps an editable DOM box and a text controller in step, both ways. The user's edits are read
 * from the DOM and written to the controller; changes made elsewhere on the controller are painted
 * into the DOM, and a flag keeps the first kind from coming back as the second. While an input
 * method composes, input events are not passed on, and the end of the composition reads the whole
 * field at once. React itself draws only the shell and the placeholder.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../../res/styles.ts';
import { h, w } from '../../res/screen-units.ts';
import type { CustomTextEditingController } from '../text/custom-text-editing-controller.ts';
import { TextEditingValue, TextSelection } from '../text/text-editing-value.ts';
import { FocusNode, SelectableFocusRegistry } from '../text/focus-registry.ts';
import { AtSpecialTextSpanBuilder } from './at-special-text-span-builder.ts';
import { chipsOf, chipsOfSpans, offsetOf, pointOf, render, serialize } from './chat-text-dom.ts';

export interface ChatTextFieldProps {
  /**
   * compared by identity: a new object makes a new span builder
   */
  atNameMap: Readonly<Record<string, string>>;
  /** the caller's text; it always holds the token text */
  controller: CustomTextEditingController;
  /** the field's focus; without one the field has its own */
  fieldFocus?: FocusNode;
  placeholder?: string;
  textStyle: TextStyle;
  /**
   * only its colour and font size reach the chips
   */
  atStyle: TextStyle;
  /**
   * only an explicit false locks the field
   */
  isEditable?: boolean;
  fieldAlign?: 'start' | 'center' | 'end';
  /** the field's accessible name */
  label?: string;
  testId?: string;
}

/**
 * Limits the height, not the text: more lines scroll inside the box.
 */
const maxLines = 4;

/** Plain text of a pasted or dropped transfer; markup only as the text it shows. */
function plainText(data: DataTransfer | null): string {
  if (!data) return '';
  // Plain text wins; the HTML part is read only when the plain one is missing or empty.
  const plain = data.getData('text/plain');
  if (plain) return plain;
  const html = data.getData('text/html');
  if (!html) return '';
  // A parsed document has no window: nothing in it loads or runs.
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}

/** Inserts text at the caret as the user's own typing, so the browser's undo keeps it. */
function insertTyped(text: string): void {
  // All line ends become "\n" first, so "a\r\nb" is typed as a, one break, b. A break goes in
  // before each line but the first, and an empty line adds only its break, so blank lines survive.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  lines.forEach((line, i) => {
    if (i > 0) document.execCommand('insertLineBreak');
    if (line) document.execCommand('insertText', false, line);
  });
}

/**
 * The chat's multi-line input: mention tokens show as chips that edit as a
 * whole, while the controller keeps the token text. Typing, deleting and
 * undo are the browser's own; the field re-renders only when the chips change.
 */
export function ChatTextField(props: ChatTextFieldProps): ReactNode {
  const { controller, atNameMap } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A focus of its own, apart from the selectable texts' one.
  const [ownFocus] = useState(() => new FocusNode('chat-text-field', new SelectableFocusRegistry()));
  const focus = props.fieldFocus ?? ownFocus;
  const builder = useMemo(() => new AtSpecialTextSpanBuilder(atNameMap), [atNameMap]);
  // State of its own, because typing reaches the controller without rendering this component, yet
  // the placeholder must come and go.
  const [empty, setEmpty] = useState(controller.text.length === 0);
  // A 17 px font gives 23.8, rounded to 24, and so a box of at most 96 px.
  const lineHeight = Math.round(props.textStyle.fontSize * 1.4);
  const chipStyle = useMemo(
    () => ({ color: props.atStyle.color, fontSize: `${props.atStyle.fontSize}px` }),
    [props.atStyle],
  );

  // Everything the listeners read, current at every render.
  const live = useRef({
    controller,
    builder,
    chipStyle,
    focus,
    composing: false,
    writing: false,
    pending: false,
  });
  live.current = { ...live.current, controller, builder, chipStyle, focus };

  // Joins the DOM to the controller and the focus node. When either is exchanged, the cleanup
  // unhooks the old ones and the field is drawn again from the new controller.
  useEffect(() => {
    const el = ref.current!;
    const s = live.current;
    const selectionInField = (): TextSelection | undefined => {
      const sel = document.getSelection();
      // Both ends must lie in the field, or a selection elsewhere on the page would be taken for
      // the field's own.
      if (!sel || sel.rangeCount === 0 || !el.contains(sel.anchorNode) || !el.contains(sel.focusNode))
        return undefined;
      // The anchor becomes the base and the focus the extent, so a selection made backwards keeps
      // its direction. The offsets count a chip as its whole token.
      return new TextSelection(
        offsetOf(el, sel.anchorNode!, sel.anchorOffset),
        offsetOf(el, sel.focusNode!, sel.focusOffset),
      );
    };
    const placeCaret = (selection: TextSelection) => {
      const text = s.controller.text;
      // An offset past the end is cut to the text, so 8 in a text of 5 becomes 5; an invalid
      // selection puts the caret at the end.
      const base = selection.isValid ? Math.min(selection.baseOffset, text.length) : text.length;
      const extent = selection.isValid ? Math.min(selection.extentOffset, text.length) : text.length;
      const a = pointOf(el, base);
      const b = pointOf(el, extent);
      document.getSelection()?.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
    };
    const paint = () => {
      const text = s.controller.text;
      setEmpty(text.length === 0);
      const spans = s.builder.build(text);
      // Ordinary typing ends here, which leaves the caret and the browser's undo alone. The text
      // alone is not enough to compare: a token just typed out has the right text but no chip yet.
      if (serialize(el) === text && chipsOf(el) === chipsOfSpans(spans)) return;
      render(el, spans, s.chipStyle);
      // Rendering replaced the nodes the caret stood in. It is put back only while the field has
      // the focus, so that a change from outside does not take over the page's selection.
      if (document.activeElement === el) placeCaret(s.controller.selection);
    };
    // The controller hears the field; chips that formed or broke are drawn again.
    const sync = () => {
      const text = serialize(el);
      const selection = selectionInField() ?? TextSelection.collapsed(text.length);
      // Setting the value notifies onController, which must ignore the field's own write. The
      // finally lowers the flag even after a throw; left up, it would shut out later changes of
      // the controller.
      s.writing = true;
      try {
        s.controller.value = new TextEditingValue(text, selection);
      } finally {
        s.writing = false;
      }
      // Comes after the write, since paint reads both text and selection from the controller.
      paint();
    };
    const onController = () => {
      if (s.writing) return;
      if (s.composing) s.pending = true;
      else paint();
    };
    const onInput = (e: Event) => {
      // Redrawing during a composition would pull the text node away from the input method.
      if ((e as InputEvent).isComposing || s.composing) return;
      sync();
    };
    const onCompositionStart = () => {
      s.composing = true;
      // The controller's text may still be empty here, but the letters being composed already show
      // where the placeholder stands.
      setEmpty(false);
    };
    const onCompositionEnd = () => {
      s.composing = false;
      s.pending = false;
      // A composition that was cancelled in an empty field brings the placeholder back through
      // this call.
      sync();
    };
    const onSelection = () => {
      if (s.composing || document.activeElement !== el) return;
      const selection = selectionInField();
      // placeCaret raises this event too; the comparison ends that round trip when nothing has
      // moved.
      if (!selection || selection.equals(s.controller.selection)) return;
      s.writing = true;
      try {
        s.controller.selection = selection;
      } catch {
        // The DOM ran ahead of the controller; the next input syncs both.
      } finally {
        s.writing = false;
      }
    };
    const onPaste = (e: ClipboardEvent) => {
      // The browser's own insertion is stopped. The typed replacement raises input events, so
      // onInput does the syncing and no call is needed here.
      e.preventDefault();
      insertTyped(plainText(e.clipboardData));
    };
    const onDrop = (e: DragEvent) => {
      e.preventDefault();
      // The text lands under the pointer when that point lies in the field. Otherwise, or where
      // the browser lacks this function, the field is focused and its caret is used.
      const at = document.caretPositionFromPoint?.(e.clientX, e.clientY);
      if (at && el.contains(at.offsetNode)) document.getSelection()?.collapse(at.offsetNode, at.offset);
      else el.focus();
      insertTyped(plainText(e.dataTransfer));
    };
    const onBeforeInput = (e: InputEvent) => {
      // Markup never goes in; paste and drop arrive as plain text above.
      if (
        e.inputType.startsWith('format') ||
        e.inputType === 'insertFromPaste' ||
        e.inputType === 'insertFromDrop'
      )
        e.preventDefault();
    };
    const onFocus = () => {
      // The hasFocus checks here and below keep the DOM's focus and the focus node from setting
      // each other off in a circle.
      if (!s.focus.hasFocus) s.focus.requestFocus();
    };
    const onBlur = () => {
      if (s.focus.hasFocus) s.focus.unfocus();
    };
    const onFocusNode = () => {
      if (s.focus.hasFocus && document.activeElement !== el) {
        // The page must not jump when code moves the focus, and the caret goes where the
        // controller has it.
        el.focus({ preventScroll: true });
        placeCaret(s.controller.selection);
      } else if (!s.focus.hasFocus && document.activeElement === el) el.blur();
    };
    // Changing the DOM from code raises no input event, so this first drawing is not written back
    // to the controller.
    render(el, s.builder.build(s.controller.text), s.chipStyle);
    s.controller.addListener(onController);
    s.focus.addListener(onFocusNode);
    el.addEventListener('input', onInput);
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('paste', onPaste);
    el.addEventListener('drop', onDrop);
    el.addEventListener('focus', onFocus);
    el.addEventListener('blur', onBlur);
    // This event is heard on the document, which outlives the field, so the cleanup has to remove
    // the listener.
    document.addEventListener('selectionchange', onSelection);
    // A node focused before this effect ran has already sent its notice, so its state is applied
    // by hand once.
    if (s.focus.hasFocus) onFocusNode();
    return () => {
      s.controller.removeListener(onController);
      s.focus.removeListener(onFocusNode);
      el.removeEventListener('input', onInput);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('drop', onDrop);
      el.removeEventListener('focus', onFocus);
      el.removeEventListener('blur', onBlur);
      document.removeEventListener('selectionchange', onSelection);
    };
  }, [controller, props.fieldFocus, ownFocus]);

  // A new map or style redraws the chips.
  useEffect(() => {
    const el = ref.current!;
    const spans = builder.build(controller.text);
    if (chipsOf(el) !== chipsOfSpans(spans) || serialize(el) !== controller.text)
      render(el, spans, chipStyle);
  }, [builder, chipStyle, controller]);

  // Only the field's own node is disposed; one passed in stays with the caller.
  useEffect(() => () => ownFocus.dispose(), [ownFocus]);

  // Also the inset of the placeholder, which puts it exactly over the first line of the input.
  const padding = `${h(8)}px ${w(4)}px`;
  // pre-wrap is what makes a "\n" in a text node show as a line break, and the minimum height
  // keeps an empty field one line tall.
  const box: CSSProperties = {
    ...props.textStyle,
    lineHeight: `${lineHeight}px`,
    minHeight: lineHeight,
    maxHeight: lineHeight * maxLines,
    overflowY: 'auto',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textAlign: props.fieldAlign ?? 'start',
    outline: 'none',
    caretColor: Styles.accent,
  };
  // The editable div gets no children from React, so a render leaves the drawn text and chips
  // alone. The placeholder is its sibling, outside the text that serialize reads.
  return (
    <div style={{ position: 'relative', padding, flex: 1, minWidth: 0 }}>
      {empty && props.placeholder ? (
        <span
          aria-hidden="true"
          data-testid={props.testId ? `${props.testId}-placeholder` : undefined}
          style={{
            ...Styles.ts_8E9AB0_17sp,
            // The style's grey is too faint on white to read; the readable placeholder grey instead.
            color: Styles.c_767676,
            position: 'absolute',
            inset: padding,
            lineHeight: `${lineHeight}px`,
            pointerEvents: 'none',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {props.placeholder}
        </span>
      ) : null}
      <div
        ref={ref}
        role="textbox"
        aria-multiline="true"
        aria-label={props.label}
        aria-placeholder={props.placeholder}
        data-testid={props.testId}
        contentEditable={props.isEditable === false ? 'false' : 'plaintext-only'}
        suppressContentEditableWarning
        autoCapitalize="off"
        enterKeyHint="enter"
        inputMode="text"
        tabIndex={0}
        style={box}
      />
    </div>
  );
}
