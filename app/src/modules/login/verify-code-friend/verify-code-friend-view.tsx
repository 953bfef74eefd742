/*
 * Draws the friend verification page as a card in one of two states, chosen by whether the
 * controller holds a temporary code. With a code it shows two numbered steps: whom to contact, and
 * what they should send. The code is observable and read during render, so the card switches by
 * itself when the code arrives. Polling and navigation stay in the controller.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { splashSeam } from '../shared/sign-in-services.ts';
import { VerifyCodeFriendController } from './verify-code-friend-controller.ts';

const grey = { ...Styles.ts_8E9AB0_14sp } as const;

/** "touchContact" split around its first "3", which stands out; a text without one shows plain. */
const TouchContact = observer(function TouchContact(): ReactNode {
  const text = tr('touchContact');
  // For a text such as "Ask 3 friends" the index is 4, giving "Ask ", the highlighted digit and "
  // friends". Only the first "3" is treated this way.
  const at = text.indexOf('3');
  if (at < 0) return <p style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>{text}</p>;
  return (
    <p data-testid="friend-touch-contact" style={{ ...Styles.ts_0C1C33_14sp, margin: 0 }}>
      {text.slice(0, at)}
      <span style={{ color: Styles.c_B35F00, fontSize: 20 }}>3</span>
      {text.slice(at + 1)}
    </p>
  );
});

function StepMark({ n }: { n: string }): ReactNode {
  // The number is decoration, so it is hidden from screen readers. A radius of half the 18 pixel
  // width makes the circle, and flex 'none' keeps it from being squeezed.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 18,
        height: 18,
        borderRadius: 9,
        border: `1px solid ${Styles.c_B35F00}`,
        color: Styles.c_B35F00,
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {n}
    </span>
  );
}

/**
 * An empty code selects the "noFriends" text, so that text also shows while the request is still
 * running and after it has failed.
 */
export const VerifyCodeFriendView = observer(function VerifyCodeFriendView() {
  const c = useController(VerifyCodeFriendController);
  // Decides where "yourZavori" goes: in English on a line of its own below the code, in other
  // languages right behind the code on the same line.
  const english = splashSeam().lang === 'English';
  // The back arrow goes through back(), which asks before leaving. The code is also put into the
  // "%s" of the last hint, where replace() fills the first one only.
  return (
    <IonPage data-route="/verify-code-friend">
      <TitleBar.back title={tr('friendSafeVerify')} onTap={() => void c.back()} />
      <IonContent>
        <div style={{ minHeight: '100%', padding: 16, boxSizing: 'border-box', background: Styles.c_F8F9FA }}>
          <div
            data-testid="friend-card"
            data-code={c.tempCode}
            style={{ background: Styles.c_FFFFFF, borderRadius: 8, padding: 16 }}
          >
            {c.tempCode === '' ? (
              <p data-testid="friend-no-friends" style={{ ...grey, margin: 0 }}>
                {tr('noFriends')}
              </p>
            ) : (
              <div style={{ display: 'grid', gridTemplateColumns: '18px 1fr', columnGap: 12, rowGap: 16 }}>
                <StepMark n="1" />
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <span style={Styles.ts_0C1C33_16sp_medium}>{tr('zavoriFriends')}</span>
                  <TouchContact />
                </div>
                <StepMark n="2" />
                <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                  <span style={Styles.ts_0C1C33_16sp}>
                    {tr('friendSend')}{' '}
                    <span data-testid="friend-code" style={{ color: Styles.c_B35F00, fontSize: 22 }}>
                      {c.tempCode}
                    </span>{' '}
                    {!english && tr('yourZavori')}
                  </span>
                  {english && <span style={Styles.ts_0C1C33_16sp}>{tr('yourZavori')}</span>}
                  <span style={grey}>{tr('sendCodeByFriend').replace('%s', c.tempCode)}</span>
                </div>
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
});
