import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatGroupJielongController, ROW_MAX, TITLE_MAX, type JielongRow } from './chat-group-jielong-controller.ts';

const card: CSSProperties = { background: Styles.c_FFFFFF, borderRadius: 8, padding: '0 12px', boxSizing: 'border-box' };
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 50, minWidth: 0 };
const field: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: Styles.c_0C1C33,
  minWidth: 0,
  width: '100%',
};
const blueButton: CSSProperties = {
  width: '100%',
  height: 44,
  border: 0,
  borderRadius: 8,
  background: Styles.c_1565C0,
  color: Styles.c_FFFFFF,
  fontSize: 16 + Styles.fontSizeOffset,
  cursor: 'pointer',
};

const RowLine = observer(function RowLine(p: { c: ChatGroupJielongController; row: JielongRow; index: number }): ReactNode {
  const { c, row, index } = p;
  const n = index + 1;
  return (
    <label data-testid="chat-group-jielong-row" style={{ ...line, borderBottom: `1px solid ${Styles.c_F0F2F6}` }}>
      <span style={{ fontSize: 15, color: Styles.c_5F6B7E, flexShrink: 0, minWidth: 20 }}>{n}</span>
      <input
        data-testid="chat-group-jielong-row-text"
        aria-label={`${tr('jielongNote')} ${n}`}
        placeholder={tr('jielongNote')}
        maxLength={ROW_MAX}
        readOnly={row.locked}
        autoFocus={c.focusesFirst(index)}
        value={row.text}
        onChange={(e) => c.setRow(index, e.currentTarget.value)}
        style={{ ...field, color: row.locked ? Styles.c_5F6B7E : Styles.c_0C1C33 }}
      />
    </label>
  );
});

/** "/chat-group-jielong": the title and the numbered entries; rows are added, never removed. */
export const ChatGroupJielongView = observer(function ChatGroupJielongView(): ReactNode {
  const c = useController(ChatGroupJielongController);
  return (
    <IonPage data-testid="chat-group-jielong-page" data-route="/chat-group-jielong">
      <TitleBar.back title={tr('jielong')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ ...card, ...line }}>
            <input
              data-testid="chat-group-jielong-title"
              aria-label={tr('title')}
              placeholder={tr('title')}
              maxLength={TITLE_MAX}
              readOnly={c.titleReadOnly}
              value={c.titleText}
              onChange={(e) => c.setTitle(e.currentTarget.value)}
              style={field}
            />
          </div>
          <div style={{ ...card, height: 300, display: 'flex', flexDirection: 'column' }}>
            <div data-testid="chat-group-jielong-rows" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
              {c.rows.map((r, i) => (
                <RowLine key={r.key} c={c} row={r} index={i} />
              ))}
            </div>
            <TapArea
              testId="chat-group-jielong-add"
              label={tr('addMember')}
              onTap={() => c.add()}
              style={{ ...line, justifyContent: 'center', color: Styles.c_0C1C33, fontSize: 15 }}
            >
              <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 22, color: Styles.c_0089FF }} />
              <span>{tr('addMember')}</span>
            </TapArea>
          </div>
          <button type="button" data-testid="chat-group-jielong-submit" onClick={() => void c.submit()} style={{ ...blueButton, marginTop: 12 }}>
            {tr('complete')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
