/*
 * Draws the fundraising detail page: the creator, the expected amount, the title, the totals and
 * the contributions, with a button that leads to the contribution page. Everything shown comes
 * from the controller, first from the opening message and then from the live answer, so missing
 * values need defaults until the requests finish. The page and its rows are separate observers,
 * which limits what has to be redrawn. CreatorHeader, ExpectedAmount and band are exported and
 * take no controller, so other pages can use them with their own data.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import type { CollectAssetItem } from 'darvex-sdk/models/payment-elements.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { orangeButton } from '../activity-form.tsx';
import {
  ChatGroupFundraisingDetailController,
  contributionTime,
} from './chat-group-fundraising-detail-controller.ts';

export const band: CSSProperties = { height: 4, background: Styles.c_F0F2F6 };
// The darker orange keeps the amounts readable on white.
const orange = Styles.c_B35F00;
/**
 * The ellipsis appears only where the element's width is bounded, which is why the flex parents or
 * items using this style set minWidth 0 or flex 1.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The creator's avatar and name with the line under it. */
export function CreatorHeader(props: { url: string; name: string; line: string; testId: string }): ReactNode {
  // The avatar's wrapper may not shrink, so a long name gives way instead: minWidth 0 lets the
  // text column become narrower than its content and the name ends in an ellipsis. The name's test
  // ID is derived from testId, so "x" gives "x-name".
  return (
    <section
      data-testid={props.testId}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}
    >
      <div style={{ display: 'flex', flexShrink: 0 }}>
        <AvatarView url={props.url} text={props.name} width={55} height={55} />
      </div>
      <div style={{ minWidth: 0 }}>
        <div
          data-testid={`${props.testId}-name`}
          style={{ ...oneLine, fontSize: 16, fontWeight: 500, color: Styles.textMain }}
        >
          {props.name}
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: Styles.c_666666 }}>{props.line}</div>
      </div>
    </section>
  );
}

/** "expectAmount", the currency icon and the expected amount. */
export function ExpectedAmount(props: { icon: string; amount: string; testId: string }): ReactNode {
  // An empty icon name draws no image at all, which is the case while the currency lookup has no
  // answer. The amount may break between any two characters, so a very long number wraps instead
  // of running off the screen.
  return (
    <section style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '16px 16px 8px' }}>
      <span style={{ fontSize: 15, color: Styles.textMain }}>{tr('expectAmount')}</span>
      {props.icon ? <ImageView name={props.icon} width={25} height={25} /> : null}
      <span
        data-testid={props.testId}
        style={{ fontSize: 28, fontWeight: 600, color: orange, wordBreak: 'break-all' }}
      >
        {props.amount}
      </span>
    </section>
  );
}

/**
 * Being an observer itself, a row reads contributorInfos through faceOf during its own render.
 * When the profiles arrive after the list, the rows redraw with their pictures without the page
 * component having to.
 */
const Row = observer(function Row(props: {
  c: ChatGroupFundraisingDetailController;
  item: CollectAssetItem;
}): ReactNode {
  const { c, item } = props;
  // The name comes from the contribution record and not from the loaded profile, so it is there at
  // once and stays even when the profile request fails.
  const name = item.groupNickname ?? '';
  // An empty or missing amount shows as 0, followed by the currency text. The title is cut after
  // two lines, while the amount and time keep their full width because they may not shrink.
  return (
    <li
      data-testid="chat-group-fundraising-detail-row"
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 16px',
        borderBottom: `0.5px solid ${Styles.divider}`,
      }}
    >
      <div style={{ display: 'flex', flexShrink: 0 }}>
        <AvatarView url={c.faceOf(item.userID)} text={name} width={50} height={50} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
          <span
            data-testid="chat-group-fundraising-detail-row-name"
            style={{ ...oneLine, flex: 1, fontSize: 15, color: Styles.textMain }}
          >
            {name}
          </span>
          <span
            data-testid="chat-group-fundraising-detail-row-amount"
            style={{ flexShrink: 0, fontSize: 15, color: orange }}
          >
            {` ${item.amount || '0'} ${c.currencyStr(item.currencyID)}`}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 4, alignItems: 'flex-start' }}>
          <span
            data-testid="chat-group-fundraising-detail-row-title"
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 13,
              color: Styles.c_666666,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {item.title ?? ''}
          </span>
          <span
            data-testid="chat-group-fundraising-detail-row-time"
            style={{ flexShrink: 0, fontSize: 12, color: Styles.c_666666 }}
          >
            {contributionTime(item.ctime)}
          </span>
        </div>
      </div>
    </li>
  );
});

/** "/chat-group-fundraising-detail": creator, expected and raised amounts, the contributions. */
export const ChatGroupFundraisingDetailView = observer(function ChatGroupFundraisingDetailView(): ReactNode {
  const c = useController(ChatGroupFundraisingDetailController);
  const e = c.elem;
  // The message may carry no list before the live state is loaded; the empty array then gives a
  // count of 0 and no rows.
  const list = e.list ?? [];
  // The count is the number of contributions, not of people: three gifts from one user count as 3.
  // For the same reason the rows are keyed by index, as a user ID could occur twice. The list
  // takes up the free height, which pushes the button to the bottom of a short page. The button
  // shows while hasContributed is false, so also before the first answer has arrived, and goes
  // away once the user's own ID is found in the list.
  return (
    <IonPage data-testid="chat-group-fundraising-detail-page" data-route="/chat-group-fundraising-detail">
      <TitleBar.back title={tr('fundraising')} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <CreatorHeader
            testId="chat-group-fundraising-detail-creator"
            url={c.creatorInfo?.faceURL ?? ''}
            name={c.creatorInfo?.getShowName() ?? ''}
            line={tr('initiateFundraising')}
          />
          <div style={band} />
          <ExpectedAmount
            testId="chat-group-fundraising-detail-expected"
            icon={c.currencyImg(e.currencyID)}
            amount={e.amount ?? ''}
          />
          <p
            data-testid="chat-group-fundraising-detail-title"
            style={{
              margin: 0,
              padding: '0 16px 16px',
              fontSize: 15,
              color: Styles.textMain,
              wordBreak: 'break-word',
            }}
          >
            {c.titleText}
          </p>
          <div style={band} />
          <section style={{ padding: '12px 16px 4px' }}>
            <div style={{ fontSize: 15, fontWeight: 500, color: Styles.textMain }}>
              {tr('fundraisingState')}
            </div>
            <div
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'space-between',
                gap: 8,
                marginTop: 8,
                fontSize: 13,
                color: Styles.c_666666,
              }}
            >
              <span data-testid="chat-group-fundraising-detail-count">
                {tr('fundraisedByNum').replace('%s', String(list.length))}
              </span>
              <span data-testid="chat-group-fundraising-detail-raised">
                {tr('fundraisedByAmount')}
                <span style={{ color: orange }}>{` ${e.actual || '0'} ${c.currencyStr(e.currencyID)}`}</span>
              </span>
            </div>
          </section>
          <ul
            data-testid="chat-group-fundraising-detail-list"
            style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1 }}
          >
            {list.map((item, i) => (
              <Row key={i} c={c} item={item} />
            ))}
          </ul>
          {c.hasContributed ? null : (
            <div style={{ padding: '16px 16px 140px' }}>
              <button
                type="button"
                data-testid="chat-group-fundraising-detail-submit"
                onClick={() => c.submit()}
                style={orangeButton}
              >
                {tr('iNeedFundraising')}
              </button>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
