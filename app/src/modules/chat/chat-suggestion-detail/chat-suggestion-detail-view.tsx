/*
 * Draws one complaint as a scrolling thread above a fixed reply form. The controller owns the
 * data; the views read it as observers and send taps, typing and scroll events back to it. The
 * thread is stored newest first but shown oldest first, inside a reversed scroller that rests at
 * the newest message. Reaching the far end, where the complaint's card stands, loads older
 * messages.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { coreAddress } from 'darvex-common/utils/core-address.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ChatSuggestionView, toCharacterBreakStr } from 'darvex-common/widgets/chat/chat-suggestion-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { StringExt } from 'darvex-sdk/extension/custom-ext.ts';
import { useController } from '../../../core/navigation.tsx';
import type { FeedbackMsgInfo } from '../../../data/model/app-local-records.ts';
import { tr } from '../../../util/messages/index.ts';
import { useOverscroll } from './chat-suggestion-overscroll.ts';
import {
  ChatSuggestionDetailController,
  MAX_PICTURES,
  MAX_REPLY,
} from './chat-suggestion-detail-controller.ts';

/**
 * Builds font size and colour together, adding the app-wide size offset. Styles that spread it
 * keep following that offset, which a literal fontSize would not.
 */
const text = (size: number, color: string): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
});

/**
 * A square picture that opens the preview when tapped. The same component serves the card's
 * pictures at 50 pixels and a message's at 40.
 */
function Thumb(props: { url: string; size: number; onTap: () => void; testId: string }): ReactNode {
  return (
    <TapArea
      onTap={props.onTap}
      label={tr('picture')}
      testId={props.testId}
      style={{ width: props.size, height: props.size, borderRadius: 4, overflow: 'hidden', flex: 'none' }}
    >
      <img
        src={coreAddress(props.url) ?? ''}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </TapArea>
  );
}

/**
 * One line of the card. The label is a message key and also ends the test id, so renaming a key
 * changes the id that tests look for. The value stands in its own span, apart from the translated
 * label.
 */
function Row(props: { label: Parameters<typeof tr>[0]; value: string }): ReactNode {
  return (
    <p
      data-testid={`chat-suggestion-detail-${String(props.label)}`}
      style={{ margin: '6px 0 0', overflowWrap: 'anywhere', ...text(14, Styles.c_303031) }}
    >
      <span style={{ color: Styles.c_909090 }}>{`${tr(props.label)}: `}</span>
      <span data-value="">{toCharacterBreakStr(props.value)}</span>
    </p>
  );
}

const Card = observer(function Card(props: { c: ChatSuggestionDetailController }): ReactNode {
  const { c } = props;
  // The notice's own record, which may be undefined. Title, user and type come from here, with
  // fallbacks; status, time and content go through the controller, which prefers the loaded data.
  const e = c.elem;
  return (
    <div
      data-testid="chat-suggestion-detail-card"
      style={{ margin: '12px 16px', padding: 12, borderRadius: 6, background: Styles.c_FFFFFF }}
    >
      <div style={text(16, Styles.c_303031)}>{e?.title ?? tr('suggestionNotice')}</div>
      <Row
        label="suggestionUser"
        value={e?.toNickName === undefined ? '' : StringExt.formatNickname(e.toNickName)}
      />
      <Row label="suggestionID" value={c.feedbackID} />
      <Row label="suggestionTime" value={c.time} />
      <Row label="suggestionStatus" value={ChatSuggestionView.getStatus(c.status)} />
      <Row label="suggestionContent" value={c.content} />
      <Row label="feedbackType" value={IMUtils.getFeedbackType(e?.type ?? 0)} />
      {c.files.length > 0 && (
        <div style={{ display: 'flex', gap: 8, marginTop: 8, overflowX: 'auto' }}>
          {c.files.map((f, i) => (
            <Thumb
              key={`${i}-${f}`}
              url={f}
              size={50}
              onTap={() => c.preview(c.files, i)}
              testId="chat-suggestion-detail-file"
            />
          ))}
        </div>
      )}
    </div>
  );
});

/**
 * One message of the thread with its avatar, name, text and pictures. A tap on a picture previews
 * this message's own files, not those of the card. The text keeps its line breaks through
 * pre-wrap, and overflowWrap stops a long unbroken word from widening the bubble.
 */
function ItemMsg(props: { m: FeedbackMsgInfo; c: ChatSuggestionDetailController }): ReactNode {
  const { m, c } = props;
  // A missing or empty nickname becomes empty text without going through formatNickname.
  const name = m.nickname ? StringExt.formatNickname(m.nickname) : '';
  return (
    <div
      data-testid="chat-suggestion-detail-msg"
      data-msg-id={m.msgID}
      style={{ display: 'flex', gap: 8, padding: '8px 16px' }}
    >
      <AvatarView width={40} height={40} url={m.faceURL} text={name} />
      <div style={{ minWidth: 0 }}>
        <div data-testid="chat-suggestion-detail-msg-name" style={text(12, Styles.c_5F6B7E)}>
          {name}
        </div>
        <div
          style={{ marginTop: 4, maxWidth: 250, padding: 10, borderRadius: 6, background: Styles.c_FFFFFF }}
        >
          <div
            data-testid="chat-suggestion-detail-msg-content"
            style={{
              userSelect: 'text',
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...text(14, Styles.textMain),
            }}
          >
            {m.content ?? ''}
          </div>
          {m.files.length > 0 && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
              {m.files.map((f, i) => (
                <Thumb
                  key={`${i}-${f}`}
                  url={f}
                  size={40}
                  onTap={() => c.preview(m.files, i)}
                  testId="chat-suggestion-detail-msg-file"
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Gives an image address for a picture held in the app's file store. It is undefined until the
 * read ends and stays so if the read fails, in which case the tile shows just its grey ground.
 */
function useFileUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    // Turned off by the cleanup, so a read that ends after the path changed or the tile went away
    // does not set state.
    let live = true;
    AppFiles.store.read(path).then(
      (b) => {
        made = URL.createObjectURL(b);
        if (live) setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * A chosen picture with its delete button. Tapping the picture opens the picker again, which the
 * controller ignores when five are already held. The delete button lies beside the picture's tap
 * area, not inside it, so deleting does not also open the picker.
 */
function PickedTile(props: { path: string; c: ChatSuggestionDetailController }): ReactNode {
  const url = useFileUrl(props.path);
  return (
    <div
      data-testid="chat-suggestion-detail-picked"
      style={{ position: 'relative', width: 73, height: 73, flex: 'none' }}
    >
      <TapArea
        onTap={() => void props.c.pickImg()}
        label={tr('picture')}
        style={{ width: 73, height: 73, borderRadius: 4, overflow: 'hidden', background: Styles.divider }}
      >
        {url && (
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </TapArea>
      <TapArea
        onTap={() => props.c.deleteImg(props.path)}
        label={tr('delete')}
        testId="chat-suggestion-detail-picked-delete"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 20,
          height: 20,
          borderRadius: '0 4px 0 4px',
          background: 'rgba(0,0,0,0.6)',
          color: Styles.c_FFFFFF,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        <span aria-hidden="true">{'\u00D7'}</span>
      </TapArea>
    </div>
  );
}

/**
 * The reply form: text, counter, chosen pictures and the commit button. It keeps nothing itself,
 * so a successful submit empties it by clearing the controller's fields, and a failed one leaves
 * it filled.
 */
const Form = observer(function Form(props: { c: ChatSuggestionDetailController }): ReactNode {
  const { c } = props;
  // The counter counts code points like setReplyText does, so both agree on the length of a text
  // with emoji. Tiles are keyed by path, which works because a picture picked twice is held once.
  // The add tile disappears at five pictures. The commit button is not disabled while sending:
  // submit itself turns away a second call and a blank text.
  return (
    <div
      data-testid="chat-suggestion-detail-form"
      style={{
        background: Styles.c_FFFFFF,
        padding: '10px 16px 16px',
        borderTop: `0.5px solid ${Styles.divider}`,
      }}
    >
      <textarea
        data-testid="chat-suggestion-detail-input"
        aria-label={tr('suggestionContent')}
        value={c.replyText}
        maxLength={MAX_REPLY}
        onChange={(ev) => c.setReplyText(ev.target.value)}
        rows={3}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          maxHeight: 120,
          resize: 'none',
          border: `1px solid ${Styles.divider}`,
          borderRadius: 6,
          padding: 8,
          background: Styles.c_F8F9FA,
          ...text(14, Styles.textMain),
        }}
      />
      <div
        data-testid="chat-suggestion-detail-counter"
        style={{ textAlign: 'right', ...text(12, Styles.c_5F6B7E) }}
      >
        {`${Array.from(c.replyText).length}/${MAX_REPLY}`}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6, overflowX: 'auto', paddingBottom: 2 }}>
        {c.chosenPaths.map((p) => (
          <PickedTile key={p} path={p} c={c} />
        ))}
        {c.pickedPhotos.length < MAX_PICTURES && (
          <TapArea
            onTap={() => void c.pickImg()}
            label={tr('add')}
            testId="chat-suggestion-detail-add"
            style={{
              width: 73,
              height: 73,
              flex: 'none',
              borderRadius: 4,
              border: `1px dashed ${Styles.c_909090}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...text(30, Styles.c_909090),
            }}
          >
            <span aria-hidden="true">+</span>
          </TapArea>
        )}
      </div>
      <button
        type="button"
        data-testid="chat-suggestion-detail-commit"
        onClick={() => void c.submit()}
        style={{
          width: '100%',
          height: 44,
          marginTop: 12,
          border: 0,
          borderRadius: 8,
          background: Styles.c_B35F00,
          cursor: 'pointer',
          ...text(15, Styles.c_FFFFFF),
        }}
      >
        {tr('commit')}
      </button>
    </div>
  );
});

/**
 * The scrolling part: the card on top, then the messages from oldest to newest.
 */
const Thread = observer(function Thread(props: { c: ChatSuggestionDetailController }): ReactNode {
  const { c } = props;
  // The scroller itself, whose position decides when to load more.
  const list = useRef<HTMLDivElement>(null);
  // The single child holding card and messages; its last element is the newest message.
  const inner = useRef<HTMLDivElement>(null);
  useOverscroll(list, inner);
  // Serves as the effect's trigger. An older page goes on the end of the thread and leaves this
  // entry alone, so loading while scrolling up does not throw the reader back down. The first page
  // and a new reply do change it.
  const newest = c.thread[0];
  useEffect(() => {
    // A new reply stands at the bottom: show it.
    const frame = requestAnimationFrame(() =>
      inner.current?.lastElementChild?.scrollIntoView({ block: 'end' }),
    );
    // Drops a scroll still waiting for its frame when the view goes away or a newer message takes
    // over.
    return () => cancelAnimationFrame(frame);
  }, [newest]);
  // In a column-reverse scroller scrollTop is 0 at the bottom and falls below zero upwards, hence
  // Math.abs. With a scrollHeight of 1000 and a clientHeight of 400 the far end is -600, and
  // loading starts at -599; the one pixel of slack covers fractional positions. Several events may
  // fire there, but onLoading ignores those that come while a page is loading or when none is
  // left.
  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Reversed: the card's end is the far end of the scroll range.
    if (Math.abs(el.scrollTop) >= el.scrollHeight - el.clientHeight - 1) void c.onLoading();
  };
  // The messages are mapped first and then reversed, which puts the newest last without touching
  // the controller's array. The loading mark stands between the card and the oldest message, where
  // the next page will appear. With few messages the automatic bottom margin takes up the free
  // space, so the content starts at the top instead of sinking to the bottom.
  return (
    <div
      ref={list}
      data-testid="chat-suggestion-detail-thread"
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        overscrollBehavior: 'contain',
      }}
    >
      {/* One child of the reversed scroller: it opens at the newest message, read top to bottom. */}
      <div
        ref={inner}
        style={{ display: 'flex', flexDirection: 'column', flex: 'none', marginBottom: 'auto' }}
      >
        <Card c={c} />
        {c.loading && (
          <div
            data-testid="chat-suggestion-detail-loading"
            role="progressbar"
            aria-label={tr('loading')}
            style={{ textAlign: 'center', padding: 8, ...text(12, Styles.c_909090) }}
          >
            <span aria-hidden="true">{'\u2026'}</span>
          </div>
        )}
        {c.thread.map((m, i) => <ItemMsg key={m.msgID ?? `i${i}`} m={m} c={c} />).reverse()}
      </div>
    </div>
  );
});

/** "/chat-suggestion-detail": one complaint, its thread and the reply form. */
export const ChatSuggestionDetailView = observer(function ChatSuggestionDetailView(): ReactNode {
  const c = useController(ChatSuggestionDetailController);
  // IonContent's own scrolling is off, so the thread is the page's vertical scroller and the form
  // stays in place below it. The full-height column gives the thread a bounded height to scroll
  // in. The two data attributes expose the paging state on the page element.
  return (
    <IonPage
      data-testid="chat-suggestion-detail-page"
      data-route="/chat-suggestion-detail"
      data-has-more={c.hasMore}
      data-loading={c.loading}
    >
      <TitleBar.back title="" />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties} scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Thread c={c} />
          <Form c={c} />
        </div>
      </IonContent>
    </IonPage>
  );
});
