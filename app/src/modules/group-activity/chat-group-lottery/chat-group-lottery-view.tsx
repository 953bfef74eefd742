/*
 * Draws the lottery form from the controller's observables and hands edits and taps back to it.
 * The view keeps no form state of its own: the inputs are controlled, so they show what the
 * setters have stored. Both components are MobX observers and redraw when a value they read
 * changes. Apart from the length limits, which the inputs share with the controller, checking is
 * left to submit.
 */
import { IonIcon, useIonViewDidEnter } from '@ionic/react';
import { removeCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import {
  CountLine,
  FormPage,
  FormRow,
  RowsCard,
  SubmitButton,
  formCard,
  formField,
  formLine,
} from '../activity-form.tsx';
import {
  ChatGroupLotteryController,
  DETAILS_MAX,
  PRIZE_NAME_MAX,
  TITLE_MAX,
  type PrizeRow,
} from './chat-group-lottery-controller.ts';
import { focusOnEnter } from 'darvex-common/utils/focus-on-enter.ts';

const GAP = 8;
const line = formLine(GAP);
/**
 * Without shrinking, the unit keeps its full width and the inputs beside it give way on a narrow
 * screen.
 */
const unit: CSSProperties = { fontSize: 15, color: Styles.textMain, flexShrink: 0 };

/**
 * An observer of its own: a row's name and count are read here and not in the parent, so typing in
 * one row redraws that row and not the whole form.
 */
const PrizeLine = observer(function PrizeLine(p: {
  c: ChatGroupLotteryController;
  row: PrizeRow;
  /**
   * The row's present place, from 0. The setters and delete address rows by it, so it has to come
   * from the same rows array that is being drawn.
   */
  index: number;
}): ReactNode {
  const { c, row, index } = p;
  // Labels count from 1, as the toasts do. They follow the place and not the name: once the first
  // of three rows is deleted, "2 Prize" is labelled 1.
  const n = index + 1;
  // The name field takes two shares of the free width and the count field one. inputMode only
  // suggests a numeric keyboard and doesn't keep letters out, which is why submit still has to
  // check the count.
  return (
    <FormRow testId="chat-group-lottery-row" gap={GAP}>
      <TapArea
        testId="chat-group-lottery-row-delete"
        label={`${tr('delete')} ${n}`}
        onTap={() => c.delete(index)}
        style={{ display: 'inline-flex', flexShrink: 0 }}
      >
        <IonIcon
          icon={removeCircleOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: Styles.c_D32F2F }}
        />
      </TapArea>
      <input
        data-testid="chat-group-lottery-row-name"
        aria-label={`${tr('prizeName')} ${n}`}
        placeholder={tr('prizeName')}
        maxLength={PRIZE_NAME_MAX}
        value={row.name}
        onChange={(e) => c.setName(index, e.currentTarget.value)}
        style={{ ...formField, flex: 2 }}
      />
      <input
        data-testid="chat-group-lottery-row-count"
        aria-label={`${tr('ge')} ${n}`}
        inputMode="numeric"
        placeholder="0"
        value={row.count}
        onChange={(e) => c.setCount(index, e.currentTarget.value)}
        style={{ ...formField, flex: 1, textAlign: 'right' }}
      />
      <span style={unit}>{tr('ge')}</span>
    </FormRow>
  );
});

/** "/chat-group-lottery": title, description, up to fifteen prizes and a duration in seconds. */
export const ChatGroupLotteryView = observer(function ChatGroupLotteryView(): ReactNode {
  const c = useController(ChatGroupLotteryController);
  // Null until the input is mounted, so it is read in the enter callback and not while rendering.
  const titleField = useRef<HTMLInputElement>(null);
  // The title takes the focus once the page has come in, so the keyboard comes up.
  useIonViewDidEnter(() => focusOnEnter(titleField.current));
  // Rows are keyed by their own key and not by index: when the first is removed, the others keep
  // their input elements, and with them focus and caret. The promise of submit is dropped with
  // void, as submit handles a failed create itself.
  return (
    <FormPage testId="chat-group-lottery-page" route="/chat-group-lottery" title={tr('lottery')}>
      <div style={formCard}>
        <FormRow gap={GAP}>
          <input
            data-testid="chat-group-lottery-title"
            aria-label={tr('happyLottery')}
            placeholder={tr('happyLottery')}
            ref={titleField}
            enterKeyHint="next"
            maxLength={TITLE_MAX}
            value={c.titleText}
            onChange={(e) => c.setTitle(e.currentTarget.value)}
            style={formField}
          />
        </FormRow>
        <div style={line}>
          <input
            data-testid="chat-group-lottery-details"
            aria-label={tr('detailInfo')}
            placeholder={tr('detailInfo')}
            enterKeyHint="next"
            maxLength={DETAILS_MAX}
            value={c.detailsText}
            onChange={(e) => c.setDetails(e.currentTarget.value)}
            style={formField}
          />
        </div>
      </div>
      <RowsCard testId="chat-group-lottery" gap={GAP} onAdd={() => c.add()}>
        {c.rows.map((r, i) => (
          <PrizeLine key={r.key} c={c} row={r} index={i} />
        ))}
      </RowsCard>
      <CountLine
        testId="chat-group-lottery-timeout"
        label={tr('endDate')}
        unit={tr('second')}
        value={c.timeoutText}
        onChange={(t) => c.setDuration(t)}
        style={{ ...formCard, ...line }}
      />
      {/* The darker red keeps the white text readable. */}
      <SubmitButton
        testId="chat-group-lottery-submit"
        background={Styles.c_D32F2F}
        onTap={() => void c.submit()}
      >
        {tr('initiateLottery')}
      </SubmitButton>
    </FormPage>
  );
});
