/*
 * Shows a bundle of forwarded messages as a card with a title, a short preview and a footer. The
 * title and preview lines are worked out from the message's merge element by two functions that
 * need no rendering, and both cope with a message that has no such element. A tap anywhere on the
 * card hands the whole message to the bundle's page, so nothing is loaded here.
 */
import type { ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { r, w } from '../../res/screen-units.ts';
import { trFill } from '../../utils/im-utils-support.ts';
import { tr } from '../../res/translator.ts';
import { GetTags, IMUtils } from '../../utils/utils.ts';
import { WidgetNav } from '../navigation-hooks.ts';
import { TapArea } from '../tap-area.tsx';
import { ChatBubble } from './bubble.tsx';
import { ChatSizes } from './chat-sizes.ts';

/** The title of a merged forward: both names of a one-to-one chat, else the group's. */
export function mergeTitle(m: Message): string {
  // Both a missing element and an empty list of names fall through to the group title. The names
  // are spread as separate arguments, so their order in the list decides which place in the text
  // each one fills.
  const names = m.mergeElem?.abstractList;
  // A single name leaves the second place empty.
  return names && names.length > 0 ? trFill('doubleChatRecord', ...names) : tr('groupChatRecord');
}

/** The preview lines: the first three forwarded messages, each "name：summary". */
export function mergeLines(m: Message): string[] {
  // Without a merge element the list is empty and the card shows just its title and footer. With
  // five messages the first three are previewed; slice copies, so the message keeps all five for
  // the bundle's page.
  const list = m.mergeElem?.multiMessage ?? [];
  return list.slice(0, 3).map((msg) => `${msg.senderNickname}：${IMUtils.parseMsg(msg)}`);
}

/**
 * The const assertion keeps the literal types; as plain strings these values would not fit the
 * style type where they are spread.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** A merged forward (107): a white card in a white bubble; a tap opens the bundle on a page of its own. */
export function ChatMergeView(props: { message: Message; isISend: boolean }): ReactNode {
  const m = props.message;
  // The tag is created before navigation starts, so it already exists when the bundle's page is
  // built. The navigation promise is dropped on purpose with void, as nothing here waits for the
  // page.
  const open = () => {
    GetTags.createMergeMessageTag();
    void WidgetNav.toNamed('/chat-merge', { message: m });
  };
  // Worked out once and used twice, so the label given to the tap area and the title on the card
  // cannot differ.
  const title = mergeTitle(m);
  return (
    <TapArea testId="chat-merge" label={title} onTap={open}>
      <ChatBubble
        bubbleType={props.isISend ? 'send' : 'receiver'}
        bubbleColor={Styles.c_FFFFFF}
        boxShadow={[`0 0 ${r(7)}px ${r(10)}px ${Styles.accent_opacity10}`]}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        testId="chat-merge-bubble"
      >
        <div
          data-testid="chat-merge-card"
          style={{
            width: ChatSizes.maxWidth,
            boxSizing: 'border-box',
            background: Styles.c_FFFFFF,
            ...ChatSizes.borderRadius(props.isISend),
            padding: `${w(6)}px ${w(11)}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span data-testid="chat-merge-title" style={{ ...Styles.ts_0C1C33_16sp, ...oneLine }}>
            {title}
          </span>
          <div style={{ height: w(3) }} />
          {mergeLines(m).map((line, i) => (
            <span key={i} data-testid="chat-merge-line" style={{ ...Styles.ts_8E9AB0_12sp, ...oneLine }}>
              {line}
            </span>
          ))}
          <div style={{ height: w(3) }} />
          <div style={{ height: w(1), background: Styles.divider }} />
          <span data-testid="chat-merge-footer" style={{ ...Styles.ts_8E9AB0_12sp, marginTop: w(6) }}>
            {tr('chatRecords')}
          </span>
        </div>
      </ChatBubble>
    </TapArea>
  );
}
