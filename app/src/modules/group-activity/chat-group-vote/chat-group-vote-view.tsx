/*
 * Draws the vote creation form over its controller, which holds the state: each field shows the
 * controller's text and sends every change back through a setter. The option rows are observers of
 * their own, keyed by row id, so typing in one redraws that row and deleting one leaves the other
 * inputs mounted. Adding rows, picking the deadline and submitting are calls on the controller,
 * which also does the checking; the view blocks nothing itself apart from the length limits on its
 * inputs.
 */
import { IonIcon } from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  CountLine,
  FormPage,
  RowsCard,
  SubmitButton,
  formCard,
  formField,
  formLine,
} from '../activity-form.tsx';
import { ChatGroupVoteController, DETAILS_MAX, OPTION_MAX, TITLE_MAX } from './chat-group-vote-controller.ts';

/**
 * Shared by the option rows, the card around them and the deadline and maximum lines, so their
 * contents stay aligned when it changes.
 */
const GAP = 8;
const card: CSSProperties = { ...formCard, display: 'flex', flexDirection: 'column' };
// A size smaller than the other forms', and a fixed height: thin dividers stand between the fields.
const field: CSSProperties = { ...formField, fontSize: 15, height: 48, padding: 0 };
/**
 * Half a pixel high, matching the bottom border that the option inputs draw for themselves.
 */
const divider: CSSProperties = { height: 0.5, background: Styles.c_E8E8E8 };
const row = formLine(GAP);
/**
 * flexShrink 0 keeps the label at its full width when the value beside it needs room.
 */
const label: CSSProperties = { fontSize: 15, color: Styles.textMain, flexShrink: 0 };

/** One option row: the minus that removes it and its field. */
const TxtItem = observer(function TxtItem(props: { c: ChatGroupVoteController; index: number }): ReactNode {
  const { c, index } = props;
  // Read from the observable list here, and not passed in as text, so that this row is the one
  // that follows its own edits. The index has to be the row's current place, since both delete and
  // setOption work by position.
  const o = c.options[index];
  // React applies autoFocus only when the input mounts. add sets focusRow to the id of the row it
  // has just appended, so a new row takes the focus, while later redraws leave the focus where the
  // user put it.
  return (
    <div
      data-testid="chat-group-vote-option"
      style={{ display: 'flex', alignItems: 'center', gap: GAP, height: 48 }}
    >
      <TapArea
        testId="chat-group-vote-option-delete"
        label={`${tr('delete')} ${index + 1}`}
        onTap={() => c.delete(index)}
        style={{ display: 'flex', alignItems: 'center', padding: 4 }}
      >
        <IonIcon
          icon={removeCircleOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: Styles.c_FF381F }}
        />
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
  // The title, detail and option inputs are controlled, so text that a setter shortens is what
  // appears in the field. The maximum stays plain text while it is typed and may be empty or
  // malformed; it becomes a number only on submission. The promise from submit is dropped here
  // because a failed create is reported by the controller with a toast.
  return (
    <FormPage testId="chat-group-vote-page" route="/chat-group-vote" title={tr('vote')}>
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
      <RowsCard testId="chat-group-vote" gap={GAP} accent={Styles.c_B35F00} onAdd={() => c.add()}>
        {c.options.map((o, i) => (
          <TxtItem key={o.id} c={c} index={i} />
        ))}
      </RowsCard>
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
        <CountLine
          testId="chat-group-vote-max"
          label={tr('mostCan')}
          unit={tr('ge')}
          value={c.maxSelectText}
          onChange={(t) => c.setMaxSelect(t)}
          style={row}
          field={field}
        />
      </div>
      <SubmitButton
        testId="chat-group-vote-submit"
        background={Styles.c_B35F00}
        onTap={() => void c.submit()}
      >
        {tr('complete')}
      </SubmitButton>
    </FormPage>
  );
});
