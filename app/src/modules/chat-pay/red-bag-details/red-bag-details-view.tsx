/*
 * Draws the details of one red envelope from a controller that it reads and does not write to.
 * RedBagDetailsView obtains the controller and hands it to Header and Openers; all three are
 * observers, so each re-renders for the observable values it reads itself. The controller's elem
 * gates the page: while it is undefined, just the title bar and an empty header of full height
 * appear. Once it is present, a group chat gets the count bar and the list of openers, and another
 * chat gets a single line with the total.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { h, w } from 'darvex-common/res/screen-units.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { RedBagDetailsController } from './red-bag-details-controller.ts';

const RED = Styles.c_B71C1C;
/**
 * Shared base of the header's paragraphs, spread first so that later keys win. The zero margin
 * leaves spacing to the gap of the flex columns, and overflowWrap lets a long name or amount
 * without spaces break inside the header instead of running out of it.
 */
const line: CSSProperties = { margin: 0, textAlign: 'center', overflowWrap: 'anywhere' };

const Header = observer(function Header({ c }: { c: RedBagDetailsController }): ReactNode {
  // The placeholder has the same height as the filled header, so the content below does not jump
  // when elem arrives.
  if (!c.elem) return <header data-testid="red-bag-details-header" style={{ height: h(340) }} />;
  // Three layers share the fixed height. The picture fills the box and is hidden from screen
  // readers; the sender block is positioned relative and comes later in the markup, so it paints
  // above the picture. The received amount is placed absolutely at h(210), so a two-line greeting
  // or the luck line cannot push it down. The greeting needs display -webkit-box, the clamp, the
  // orientation and the hidden overflow together, or it would not stop at two lines.
  return (
    <header
      data-testid="red-bag-details-header"
      style={{ position: 'relative', height: h(340), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <ImageView name="assets/images/chat/red_bg.png" width={w(375)} height={h(340)} />
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: `${h(20)}px 24px 0`,
        }}
      >
        <AvatarView url={c.senderFaceURL} text={c.senderName} width={50} height={50} isCircle />
        <p
          data-testid="red-bag-details-sender"
          style={{ ...line, color: Styles.c_FFFFFF, fontSize: 16, fontWeight: 600 }}
        >
          {`${c.senderName}${tr('deRedBag')}`}
        </p>
        <p
          data-testid="red-bag-details-greeting"
          style={{
            ...line,
            color: Styles.c_FFE7BA,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.greeting}
        </p>
        {c.showLuck && (
          <p data-testid="red-bag-details-luck" style={{ ...line, color: Styles.c_FFFFFF, fontSize: 15 }}>
            {tr('goodLuck')}
          </p>
        )}
      </div>
      {c.showReceived && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: h(210),
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <p
            data-testid="red-bag-details-received"
            style={{ ...line, color: Styles.textMain, fontSize: 30, fontWeight: 700 }}
          >
            {c.receivedText}
          </p>
          <p
            data-testid="red-bag-details-deposited"
            style={{ ...line, color: Styles.c_B35F00, fontSize: 13 }}
          >
            {tr('deposited')}
          </p>
        </div>
      )}
    </header>
  );
});

/**
 * Lists the controller's rows in the order given and prints name, time and amount as they come,
 * with no formatting here. The avatar takes avatarName for its text, which is a separate value
 * from the name shown beside it.
 */
const Openers = observer(function Openers({ c }: { c: RedBagDetailsController }): ReactNode {
  // The index in the key keeps keys unique even if two rows carry the same userID. In each row
  // minWidth 0 lets the middle column shrink below its text width, which the ellipsis on a long
  // name depends on, while flexShrink 0 keeps the amount whole.
  return (
    <ul data-testid="red-bag-details-list" style={{ listStyle: 'none', margin: 0, padding: '0 16px' }}>
      {c.rows.map((r, i) => (
        <li
          key={`${r.userID}-${i}`}
          data-testid="red-bag-details-row"
          data-user={r.userID}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '10px 0',
            borderBottom: `0.5px solid ${Styles.divider}`,
          }}
        >
          <AvatarView url={r.faceURL} text={r.avatarName} width={44} height={44} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <p
              data-testid="red-bag-details-row-name"
              style={{
                margin: 0,
                fontSize: 15,
                color: Styles.textMain,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {r.name}
            </p>
            <p
              data-testid="red-bag-details-row-time"
              style={{ margin: '4px 0 0', fontSize: 12, color: Styles.c_666666 }}
            >
              {r.time}
            </p>
          </div>
          <span
            data-testid="red-bag-details-row-amount"
            style={{ fontSize: 15, color: Styles.textMain, flexShrink: 0 }}
          >
            {r.amount}
          </span>
        </li>
      ))}
    </ul>
  );
});

/** "/red-bag-details": the envelope's sender and greeting, what the user got, and the openers or the total. */
export const RedBagDetailsView = observer(function RedBagDetailsView(): ReactNode {
  const c = useController(RedBagDetailsController);
  // Both lower sections test this, so neither the count bar nor the total is drawn before there is
  // an envelope to describe.
  const hasElem = c.elem !== undefined;
  // The count bar sticks to the top while the openers scroll beneath it; it needs its own
  // background and zIndex so that the rows do not show through. The page colour goes in as the
  // custom property --background, which is how IonContent takes it, and the cast is there because
  // CSSProperties does not list custom properties.
  return (
    <IonPage data-testid="red-bag-details-page" data-route="/red-bag-details">
      <TitleBar.back backIconColor={Styles.c_FFFFFF} backgroundColor={RED} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        <Header c={c} />
        {hasElem && c.isGroupChat && (
          <>
            <div
              data-testid="red-bag-details-count"
              style={{
                position: 'sticky',
                top: 0,
                zIndex: 1,
                height: h(30),
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                background: Styles.c_F8F9FA,
                fontSize: 13,
                color: Styles.c_666666,
              }}
            >
              {c.countBarText}
            </div>
            <Openers c={c} />
          </>
        )}
        {hasElem && !c.isGroupChat && (
          <p
            data-testid="red-bag-details-total"
            style={{ margin: 0, padding: '12px 16px', fontSize: 14, color: Styles.c_666666 }}
          >
            {c.totalText}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
});
