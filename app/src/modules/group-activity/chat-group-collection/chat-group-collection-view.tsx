/*
 * Draws the group collection form from a single controller and holds no state of its own. Taps and
 * keystrokes are handed to controller methods, and the changed values come back when the observers
 * render again. The controller's mode splits the layout: in mode 0 the total is typed and an
 * average share appears under the card, while in mode 1 each member row gets its own amount input
 * and the total is disabled. Members draws the chosen people between the participants row and the
 * total, and the confirm button ends the form by calling submit.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { orangeButton } from '../activity-form.tsx';
import { ChatGroupCollectionController, REMARK_MAX } from './chat-group-collection-controller.ts';

/**
 * Shared by the mode selector and the main section. The selector spreads it first and then sets
 * its own margin and padding, so those two values here reach only the section.
 */
const card: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 8,
  margin: '0 16px',
  padding: '4px 16px 12px',
};
/**
 * Gives the participants row, the member rows and the total row one minimum height. Member rows
 * spread it and add a bottom border.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 48, gap: 8 };
const divider: CSSProperties = { border: 0, borderTop: `0.5px solid ${Styles.divider}`, margin: 0 };
const label: CSSProperties = { fontSize: 15, color: Styles.textMain };
const muted: CSSProperties = { fontSize: 14, color: Styles.c_666666 };
/**
 * Strips the browser's own input look so the amount, total and remark inputs sit flat on the card.
 * Each input spreads this first and then adds its own font size and width.
 */
const field: CSSProperties = {
  border: 0,
  background: 'transparent',
  color: Styles.textMain,
  outline: 'none',
};

/**
 * Reuses the right arrow, turned a quarter clockwise to point down. The span has to be inline-flex
 * because a CSS transform has no effect on a plain inline span.
 */
const DownArrow = () => (
  <span style={{ display: 'inline-flex', transform: 'rotate(90deg)' }}>
    <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
  </span>
);

/**
 * It is an observer itself because it, and not the page, reads the amounts; the page only passes
 * the controller on. Amounts belong to members by position: row i shows amounts[i] and reports
 * typing through subChange(i, text), so both lists must keep the same order. The key joins the
 * user id with the index, so members without an id still differ, as "-0" and "-1".
 */
const Members = observer(function Members({ c }: { c: ChatGroupCollectionController }): ReactNode {
  // A list that is not there yet counts as empty, the same fallback the page uses for its count.
  const list = c.checkedList ?? [];
  // Without this return an empty selection would still leave a blank strip, since the list has a
  // minimum height of 40.
  if (list.length === 0) return null;
  // The list scrolls inside itself above 190 pixels. Rows are at least 48 high, so three fit whole
  // (144) and a fourth (192) is already cut. An amount not yet entered falls back to an empty
  // string, which keeps the input controlled from its first render.
  return (
    <ul
      data-testid="chat-group-collection-members"
      style={{ listStyle: 'none', margin: 0, padding: 0, minHeight: 40, maxHeight: 190, overflowY: 'auto' }}
    >
      {list.map((m, i) => (
        <li
          key={`${m.userID ?? ''}-${i}`}
          data-testid="chat-group-collection-member"
          style={{ ...row, borderBottom: `0.5px solid ${Styles.divider}` }}
        >
          <AvatarView url={m.faceURL} text={m.nickname} width={33} height={33} />
          <span
            style={{
              ...label,
              width: 150,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {m.nickname}
          </span>
          {c.mode === 1 ? (
            <>
              <input
                data-testid={`chat-group-collection-amount-${i}`}
                aria-label={`${m.nickname} ${tr('amountInput')}`}
                placeholder={tr('amountInput')}
                inputMode="decimal"
                enterKeyHint="done"
                value={c.amounts[i] ?? ''}
                onChange={(e) => c.subChange(i, e.currentTarget.value)}
                style={{ ...field, flex: 1, minWidth: 0, textAlign: 'center', fontSize: 14 }}
              />
              <span style={muted}>{c.currencyLabel}</span>
            </>
          ) : null}
        </li>
      ))}
    </ul>
  );
});

/** "/chat-group-collection": the mode, the members, the currency and total, a remark. */
export const ChatGroupCollectionView = observer(function ChatGroupCollectionView(): ReactNode {
  // The same instance is handed to Members as a prop, so the rows and the rest of the form read
  // one state.
  const c = useController(ChatGroupCollectionController);
  // Used twice below, in the spoken label and in the visible text, so the two cannot disagree. It
  // is 0 before anyone is chosen.
  const count = c.checkedList?.length ?? 0;
  // The total input always shows totalText but takes typing only in mode 0. The currency image is
  // left out while currencyIcon is empty. The remark's maxLength limits what a user can type, not
  // what code puts into remarkText. The confirm button is enabled in every state, so submit can be
  // called with no members or an empty total. Handlers start the controller's methods without
  // waiting for them or using a result.
  return (
    <IonPage data-testid="chat-group-collection-page" data-route="/chat-group-collection">
      <TitleBar.back title={tr('transferGroup')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <TapArea
          testId="chat-group-collection-mode"
          label={c.curMode}
          onTap={() => void c.showGroupCollectionType()}
          style={{
            ...card,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            margin: '12px 16px',
            padding: '12px 16px',
          }}
        >
          {/* On white: the orange keeps its contrast there. */}
          <span style={{ fontSize: 15, fontWeight: 500, color: Styles.c_B35F00 }}>{c.curMode}</span>
          <DownArrow />
        </TapArea>
        <section style={card}>
          <TapArea
            testId="chat-group-collection-participants"
            label={`${tr('participants')} ${count} ${tr('personal')}`}
            onTap={() => void c.toSelMembers()}
            style={row}
          >
            <span style={label}>{tr('participants')}</span>
            <span style={{ flex: 1 }} />
            <span data-testid="chat-group-collection-count" style={muted}>
              {`${count} ${tr('personal')}`}
            </span>
            <ImageView name="assets/images/ic_right_arrow.webp" width={14} height={14} />
          </TapArea>
          <hr style={divider} />
          <Members c={c} />
          <div style={row}>
            <span style={label}>{tr('totalAmount')}</span>
            <span style={{ flex: 1 }} />
            <TapArea
              testId="chat-group-collection-currency"
              label={`${tr('selectCoin')} ${c.currencyLabel}`}
              onTap={() => void c.selectType()}
              style={{ display: 'flex', alignItems: 'center', gap: 4 }}
            >
              <span style={muted}>{tr('selectCoin')}</span>
              <span data-testid="chat-group-collection-currency-label" style={label}>
                {c.currencyLabel}
              </span>
              <DownArrow />
            </TapArea>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {c.currencyIcon ? <ImageView name={c.currencyIcon} width={30} height={30} /> : null}
            <input
              data-testid="chat-group-collection-total"
              aria-label={tr('totalAmount')}
              inputMode="decimal"
              placeholder="0"
              disabled={c.mode !== 0}
              value={c.totalText}
              onChange={(e) => c.change(e.currentTarget.value)}
              style={{ ...field, flex: 1, minWidth: 0, fontSize: 28, fontWeight: 500, padding: '8px 0' }}
            />
          </div>
          <hr style={divider} />
          <input
            data-testid="chat-group-collection-remark"
            aria-label={tr('groupCollRemark')}
            placeholder={tr('groupCollRemark')}
            maxLength={REMARK_MAX}
            value={c.remarkText}
            onChange={(e) => c.setRemark(e.currentTarget.value)}
            style={{ ...field, width: '100%', boxSizing: 'border-box', fontSize: 14, padding: '12px 0 0' }}
          />
        </section>
        {c.mode === 0 ? (
          <div style={{ textAlign: 'center', padding: '20px 16px 0' }}>
            <div style={muted}>{tr('averageAmount')}</div>
            <div
              data-testid="chat-group-collection-share"
              style={{ ...label, fontWeight: 700, marginTop: 6 }}
            >
              {`${c.avgAmount} ${c.currencyLabel}`}
            </div>
          </div>
        ) : null}
        <div style={{ padding: '24px 16px' }}>
          <button
            type="button"
            data-testid="chat-group-collection-confirm"
            onClick={() => void c.submit()}
            style={orangeButton}
          >
            {tr('confirm')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
});
