/*
 * Draws the foot of the chat page and connects its controls to the rules in moveInputBox. Taps,
 * typing, focus, panel-close events, the back button and recording all go through `move` in
 * NormalInput, which stores the next flags and then focuses or blurs the field. The text itself
 * lives in the controller passed in, not in React state; the flags only record whether there is
 * any. Listeners are registered once and reach current values through refs, so they do not work
 * with stale flags or props.
 */
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { Styles, type TextStyle } from '../../res/styles.ts';
import { h, sp, w } from '../../res/screen-units.ts';
import { translate } from '../../res/translator.ts';
import { Permissions } from '../../utils/permissions.ts';
import { ImageView } from '../image-view.tsx';
import { TapArea } from '../tap-area.tsx';
import type { CustomTextEditingController } from '../text/custom-text-editing-controller.ts';
import type { FocusNode } from '../text/focus-registry.ts';
import { TextEditingValue, TextSelection } from '../text/text-editing-value.ts';
import { ChatDisableInputBox } from './chat-disable-input-box.tsx';
import {
  initialFlags,
  insertEmoji,
  moveInputBox,
  replyStripText,
  type InputBoxEvent,
  type InputBoxFlags,
} from './chat-input-box-state.ts';
import { ChatSoundView } from './chat-sound-view.tsx';
import { ChatTextField } from './chat-text-field.tsx';

// The picker and its data load when the panel first opens, not with every chat.
const ChatEmojiPanel = lazy(() =>
  import('./chat-emoji-panel.tsx').then((m) => ({ default: m.ChatEmojiPanel })),
);

export interface ChatInputBoxViewProps {
  atNameMap: Readonly<Record<string, string>>;
  inputController: CustomTextEditingController;
  translationController: CustomTextEditingController;
  showTranslation: boolean;
  /**
   * Shared with the caller: the box moves focus through it and also listens to it.
   */
  fieldFocus: FocusNode;
  /** the input text as it stands, untrimmed */
  onSend?: (text: string) => void;
  toolbox?: ReactNode;
  /** each event closes the toolbox and the emoji panel */
  panelCloseEvents?: Observable<boolean>;
  /**
   * An empty string hides the quote strip.
   */
  quoteText: string;
  onClearQuote?: () => void;
  onMultiDelete?: () => void;
  onMultiForward?: () => void;
  notInGroup: boolean;
  groupMuted: boolean;
  multiSelectMode: boolean;
  /**
   * Not called for a take of zero seconds.
   */
  onSendVoice?: (seconds: number, path: string) => void;
}

// Above the page guard's 50, below overlays' 100.
const backPriority = 60;

/** The text styles of every box: the text and its mentions. */
const textStyle = (): TextStyle => ({ color: Styles.c_333333, fontSize: sp(14) });
const atStyle = (): TextStyle => ({ color: Styles.c_2196F3, fontSize: sp(14) });

/**
 * Stands in for the whole input while messages are being selected. Both halves share one builder,
 * whose key gives the test id and the translated label.
 */
function MultiSelectBar(props: { onDelete?: () => void; onForward?: () => void }): ReactNode {
  const half = (key: 'delete' | 'forward', onTap?: () => void) => (
    <TapArea
      testId={`chat-input-multi-${key}`}
      onTap={() => onTap?.()}
      label={translate(key)}
      style={{
        flex: 1,
        padding: `${w(18)}px 0`,
        textAlign: 'center',
        fontSize: sp(16),
        color: Styles.textMain,
      }}
    >
      {translate(key)}
    </TapArea>
  );
  return (
    <div data-testid="chat-input-multi" style={{ display: 'flex', background: Styles.c_FFFFFF }}>
      {half('delete', props.onDelete)}
      {half('forward', props.onForward)}
    </div>
  );
}

/**
 * The whole strip is the tap target, not just the small cross, and a tap clears the quote; hence
 * the label says delete. Long quotes are cut after five lines.
 */
function QuoteStrip(props: { text: string; onTap?: () => void }): ReactNode {
  return (
    <TapArea
      testId="chat-input-quote"
      onTap={() => props.onTap?.()}
      label={translate('delete')}
      style={{
        marginTop: h(4),
        padding: `${h(2)}px ${w(4)}px`,
        background: Styles.c_FFFFFF,
        borderRadius: 2,
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
      }}
    >
      <span
        data-testid="chat-input-quote-text"
        style={{
          flex: 1,
          color: Styles.c_666666,
          fontSize: sp(12),
          lineHeight: `${Math.round(sp(12) * 1.4)}px`,
          display: '-webkit-box',
          WebkitLineClamp: 5,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {replyStripText(props.text)}
      </span>
      <ImageView name="assets/images/ic_del_quote.webp" width={w(14)} height={h(15)} />
    </TapArea>
  );
}

/**
 * The padding pair is left then right, in scaled units: [10, 5] leaves more room before the icon
 * than after it.
 */
const icon = (name: string, testId: string, label: string, onTap: () => void, padding: [number, number]) => (
  <TapArea
    testId={testId}
    onTap={onTap}
    label={label}
    style={{ padding: `0 ${w(padding[1])}px 0 ${w(padding[0])}px`, display: 'flex' }}
  >
    <ImageView name={name} width={w(30)} height={w(30)} />
  </TapArea>
);

/**
 * The bar at the foot of the chat page: the multi-select bar, a disabled
 * line, or the input with its translation line, quote strip and panels.
 * The chat screen owns the controllers and the focus target: the box only
 * listens to them and leaves them undisposed.
 */
export function ChatInputBoxView(props: ChatInputBoxViewProps): ReactNode {
  // The order decides which bar wins: selecting messages still works in a group the user has left
  // or that is muted, as this test comes first.
  if (props.multiSelectMode)
    return <MultiSelectBar onDelete={props.onMultiDelete} onForward={props.onMultiForward} />;
  if (props.notInGroup) return <ChatDisableInputBox text={translate('notSendMessageNotInGroup')} />;
  if (props.groupMuted) return <ChatDisableInputBox text={translate('notSendMessageByMute')} />;
  // A component of its own, so its hooks and listeners exist only while the input is shown.
  // Switching to another bar unmounts it and drops the flags; coming back starts with closed
  // panels and hasText taken from the controller.
  return <NormalInput {...props} />;
}

function NormalInput(props: ChatInputBoxViewProps): ReactNode {
  const { inputController, fieldFocus } = props;
  const [flags, setFlags] = useState<InputBoxFlags>(() => initialFlags(inputController.text));
  // Once opened, the panel stays mounted (hidden when closed), as before.
  const [emojiOpened, setEmojiOpened] = useState(false);
  // Setting state during render makes React render again at once, before children are drawn. The
  // check on emojiOpened keeps this from looping, and nothing sets it back to false.
  if (flags.emojiPanelVisible && !emojiOpened) setEmojiOpened(true);
  // Mirrors the flags for listeners that were registered in an earlier render and would otherwise
  // see that render's values.
  const current = useRef(flags);
  current.current = flags;
  // Lets callbacks that outlive a render, such as the end of a recording, call the newest onSend
  // and onSendVoice.
  const latest = useRef(props);
  latest.current = props;
  // Whether the page is in front; kept in a ref because nothing drawn depends on it.
  const shown = useRef(true);

  const move = (e: InputBoxEvent) => {
    const { flags: next, effect } = moveInputBox(current.current, e);
    // Written before setFlags and before any focus call. A second move in the same tick, such as
    // fieldFocused raised by requestFocus, then builds on these flags and not on the ones last
    // rendered.
    current.current = next;
    setFlags(next);
    if (effect === 'focus') fieldFocus.requestFocus();
    else if (effect === 'unfocus') fieldFocus.unfocus();
    // Returned for the back handler, the one caller that has to act on passBack.
    return effect;
  };

  useEffect(() => {
    const onText = () => move({ type: 'text', text: inputController.text });
    const onFocus = () => {
      // Losing focus is ignored; otherwise the blur that comes with opening a panel would close
      // that panel again.
      if (fieldFocus.hasFocus) move({ type: 'fieldFocused' });
    };
    inputController.addListener(onText);
    fieldFocus.addListener(onFocus);
    // Catches text that was set between the first render and this effect, or that a newly passed
    // controller already holds.
    onText();
    return () => {
      inputController.removeListener(onText);
      fieldFocus.removeListener(onFocus);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputController, fieldFocus]);

  useEffect(() => {
    // The emitted boolean is ignored: false closes the panels just as true does.
    const sub = props.panelCloseEvents?.subscribe(() => move({ type: 'panelClose' }));
    return () => sub?.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.panelCloseEvents]);

  useIonViewDidEnter(() => {
    shown.current = true;
  });
  // Ionic can keep a page mounted beneath the one pushed over it, so unmounting alone does not
  // tell that the chat has been left.
  useIonViewWillLeave(() => {
    shown.current = false;
  });
  useEffect(() => {
    const onBack = (ev: Event) => {
      // A chat lying under another page still hears the document's event and must not claim that
      // page's back press.
      if (!shown.current) return;
      // Ionic collects the handlers registered on the event and runs the one with the highest
      // priority; calling `next` hands the press to the next one down.
      (ev as CustomEvent<{ register(p: number, fn: (next: () => void) => void): void }>).detail.register(
        backPriority,
        (next) => {
          // Closing a panel uses up the press. With no panel open, the page guard below gets its
          // turn.
          if (move({ type: 'back' }) === 'passBack') next();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startSound = () => move({ type: 'recordStart' });
  // A take of zero seconds is not sent, but the move still runs, or the input row would stay
  // hidden.
  const complete = (seconds: number, path: string) => {
    if (seconds !== 0) latest.current.onSendVoice?.(seconds, path);
    move({ type: 'recordComplete' });
  };
  const onEmoji = (emoji: string) => {
    // Reads the text and selection at the moment of the tap, so several emojis in a row each land
    // after the one before.
    const { text, selection } = inputController.value;
    const r = insertEmoji(text, selection, emoji);
    // Text and caret are replaced as one value, so the caret is not left at a position belonging
    // to the old text.
    inputController.value = new TextEditingValue(r.text, TextSelection.collapsed(r.caret));
  };
  // Voice mode starts from the permission callback, not from the tap, so the row stays as it is
  // until that callback is called.
  const speak = () => void Permissions.microphone(() => move({ type: 'speakGranted' }), { explain: true });
  const send = () => {
    // Moves first, so the choice between keeping the emoji panel and focusing the field is made on
    // the flags as they were at the tap, before onSend can change the text. The box does not clear
    // the text itself.
    move({ type: 'send' });
    latest.current.onSend?.(inputController.text);
  };

  const bar: CSSProperties = {
    background: Styles.c_FFFFFF,
    padding: `${h(12)}px 0`,
    boxShadow: `0 -1px 0.5px ${Styles.c_000000_opacity12}`,
  };
  // The row goes away during a take, but ChatSoundView is merely hidden outside voice mode and
  // stays mounted, so flag changes do not tear down the recorder. The toolbox, in contrast, is
  // mounted only while visible. The tools and send buttons share one place: hasText decides which
  // is drawn. The emoji panel's holder is always present, while its lazily loaded content appears
  // after the first opening.
  return (
    <div data-testid="chat-input-box" data-voice={flags.voiceMode} data-recording={flags.recordingActive}>
      {props.showTranslation ? (
        <div
          data-testid="chat-input-translation"
          style={{
            display: 'flex',
            alignItems: 'center',
            minHeight: h(40),
            padding: `0 ${w(12)}px`,
            background: Styles.c_FFFFFF,
          }}
        >
          <ImageView name="assets/images/chat_translate.png" height={w(30)} width={w(30)} />
          <ChatTextField
            atNameMap={{}}
            controller={props.translationController}
            placeholder={translate('translateTo')}
            label={translate('translateTo')}
            textStyle={textStyle()}
            atStyle={atStyle()}
            testId="chat-input-translation-field"
          />
        </div>
      ) : null}
      <div style={bar}>
        {flags.recordingActive ? null : (
          <div data-testid="chat-input-row" style={{ display: 'flex', alignItems: 'center' }}>
            {flags.voiceMode
              ? icon(
                  'assets/images/ic_keyboard.webp',
                  'chat-input-left-keyboard',
                  translate('input'),
                  () => move({ type: 'leftKeyboard' }),
                  [10, 10],
                )
              : icon('assets/images/ic_speak.webp', 'chat-input-speak', translate('voice'), speak, [10, 10])}
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div
                style={{
                  minHeight: h(40),
                  background: Styles.c_9E9E9E_opacity20,
                  borderRadius: 4,
                  display: 'flex',
                }}
              >
                <ChatTextField
                  atNameMap={props.atNameMap}
                  controller={inputController}
                  fieldFocus={fieldFocus}
                  textStyle={textStyle()}
                  atStyle={atStyle()}
                  fieldAlign="start"
                  label={translate('input')}
                  testId="chat-input-field"
                />
              </div>
              {props.quoteText ? <QuoteStrip text={props.quoteText} onTap={props.onClearQuote} /> : null}
            </div>
            {flags.emojiMode
              ? icon(
                  'assets/images/ic_keyboard.webp',
                  'chat-input-right-keyboard',
                  translate('input'),
                  () => move({ type: 'rightKeyboard' }),
                  [10, 5],
                )
              : icon(
                  'assets/images/ic_emoji.webp',
                  'chat-input-emoji',
                  translate('emoji'),
                  () => move({ type: 'emoji' }),
                  [10, 5],
                )}
            {flags.hasText
              ? null
              : icon(
                  'assets/images/ic_tools.webp',
                  'chat-input-tools',
                  translate('more'),
                  () => move({ type: 'tools' }),
                  [5, 10],
                )}
            <span style={{ width: 0 }} />
            {flags.hasText ? (
              <TapArea
                testId="chat-input-send"
                onTap={send}
                label={translate('send')}
                style={{
                  width: w(60),
                  height: h(33),
                  marginRight: w(10),
                  background: Styles.accent,
                  borderRadius: 4,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: Styles.c_FFFFFF,
                  fontSize: sp(14),
                  whiteSpace: 'nowrap',
                  flexShrink: 0,
                }}
              >
                {translate('send')}
              </TapArea>
            ) : null}
          </div>
        )}
      </div>
      {flags.toolboxVisible ? props.toolbox : null}
      <div data-testid="chat-input-voice-panel" hidden={!flags.voiceMode}>
        <ChatSoundView onRecordStart={startSound} onVoiceComplete={complete} maxRecordSec={60} />
      </div>
      <div hidden={!flags.emojiPanelVisible} data-testid="chat-input-emoji-holder">
        {emojiOpened ? (
          <Suspense fallback={null}>
            <ChatEmojiPanel onSelect={onEmoji} label={translate('emoji')} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
