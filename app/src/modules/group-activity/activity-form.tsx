import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { tr } from '../../util/messages/index.ts';

// The parts the group activity pages draw alike.

export const formCard: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  padding: '0 12px',
  boxSizing: 'border-box',
};

/** One line of a card; `gap` is the page's space between its parts. */
export const formLine = (gap: number): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap,
  minHeight: 50,
  minWidth: 0,
});

export const formField: CSSProperties = {
  border: 0,
  outline: 'none',
  background: 'transparent',
  fontSize: 16,
  color: Styles.textMain,
  minWidth: 0,
  width: '100%',
};

/** The page around a form: its title bar over a grey column of cards. */
export function FormPage(p: {
  testId: string;
  route: string;
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <IonPage data-testid={p.testId} data-route={p.route}>
      <TitleBar.back title={p.title} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>{p.children}</div>
      </IonContent>
    </IonPage>
  );
}

/** A line ruled off from the next; a label where a tap anywhere on it should focus its field. */
export function FormRow(p: {
  testId?: string;
  gap: number;
  label?: boolean;
  children: ReactNode;
}): ReactNode {
  const style: CSSProperties = { ...formLine(p.gap), borderBottom: `1px solid ${Styles.c_F0F2F6}` };
  return p.label ? (
    <label data-testid={p.testId} style={style}>
      {p.children}
    </label>
  ) : (
    <div data-testid={p.testId} style={style}>
      {p.children}
    </div>
  );
}

/**
 * A card of a fixed height: its rows scroll above the "add" line. Without `accent` the line is a blue
 * icon by dark words, centred; with it both take that colour and the line starts at the left.
 */
export function RowsCard(p: {
  testId: string;
  gap: number;
  accent?: string;
  onAdd: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div style={{ ...formCard, height: 300, display: 'flex', flexDirection: 'column' }}>
      <div data-testid={`${p.testId}-rows`} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {p.children}
      </div>
      <TapArea
        testId={`${p.testId}-add`}
        label={tr('addMember')}
        onTap={p.onAdd}
        style={{
          ...formLine(p.gap),
          justifyContent: p.accent ? 'flex-start' : 'center',
          color: p.accent ?? Styles.textMain,
          fontSize: 15,
        }}
      >
        <IonIcon
          icon={addCircleOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: p.accent ?? Styles.accent }}
        />
        <span>{tr('addMember')}</span>
      </TapArea>
    </div>
  );
}

/** The wide button at a form's foot, in the page's colour. */
const footButton = (background: string): CSSProperties => ({
  width: '100%',
  height: 44,
  border: 0,
  borderRadius: 8,
  background,
  color: Styles.c_FFFFFF,
  fontSize: 16 + Styles.fontSizeOffset,
  cursor: 'pointer',
});

// The darker orange keeps the white text readable.
export const orangeButton = footButton(Styles.c_B35F00);

const countWords: CSSProperties = { fontSize: 15, color: Styles.textMain, flexShrink: 0 };

/** A whole number typed between its label and its unit; a tap anywhere on the line focuses it. */
export function CountLine(p: {
  testId: string;
  label: string;
  unit: string;
  value: string;
  onChange: (text: string) => void;
  style: CSSProperties;
  field?: CSSProperties;
}): ReactNode {
  return (
    <label style={p.style}>
      <span style={countWords}>{p.label}</span>
      <input
        data-testid={p.testId}
        inputMode="numeric"
        placeholder="0"
        value={p.value}
        onChange={(e) => p.onChange(e.currentTarget.value)}
        style={{ ...(p.field ?? formField), flex: 1, textAlign: 'right' }}
      />
      <span style={countWords}>{p.unit}</span>
    </label>
  );
}

/** The form's wide button at the foot, set off from the cards above it. */
export function SubmitButton(p: {
  testId: string;
  background: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{ ...footButton(p.background), marginTop: 12 }}
    >
      {p.children}
    </button>
  );
}
