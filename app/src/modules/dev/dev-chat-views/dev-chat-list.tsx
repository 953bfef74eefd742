/*
 * Mounts the message list under test in the chat page's body layout, either as `ChatListView` or,
 * when `args.bare` is set, as a directly virtualized list to measure against. Both take their data
 * from `h.messages`, and each message is drawn by `HarnessItemRow` or by the cheaper `PlainRow`.
 * While mounted, the harness is reachable on `window`, and scrolls of the list are passed on to
 * the input box if there is one. The arguments in `h.args` decide which extras, such as notices
 * and a floating view, surround the list.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { ChatListView } from 'darvex-common/widgets/chat/chat-listview.tsx';
import { WaterMarkBgView } from 'darvex-common/widgets/chat/water-mark-view.tsx';
import { tr } from '../../../util/messages/index.ts';
import type { DevChatViewsController, HarnessRow } from './dev-chat-views-controller.ts';
import { HarnessItemRow } from './dev-chat-item-rows.tsx';
import type { ChatListHarness } from './dev-chat-list-source.ts';
import { HarnessInputBox } from './dev-chat-input-box.tsx';

declare global {
  interface Window {
    /** the message list under test: its history source and scroll controller */
    __chatList?: ChatListHarness;
  }
}

/**
 * Keeps one row object per `Message` instance, so a re-render hands `HarnessItemRow` the same
 * `row` reference instead of a fresh object. The keys are weak, so an entry can go once its
 * message is dropped. A replaced message is a new key and gets a new row, even with the same id.
 */
const rowsByMessage = new WeakMap<Message, HarnessRow>();
const harnessRow = (m: Message): HarnessRow => {
  let r = rowsByMessage.get(m);
  if (!r) {
    r = { key: m.clientMsgID ?? '', view: 'row', message: m, props: {} };
    rowsByMessage.set(m, r);
  }
  return r;
};

function PlainRow(props: { m: Message }): ReactNode {
  return (
    <div style={{ padding: '8px 12px' }}>
      <span
        style={{
          ...Styles.ts_0C1C33_17sp,
          display: 'inline-block',
          background: Styles.c_FFFFFF,
          padding: 10,
          borderRadius: 6,
        }}
      >
        {props.m.atElem?.text ?? props.m.content}
      </span>
    </div>
  );
}

/** The benchmark's peer: the same library with plain rows, scrolled to its newest (last) row. */
const BareList = observer(function BareList(props: { h: ChatListHarness }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // `messages` runs newest first, while this list draws the newest last, so each index is
  // mirrored. With 3 messages, virtual index 2 reads `rows[0]` and index 0 reads `rows[2]`.
  const rows = props.h.messages;
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => ref.current,
    // Only a starting height: `measureElement` replaces it with the real one once a row is
    // mounted, which moves later rows and changes the total size.
    estimateSize: () => 64,
    overscan: 6,
    // Mirrored indexes shift when the array grows, so measured heights are keyed by message id.
    // The index is the fallback for a message without one.
    getItemKey: (i) => rows[rows.length - 1 - i]?.clientMsgID ?? i,
  });
  // Runs before paint, so the list does not flash at the top first. It fires again when `messages`
  // becomes a different array, and an empty list has no last row to scroll to.
  useLayoutEffect(() => {
    if (rows.length > 0) v.scrollToIndex(rows.length - 1, { align: 'end' });
  }, [rows, v]);
  return (
    <div ref={ref} data-testid="chat-list-scroller" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((it) => {
          const m = rows[rows.length - 1 - it.index];
          return (
            <div
              key={it.key}
              data-index={it.index}
              data-testid="chat-list-row"
              ref={v.measureElement}
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                top: 0,
                transform: `translateY(${it.start}px)`,
              }}
            >
              <div data-testid="harness-row" data-msgid={m.clientMsgID}>
                <PlainRow m={m} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The chat page's body over the list under test, with a stand-in input box. */
export const HarnessChatList = observer(function HarnessChatList(props: {
  c: DevChatViewsController;
  h: ChatListHarness;
}): ReactNode {
  const { c, h } = props;
  const a = h.args;
  // The cleanup clears the global only if it still holds this harness, so a late unmount cannot
  // wipe one that a newer mount has set.
  useEffect(() => {
    window.__chatList = h;
    return () => {
      if (window.__chatList === h) window.__chatList = undefined;
    };
  }, [h]);
  const box = c.inputBox;
  useEffect(() => {
    if (!box) return;
    // Effects run after the commit, so the `main` rendered below is already in the document. Its
    // test id must stay in step with this selector.
    const main = document.querySelector('[data-testid="harness-rows"]');
    // The chat page closes the panels and takes the focus at every scroll of its list.
    const onScroll = (e: Event) => {
      if (e.target instanceof HTMLElement && e.target.dataset.testid === 'chat-list-scroller')
        box.onListScroll();
    };
    // Scroll events on elements do not bubble, so an ancestor sees them only in the capture phase.
    // The test id check in `onScroll` then drops scrolls from other elements inside `main`.
    main?.addEventListener('scroll', onScroll, true);
    // The capture flag has to match the one used when adding, or the listener would stay attached.
    return () => main?.removeEventListener('scroll', onScroll, true);
  }, [box]);
  const rows = h.messages;
  // `bare` wins over `plain`, and `h.shown` matters only for `ChatListView`: while it is false the
  // surrounding body stays mounted with no list in it.
  const list = a.bare ? (
    <BareList h={h} />
  ) : (
    h.shown && (
      <ChatListView
        scrollController={h.scroll}
        physics="bouncing"
        itemCount={rows.length}
        itemKey={(i) => rows[i]?.clientMsgID ?? i}
        itemBuilder={(i) => {
          // The index is used as it comes here, without the mirroring that `BareList` does.
          const m = rows[i];
          return (
            <div data-testid="harness-row" data-msgid={m.clientMsgID} style={{ padding: '6px 12px' }}>
              {a.plain ? <PlainRow m={m} /> : <HarnessItemRow c={c} row={harnessRow(m)} />}
            </div>
          );
        }}
        onScrollToBottomLoad={h.onScrollToBottomLoad}
        onScrollToTop={h.onScrollToTop}
        onTouch={h.closeToolbox}
      />
    )
  );
  const notice = (testId: string, key: 'unRead' | 'newMessageByDown') => (
    <div
      data-testid={testId}
      style={{
        ...Styles.ts_0089FF_12sp,
        background: Styles.c_FFFFFF,
        padding: '8px 12px',
        textAlign: 'center',
      }}
    >
      {tr(key)}
    </div>
  );
  return (
    <main data-testid="harness-rows" data-error={c.loadError || undefined} style={{ height: '100%' }}>
      <WaterMarkBgView
        path={a.background ?? ''}
        backgroundColor={Styles.c_000000_opacity10}
        topView={
          a.topView ? (
            <div data-testid="harness-top-view" style={{ height: 44, background: Styles.c_FFFFFF }} />
          ) : undefined
        }
        topNotice={a.topNotice ? notice('harness-top-notice', 'unRead') : undefined}
        bottomNotice={a.bottomNotice ? notice('harness-bottom-notice', 'newMessageByDown') : undefined}
        child={list}
        bottomView={
          box ? (
            <HarnessInputBox box={box} log={(name, arg) => c.log(name, undefined, arg)} />
          ) : (
            <div style={{ padding: 8, background: Styles.c_FFFFFF, display: 'flex' }}>
              <input data-testid="harness-input" aria-label={tr('input')} style={{ flex: 1, height: 36 }} />
            </div>
          )
        }
        floatView={
          a.floatView ? (
            <div
              data-testid="harness-float"
              style={{
                position: 'absolute',
                right: 15,
                bottom: 30,
                width: 40,
                height: 40,
                borderRadius: 20,
                background: Styles.accent,
              }}
            />
          ) : undefined
        }
      />
    </main>
  );
});
