/*
 * Draws a form with a title, numbered text rows and a submit button. The values come from the
 * controller that useController finds, and typing, adding a row and submitting all go straight
 * back to it, so no state is kept here. Each row is an observer of its own and tracks the
 * observables it reads itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  FormPage,
  FormRow,
  RowsCard,
  SubmitButton,
  formCard,
  formField,
  formLine,
} from '../activity-form.tsx';
import {
  ChatGroupJielongController,
  ROW_MAX,
  TITLE_MAX,
  type JielongRow,
} from './chat-group-jielong-controller.ts';

/**
 * Shared by the title line, the rows card and each row, so their spacing stays equal.
 */
const GAP = 10;

/**
 * The index is what setRow gets, so it must be the row's current position in c.rows. A locked row
 * turns read-only and grey but still shows its text. maxLength limits typing only; a longer text
 * set by the controller would show whole.
 */
const RowLine = observer(function RowLine(p: {
  c: ChatGroupJielongController;
  row: JielongRow;
  index: number;
}): ReactNode {
  const { c, row, index } = p;
  // Index 0 is shown, and read out in the label, as 1.
  const n = index + 1;
  return (
    <FormRow testId="chat-group-jielong-row" gap={GAP} label>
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
        style={{ ...formField, color: row.locked ? Styles.c_5F6B7E : Styles.textMain }}
      />
    </FormRow>
  );
});

/** "/chat-group-jielong": the title and the numbered entries; rows are added, never removed. */
export const ChatGroupJielongView = observer(function ChatGroupJielongView(): ReactNode {
  const c = useController(ChatGroupJielongController);
  // React matches the lines by r.key, so an input that is being typed in stays the same element
  // when a row is added.
  return (
    <FormPage testId="chat-group-jielong-page" route="/chat-group-jielong" title={tr('jielong')}>
      <div style={{ ...formCard, ...formLine(GAP) }}>
        <input
          data-testid="chat-group-jielong-title"
          aria-label={tr('title')}
          placeholder={tr('title')}
          maxLength={TITLE_MAX}
          readOnly={c.titleReadOnly}
          value={c.titleText}
          onChange={(e) => c.setTitle(e.currentTarget.value)}
          style={formField}
        />
      </div>
      <RowsCard testId="chat-group-jielong" gap={GAP} onAdd={() => c.add()}>
        {c.rows.map((r, i) => (
          <RowLine key={r.key} c={c} row={r} index={i} />
        ))}
      </RowsCard>
      <SubmitButton
        testId="chat-group-jielong-submit"
        background={Styles.c_1565C0}
        onTap={() => void c.submit()}
      >
        {tr('complete')}
      </SubmitButton>
    </FormPage>
  );
});
