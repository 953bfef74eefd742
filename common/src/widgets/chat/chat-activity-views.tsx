/*
 * Draws the chat cards for group activities: collections, fundraisings, votes, lotteries and relay
 * lists. Each exported view supplies its texts, catalogue keys and tap handler to one of two
 * private shells, PayCard for the coloured money cards and JoinCard for the white ones with a
 * body. A tap opens the activity's detail route with the whole message and isSend; nothing is
 * loaded or changed here. Apart from the fundraising card, the views keep the message element they
 * read at mount, so later renders do not pick up a replaced one.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { tr, type CatalogueKey } from '../../res/translator.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import { ImageView } from '../image-view.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { TapArea } from '../tap-area.tsx';
import { shownSmartText } from './chat-money-rules.ts';

/**
 * The ellipsis appears only if the text's box can be narrower than the text. In PayCard the
 * title's column has minWidth 0 for this; without it the flex item would refuse to shrink and a
 * long title would push past the card.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface ChatActivityViewProps {
  message: Message;
  /**
   * Passed to shownSmartText and on to the detail route; the look of the card does not depend on
   * it.
   */
  isSend: boolean;
}

function PayCard(props: {
  testId: string;
  colour: string;
  icon: string;
  title: string;
  /**
   * A catalogue key that the card translates itself, unlike title, which arrives as finished text
   * because it may be the user's own.
   */
  footer: CatalogueKey;
  onTap: () => void;
}): ReactNode {
  // The icon is a fixed 60 px and does not scale with the screen, while the card's width of w(220)
  // does. The title column takes whatever is left beside it.
  return (
    <TapArea
      testId={props.testId}
      label={props.title}
      onTap={props.onTap}
      style={{
        width: w(220),
        boxSizing: 'border-box',
        borderRadius: r(6),
        background: props.colour,
        paddingBottom: h(8),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(6)}px ${w(6)}px` }}>
        <ImageView name={props.icon} width={60} height={60} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span data-testid={`${props.testId}-title`} style={{ ...Styles.ts_FFFFFF_16sp, ...oneLine }}>
            {props.title}
          </span>
          <span style={Styles.ts_FFFFFF_12sp}>{tr('look')}</span>
        </div>
      </div>
      <div style={{ height: 0.5, background: Styles.c_FFFFFF }} />
      <div style={{ height: h(4) }} />
      <span data-testid={`${props.testId}-footer`} style={{ ...Styles.ts_FFFFFF_10sp, marginLeft: w(10) }}>
        {tr(props.footer)}
      </span>
    </TapArea>
  );
}

/** A group collection (356); its element is kept from the first show. */
export function ChatRecvAssetView(props: ChatActivityViewProps): ReactNode {
  // The initialiser runs once per mount, so a view reused for another message would keep the old
  // title while its tap passes the new message. Rows therefore need a key that follows the
  // message.
  const [elem] = useState(() => props.message.recvAssetElem);
  const title = shownSmartText(elem?.title, props.isSend);
  // The fallback uses || rather than ??, so an empty title is replaced by the catalogue's text as
  // well as a missing one.
  return (
    <PayCard
      testId="chat-recv-asset"
      colour={Styles.c_1D8844}
      icon="assets/images/chat/GroupCollection.png"
      title={title || tr('initiateGroupCollection')}
      footer="transferGroup"
      onTap={() =>
        void WidgetNav.toNamed('/chat-group-collection-detail', {
          message: props.message,
          isSend: props.isSend,
        })
      }
    />
  );
}

/** A fundraising (355): always the same prompt; the detail page reads the live state. */
export function ChatFundraisingView(props: ChatActivityViewProps): ReactNode {
  // No element is read from the message, so nothing on this card can go stale. The route also gets
  // the sender's id, or an empty string if the message has none.
  return (
    <PayCard
      testId="chat-fundraising"
      colour={Styles.accent}
      icon="assets/images/chat/Fundraising.png"
      title={tr('initiateFundraisings')}
      footer="fundraising"
      onTap={() =>
        void WidgetNav.toNamed('/chat-group-fundraising-detail', {
          message: props.message,
          isSend: props.isSend,
          userID: props.message.sendID ?? '',
        })
      }
    />
  );
}

function JoinCard(props: {
  testId: string;
  kind: CatalogueKey;
  call: CatalogueKey;
  title: string;
  onTap: () => void;
  /**
   * Lets the title wrap and keep its own line breaks instead of being cut to one line with an
   * ellipsis, and narrows the gap above it from h(4) to h(3).
   */
  relay?: boolean;
  children: ReactNode;
}): ReactNode {
  // An empty title leaves its line blank on the card, but the tap area still needs a label, so the
  // translated kind stands in for it.
  return (
    <TapArea
      testId={props.testId}
      label={props.title || tr(props.kind)}
      onTap={props.onTap}
      style={{ width: w(240), boxSizing: 'border-box', borderRadius: r(6), background: Styles.c_FFFFFF }}
    >
      <div style={{ padding: w(10), display: 'flex', flexDirection: 'column' }}>
        <span data-testid={`${props.testId}-kind`} style={{ color: Styles.accent, fontSize: sp(12) }}>
          {tr(props.kind)}
        </span>
        <div style={{ height: h(props.relay ? 3 : 4) }} />
        <span
          data-testid={`${props.testId}-title`}
          style={{
            color: Styles.c_000000,
            fontSize: sp(14),
            overflowWrap: 'anywhere',
            ...(props.relay ? { whiteSpace: 'pre-wrap' } : oneLine),
          }}
        >
          {props.title}
        </span>
        {props.children}
      </div>
      <div style={{ height: 0.5, background: Styles.c_9E9E9E_opacity30 }} />
      <div
        data-testid={`${props.testId}-call`}
        style={{ padding: w(8), textAlign: 'center', color: Styles.c_000000, fontSize: sp(12) }}
      >
        {tr(props.call)}
      </div>
    </TapArea>
  );
}

function Details(props: { testId: string; text: string }): ReactNode {
  // The minimum height holds the space open when there is no text, so cards with and without
  // details keep a similar shape. Clamping to two lines works only with the -webkit-box display
  // and the vertical orientation together; the outer maxHeight cuts off anything that still runs
  // over.
  return (
    <div style={{ marginTop: h(5), minHeight: h(15), maxHeight: h(35), overflow: 'hidden' }}>
      <span
        data-testid={props.testId}
        style={{
          color: Styles.c_000000_opacity40,
          fontSize: sp(12),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {props.text}
      </span>
    </div>
  );
}

/** A vote (353). */
export function ChatPollView(props: ChatActivityViewProps): ReactNode {
  // Held from the first render like the collection's element, while the tap below passes the
  // current message.
  const [elem] = useState(() => props.message.pollElem);
  return (
    <JoinCard
      testId="chat-poll"
      kind="vote"
      call="joinVote"
      title={shownSmartText(elem?.title, props.isSend)}
      onTap={() =>
        void WidgetNav.toNamed('/chat-group-vote-detail', { message: props.message, isSend: props.isSend })
      }
    >
      <Details testId="chat-poll-details" text={shownSmartText(elem?.details, props.isSend)} />
    </JoinCard>
  );
}

/** A lottery (354). */
export function ChatLuckdrawView(props: ChatActivityViewProps): ReactNode {
  // Same rule as the poll: the title and details come from the element seen at mount.
  const [elem] = useState(() => props.message.luckdrawElem);
  return (
    <JoinCard
      testId="chat-luckdraw"
      kind="lottery"
      call="joinLuckdraw"
      title={shownSmartText(elem?.title, props.isSend)}
      onTap={() =>
        void WidgetNav.toNamed('/chat-group-lottery-detail', { message: props.message, isSend: props.isSend })
      }
    >
      <Details testId="chat-luckdraw-details" text={shownSmartText(elem?.details, props.isSend)} />
    </JoinCard>
  );
}

/** A relay list (350): every entry numbered from 1; entries added later show in a view made anew. */
export function ChatSolitaireView(props: ChatActivityViewProps): ReactNode {
  const [elem] = useState(() => props.message.solitaireElem);
  // JoinCard places its children directly in a column flex box, which is what gives each entry
  // span a line of its own; inside a plain wrapper they would run together. A missing list shows
  // no entries, and an entry without text still shows its number, so a second one reads "2."
  // alone. The pre-wrap style keeps the two spaces after the number and any line breaks in the
  // entry.
  return (
    <JoinCard
      testId="chat-solitaire"
      kind="jielong"
      call="joinJieLong"
      relay
      title={shownSmartText(elem?.title, props.isSend)}
      onTap={() =>
        void WidgetNav.toNamed('/chat-group-jielong', { message: props.message, isSend: props.isSend })
      }
    >
      <div style={{ height: h(10) }} />
      {(elem?.list ?? []).map((item, i) => (
        <span
          key={i}
          data-testid="chat-solitaire-entry"
          style={{
            color: Styles.c_000000,
            fontSize: sp(15),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {`${i + 1}.  ${item.text ?? ''}`}
        </span>
      ))}
    </JoinCard>
  );
}
