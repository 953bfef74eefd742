import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { orangeButton } from '../chat-group-fundraising/chat-group-fundraising-view.tsx';
import { ChatGroupVoteController, DETAILS_MAX, OPTION_MAX, TITLE_MAX } from './chat-group-vote-controller.ts';

const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  padding: '0 12px',
  display: 'flex',
  flexDirection: 'column',
};
const field: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: Styles.c_0C1C33,
  minWidth: 0,
  height: 48,
  padding: 0,
};
const divider: CSSProperties = { height: 0.5, background: Styles.c_E8E8E8 };
const row: CSSProperties = { display: 'flex', alignItems: 'center', height: 50, gap: 8 };
const label: CSSProperties = { fontSize: 15, color: Styles.c_0C1C33, flexShrink: 0 };

/** One option row: the minus that removes it and its field. */
const TxtItem = observer(function TxtItem(props: { c: ChatGroupVoteController; index: number }): ReactNode {
  const { c, index } = props;
  const o = c.options[index]!;
  return (
    <div data-testid="chat-group-vote-option" style={{ ...row, height: 48, flexShrink: 0 }}>
      <TapArea
        testId="chat-group-vote-option-delete"
        label={`${tr('delete')} ${index + 1}`}
        onTap={() => c.delete(index)}
        style={{ display: 'flex', alignItems: 'center', padding: 4 }}
      >
        <IonIcon icon={removeCircleOutline} aria-hidden="true" style={{ fontSize: 22, color: Styles.c_FF381F }} />
      </TapArea>
      <input
        data-testid="chat-group-vote-option-input"
        aria-label={`${tr('options')} ${index + 1}`}
        placeholder={tr('options')}
        maxLength={OPTION_MAX}
        enterKeyHint="next"
        autoFocus={o.id === c.focusRow}
        value={o.text}
        onChange={(e) => c.setOption(index, e.currentTarget.value)}
        style={{ ...field, flex: 1, borderBottom: `0.5px solid ${Styles.c_E8E8E8}` }}
      />
    </div>
  );
});

/** "/chat-group-vote": title and description, the options, the deadline and the maximum, then "complete". */
export const ChatGroupVoteView = observer(function ChatGroupVoteView(): ReactNode {
  const c = useController(ChatGroupVoteController);
  return (
    <IonPage data-testid="chat-group-vote-page" data-route="/chat-group-vote">
      <TitleBar.back title={tr('vote')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={card}>
            <input
              data-testid="chat-group-vote-title"
              aria-label={tr('title')}
              placeholder={tr('title')}
              maxLength={TITLE_MAX}
              enterKeyHint="next"
              value={c.titleText}
              onChange={(e) => c.setTitle(e.currentTarget.value)}
              style={field}
            />
            <div style={divider} />
            <input
              data-testid="chat-group-vote-details"
              aria-label={tr('detailInfo')}
              placeholder={tr('detailInfo')}
              maxLength={DETAILS_MAX}
              enterKeyHint="next"
              value={c.detailsText}
              onChange={(e) => c.setDetails(e.currentTarget.value)}
              style={field}
            />
          </div>
          <div data-testid="chat-group-vote-options" style={{ ...card, height: 300, boxSizing: 'border-box' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
              {c.options.map((o, i) => (
                <TxtItem key={o.id} c={c} index={i} />
              ))}
            </div>
            <TapArea testId="chat-group-vote-add" onTap={() => c.add()} style={{ ...row, flexShrink: 0 }}>
              <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 22, color: Styles.c_B35F00 }} />
              <span style={{ fontSize: 15, color: Styles.c_B35F00 }}>{tr('addMember')}</span>
            </TapArea>
          </div>
          <div style={card}>
            <TapArea
              testId="chat-group-vote-date"
              label={`${tr('endDate')} ${c.dateText}`}
              onTap={() => c.selDate()}
              style={{ ...row, justifyContent: 'space-between' }}
            >
              <span style={label}>{tr('endDate')}</span>
              <span data-testid="chat-group-vote-date-text" style={{ fontSize: 15, color: Styles.c_5E5E5E }}>
                {c.dateText}
              </span>
            </TapArea>
            <div style={divider} />
            <label style={row}>
              <span style={label}>{tr('mostCan')}</span>
              <input
                data-testid="chat-group-vote-max"
                inputMode="numeric"
                placeholder="0"
                value={c.maxSelectText}
                onChange={(e) => c.setMaxSelect(e.currentTarget.value)}
                style={{ ...field, flex: 1, textAlign: 'right' }}
              />
              <span style={label}>{tr('ge')}</span>
            </label>
          </div>
          <button
            type="button"
            data-testid="chat-group-vote-submit"
            onClick={() => void c.submit()}
            style={{ ...orangeButton, marginTop: 12 }}
          >
            {tr('complete')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
