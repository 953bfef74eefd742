/*
 * Draws the settings of a user card: a report row for everyone, and around it a mute row and a
 * group black-list switch when showMute is set. Taps only start controller methods; the rows
 * change when isMuted or isGroupBlack changes, which the observer wrapper picks up. Failures need
 * no handling here, as the controller leaves its flags alone then.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { UserinfoPanelSetController } from './userinfo-panel-set-controller.ts';

/** A white row: the title in its colour and a grey chevron. */
function Item(props: { text: string; color: string; onTap: () => void; testId: string }): ReactNode {
  // The text span takes the free width, which pushes the chevron to the right edge.
  return (
    <TapArea
      testId={props.testId}
      onTap={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 16px',
        background: Styles.c_FFFFFF,
        borderBottom: `1px solid ${Styles.divider}`,
      }}
    >
      <span style={{ flex: 1, fontSize: 16, color: props.color }}>{props.text}</span>
      <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} />
    </TapArea>
  );
}

export const UserinfoPanelSetView = observer(function UserinfoPanelSetView() {
  // The controller sets showMute once at init, so the mute row and the black-list switch appear or
  // stay away together. The switch is fed from isGroupBlack: a refused removal leaves it on, and a
  // successful addition closes the page instead of moving it.
  const c = useController(UserinfoPanelSetController);
  return (
    <IonPage
      data-testid="userinfo-set-page"
      data-route="/userinfo-panel-set"
      data-muted={c.isMuted}
      data-black={c.isGroupBlack}
    >
      <TitleBar.back title={tr('setting')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {c.showMute && (
          <Item
            testId="userinfo-set-mute"
            text={c.isMuted ? tr('clearMute') : tr('mute')}
            color={c.isMuted ? Styles.c_FF381F : Styles.textMain}
            onTap={() => void c.mute()}
          />
        )}
        <Item
          testId="userinfo-set-report"
          text={tr('report')}
          color={Styles.textMain}
          onTap={() => void c.toReport()}
        />
        {c.showMute && (
          <>
            <div style={{ height: 10 }} />
            <ItemView
              label={tr('joinGroupBlackList')}
              showSwitch
              showRightArrow={false}
              switchOn={c.isGroupBlack}
              onSwitch={() => void c.onTapAddBlack()}
              testId="userinfo-set-black"
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
