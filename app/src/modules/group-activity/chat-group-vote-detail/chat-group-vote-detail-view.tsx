/*
 * Shows one vote in one of two forms, chosen by the controller's isVote. While it is false,
 * options carry check boxes and a button casts the ticks; once it is true, shares and bars take
 * their place. The components read the controller and pass taps to it, keeping no state
 * themselves. Counts and deadline come from its last load, so after casting a vote the form
 * changes with the reload and not with the tap.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, trArgs } from '../../../util/messages/index.ts';
import { SubmitButton } from '../activity-form.tsx';
import {
  ChatGroupVoteDetailController,
  deadlineText,
  shownText,
  voteShare,
} from './chat-group-vote-detail-controller.ts';

/**
 * Spread first wherever it is used, so the layout properties written after it are added to it or
 * win over it.
 */
const card: CSSProperties = { background: Styles.c_FFFFFF, borderRadius: 8, padding: 12 };

/** One option: its text, the check box while voting is open, the count; once voted or ended, the share and its bar. */
const Item = observer(function Item(props: {
  c: ChatGroupVoteDetailController;
  text: string;
  count: number;
  /**
   * The option's place from 0, which is also what the vote data carries: ticking the third and
   * then the first option sends 2, 0.
   */
  index: number;
}): ReactNode {
  const { c, text, count, index } = props;
  // A share of the votes cast, not of the people: with two ticks allowed, one member can add two
  // votes to the total. For 2 of 3 this gives the value 0.67 and the text " 67%".
  const share = voteShare(count, c.totalVotes);
  // The box follows the controller's selection, so a tick refused because of the maximum leaves it
  // empty.
  const checked = c.selectedIndexes.includes(index);
  // The label encloses the check box, so a tap on the option's text toggles it too. The pre
  // setting keeps the blanks of the share text, even the lone one given when there are no votes.
  // The bar's aria value is rounded because a product such as 0.29 * 100 comes out just below 29.
  return (
    <div
      data-testid="chat-group-vote-detail-item"
      style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 }}>
        <span
          data-testid="chat-group-vote-detail-item-text"
          style={{ maxWidth: 200, fontSize: 15, color: Styles.textMain, overflowWrap: 'anywhere' }}
        >
          {text}
        </span>
        {!c.isVote && (
          <input
            type="checkbox"
            data-testid="chat-group-vote-detail-item-check"
            checked={checked}
            onChange={() => c.selectVote(index)}
            style={{ width: 20, height: 20, margin: 0, accentColor: Styles.c_B35F00, flexShrink: 0 }}
          />
        )}
        <span style={{ flex: 1 }} />
        <span
          data-testid="chat-group-vote-detail-item-count"
          style={{ fontSize: 14, color: Styles.textMain, whiteSpace: 'pre' }}
        >
          {`${count} ${tr('ticket')}`}
          {c.isVote && <span data-testid="chat-group-vote-detail-item-share">{share.text}</span>}
        </span>
      </label>
      {c.isVote && (
        <div
          role="progressbar"
          data-testid="chat-group-vote-detail-item-bar"
          aria-label={text}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share.value * 100)}
          style={{ height: 6, borderRadius: 3, background: Styles.c_E8E8E8, overflow: 'hidden' }}
        >
          <div style={{ width: `${share.value * 100}%`, height: '100%', background: Styles.c_B35F00 }} />
        </div>
      )}
    </div>
  );
});

/** "/chat-group-vote-detail": the vote, its options with live counts, the deadline; "complete" while the member may vote. */
export const ChatGroupVoteDetailView = observer(function ChatGroupVoteDetailView(): ReactNode {
  const c = useController(ChatGroupVoteDetailController);
  // Taken from the page's message in onInit. If that has no vote element, this stays undefined and
  // only the title bar is drawn over an empty content area.
  const elem = c.elem;
  // The index is enough as a key for the options, since the page neither reorders nor removes
  // them. Details are drawn only if their original text isn't empty, though shownText then prefers
  // a translation. The promise of submit is dropped with void, as submit reports a refused vote by
  // toast itself.
  return (
    <IonPage data-testid="chat-group-vote-detail-page" data-route="/chat-group-vote-detail">
      <TitleBar.back title={tr('vote')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {elem && (
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span
                data-testid="chat-group-vote-detail-title"
                style={{ fontSize: 17, fontWeight: 600, color: Styles.textMain, overflowWrap: 'anywhere' }}
              >
                {shownText(elem.title)}
              </span>
              {!!elem.details?.fromText && (
                <span
                  data-testid="chat-group-vote-detail-details"
                  style={{ fontSize: 13, color: Styles.c_5E5E5E, overflowWrap: 'anywhere' }}
                >
                  {shownText(elem.details)}
                </span>
              )}
            </div>
            <span data-testid="chat-group-vote-detail-max" style={{ fontSize: 14, color: Styles.c_5E5E5E }}>
              {trArgs('mostVoteNum', [c.maxSelect])}
            </span>
            {c.optionTexts.map((text, i) => (
              <Item key={i} c={c} text={text} count={c.countOf(i)} index={i} />
            ))}
            <span
              data-testid="chat-group-vote-detail-deadline"
              style={{ fontSize: 14, color: Styles.c_5E5E5E }}
            >
              {trArgs('voteEndDate', [deadlineText(c.deadline)])}
            </span>
            {!c.isVote && (
              <SubmitButton
                testId="chat-group-vote-detail-submit"
                background={Styles.c_B35F00}
                onTap={() => void c.submit()}
              >
                {tr('complete')}
              </SubmitButton>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
