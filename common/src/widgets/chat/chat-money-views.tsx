/*
 * Renders the chat bubbles for red envelopes, transfers and flash exchanges, and the card from
 * which a red envelope is opened. The bubbles get their colour, texts and state from the rule
 * functions and share one card frame, so the components here add layout and navigation. Each
 * bubble's tap first goes through the wallet check, which shows a toast and stops it if the wallet
 * is not ready. After that the tap opens a detail page or, for an envelope still to open, calls
 * the handler passed in.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Message } from 'darvex-sdk/models/message.ts';
import { Styles } from '../../res/styles.ts';
import { tr } from '../../res/translator.ts';
import { h, r, sp, w } from '../../res/screen-units.ts';
import { Logger } from '../../utils/logger.ts';
import { AvatarView } from '../avatar-view.tsx';
import { ImageView } from '../image-view.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { Overlays, useCloseOverlay } from '../overlay.tsx';
import { TapArea } from '../tap-area.tsx';
import {
  exchangeLook,
  redEnvelopeFlags,
  redEnvelopeLook,
  redEnvelopeOpensDetail,
  shownSmartText,
  transferLook,
  walletBlock,
  type WalletState,
} from './chat-money-rules.ts';

/** The product name before the exchange footer's kind. */
export const PRODUCT_NAME = 'ZAVORI';

/**
 * Needs a parent that limits the width to take effect; in the envelope bubble the column's
 * minWidth of 0 allows it to shrink below the text's length.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Stops a tap while the wallet is not open or its state is unknown; true when it may go on. */
function passWallet(walletState: WalletState): boolean {
  // One key serves both purposes: it names the toast and its absence lets the tap go on. State 1
  // shows 'pleaseOpenWallet' and returns false, state 2 shows nothing and returns true. The toast
  // is not awaited, so the caller gets its answer at once.
  const key = walletBlock(walletState);
  if (key) void Overlays.showToast(tr(key), 1200);
  return key === undefined;
}

/**
 * The common frame of the three bubbles: coloured box, content, thin rule and footer. The footer's
 * test id is derived from the card's, for example 'chat-transfer-footer', so renaming one renames
 * both.
 */
function MoneyCard(props: {
  testId: string;
  /**
   * True for a money message still open, false for the paler colour of a settled one. Callers
   * decide this; the envelope bubble passes the negation of its finished flag.
   */
  orange: boolean;
  label: string;
  onTap: () => void;
  children: ReactNode;
  footer: string;
}): ReactNode {
  return (
    <TapArea
      testId={props.testId}
      label={props.label}
      onTap={props.onTap}
      style={{
        width: w(220),
        boxSizing: 'border-box',
        borderRadius: r(6),
        background: props.orange ? Styles.accent : Styles.c_FECF8D,
        padding: `${h(10)}px ${w(10)}px ${h(6)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      {props.children}
      <div style={{ height: 0.5, background: Styles.c_FFFFFF }} />
      <span data-testid={`${props.testId}-footer`} style={Styles.ts_FFFFFF_10sp}>
        {props.footer}
      </span>
    </TapArea>
  );
}

export interface ChatRedEnvelopeViewProps {
  message: Message;
  isSend: boolean;
  code: string;
  /**
   * Called only when the wallet check passed and the detail page does not apply. Without a handler
   * such a tap does nothing further.
   */
  onTapRedEnvelope?: () => void;
  /**
   * Read at each tap, so a wallet opened while the bubble is on screen counts from the next render
   * on.
   */
  walletState: WalletState;
  /** the signed-in user */
  uid: string;
}

/** A red envelope (351): greeting, state line and kind; a tap opens it or its details once the wallet is known. */
export function ChatRedEnvelopeView(props: ChatRedEnvelopeViewProps): ReactNode {
  const m = props.message;
  // Taken once, when first shown.
  const [flags] = useState(() => {
    // Inside the state initializer, so the line is logged when the bubble mounts and not on every
    // render.
    Logger.debug(`red envelope ${m.clientMsgID ?? ''}`);
    return redEnvelopeFlags(m, props.uid);
  });
  // Recomputed on each render, unlike the flags. A message whose status changes to 1 therefore
  // turns pale at once, whereas a changed grab list alone shows only after the bubble is mounted
  // anew.
  const look = redEnvelopeLook(m, props.uid, flags);
  // Empty when the envelope has no title; the card's label then falls back to the footer text so
  // the tap area still has a name.
  const greeting = shownSmartText(m.redEnvelopeElem?.title, props.isSend);
  const toDetail = () => {
    // Has to come first: both ways out below, the detail page and the open handler, depend on a
    // wallet that is ready.
    if (!passWallet(props.walletState)) return;
    // An envelope already opened, or an exclusive one seen by its sender, goes to the details. The
    // return keeps the open handler from running as well.
    if (redEnvelopeOpensDetail(m, props.isSend)) {
      void WidgetNav.toNamed('/red-bag-details', {
        message: m,
        groupID: m.groupID ?? '',
        isSend: props.isSend,
        code: props.code,
      });
      return;
    }
    props.onTapRedEnvelope?.();
  };
  return (
    <MoneyCard
      testId="chat-red-envelope"
      orange={!look.finished}
      label={greeting || tr(look.footerKey)}
      onTap={toDetail}
      footer={tr(look.footerKey)}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <ImageView name="assets/images/chat/redEnvelope.png" width={40} height={40} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span data-testid="chat-red-envelope-greeting" style={{ ...Styles.ts_FFFFFF_16sp, ...oneLine }}>
            {greeting}
          </span>
          {look.stateKey && (
            <span data-testid="chat-red-envelope-state" style={Styles.ts_FFFFFF_12sp}>
              {tr(look.stateKey)}
            </span>
          )}
        </div>
      </div>
    </MoneyCard>
  );
}

/** The red envelope's opening card, shown as a dialog by the chat page. */
export function RedWidget(props: { message: Message; isSend: boolean; onOpen: () => void }): ReactNode {
  // Used by the close picture alone. The opening picture just calls onOpen, so whoever passes that
  // handler also decides when the dialog goes away.
  const close = useCloseOverlay();
  const m = props.message;
  const name = m.senderNickname;
  const gold = { color: Styles.c_FFEA98 };
  return (
    <div data-testid="red-widget" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: w(350),
          height: h(500),
          maxWidth: '92vw',
          borderRadius: r(12),
          // The deeper red: the gold name reads at 5.5:1 on it (3.3:1 on the lighter one).
          background: Styles.c_B71C1C,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: h(90) }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <AvatarView url={m.senderFaceUrl} text={name} width={38} height={38} isCircle />
          <span data-testid="red-widget-sender" style={{ ...gold, fontSize: sp(16) }}>
            {name}
          </span>
        </div>
        <div style={{ height: h(8) }} />
        <span
          data-testid="red-widget-greeting"
          style={{
            ...gold,
            fontSize: sp(24),
            textAlign: 'center',
            padding: `0 ${w(16)}px`,
            overflowWrap: 'anywhere',
          }}
        >
          {shownSmartText(m.redEnvelopeElem?.title, props.isSend)}
        </span>
        <div style={{ flex: 1 }} />
        <ImageView
          name="assets/images/chat/open_hongbao.png"
          width={w(110)}
          height={w(110)}
          label={tr('redBag')}
          testId="red-widget-open"
          onTap={props.onOpen}
        />
        <div style={{ height: h(60) }} />
      </div>
      <div style={{ height: h(30) }} />
      <ImageView
        name="assets/images/chat/red_close.png"
        width={40}
        height={40}
        label={tr('close')}
        testId="red-widget-close"
        onTap={() => close()}
      />
    </div>
  );
}

export interface ChatMoneyViewProps {
  message: Message;
  isSend: boolean;
  code: string;
  walletState: WalletState;
}

/** A transfer: receivable (352) or direct (154). */
export function ChatTransferView(props: ChatMoneyViewProps): ReactNode {
  const m = props.message;
  // The rule returns its lines as an array for both kinds of money bubble, but a transfer has
  // exactly one: amount '8.00' with code 'Pi' gives '8.00 Pi' at index 0.
  const look = transferLook(m, props.isSend, props.code);
  // The same content type test as in transferLook, so the page opened by a tap matches the element
  // the amount was read from.
  const direct = m.contentType === 154;
  const toDetail = () => {
    if (!passWallet(props.walletState)) return;
    // Both detail pages receive the same arguments; only the route differs.
    const args = { message: m, isSend: props.isSend, code: props.code };
    void (direct
      ? WidgetNav.toNamed('/direct-transfer-detail', args)
      : WidgetNav.toNamed('/transfer-account-detail', args));
  };
  return (
    <MoneyCard
      testId="chat-transfer"
      orange={look.orange}
      label={tr('transferAccount')}
      onTap={toDetail}
      footer={tr('transferAccount')}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <ImageView name="assets/images/chat/transfer_icon.png" width={40} height={40} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          <span
            data-testid="chat-transfer-amount"
            style={{ ...Styles.ts_FFFFFF_14sp, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
          >
            {look.lines[0]}
          </span>
          <span data-testid="chat-transfer-state" style={Styles.ts_FFFFFF_12sp}>
            {tr(look.stateKey)}
          </span>
        </div>
      </div>
    </MoneyCard>
  );
}

/** A flash exchange offer (357): what is given and what is taken. */
export function ChatExchangeView(props: ChatMoneyViewProps): ReactNode {
  const m = props.message;
  // The state value is ignored. The initializer serves to log once per mount, without an effect.
  useState(() => Logger.debug(`exchange ${m.clientMsgID ?? ''}`));
  // For amounts '10' and '3.5' with code 'Pi,USDT' the lines are '10 Pi' and '3.5 USDT', the given
  // amount first. The rendering below keeps that order and uses the index as key, which works
  // because there are always two lines in fixed places.
  const look = exchangeLook(m, props.isSend, props.code);
  const toDetail = () => {
    if (!passWallet(props.walletState)) return;
    // Unlike the transfer pages, this route is not given the currency code.
    void WidgetNav.toNamed('/chat-flash-exchange-detail', { message: m, isSend: props.isSend });
  };
  return (
    <MoneyCard
      testId="chat-exchange"
      orange={look.orange}
      label={tr('flashExchange')}
      onTap={toDetail}
      footer={`${PRODUCT_NAME}  ${tr('flashExchange')}`}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <ImageView name="assets/images/chat/exchange_icon.png" width={42} height={42} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
          {look.lines.map((line, i) => (
            <span
              key={i}
              data-testid="chat-exchange-amount"
              style={{ ...Styles.ts_FFFFFF_16sp, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
            >
              {line}
            </span>
          ))}
        </div>
      </div>
      <span data-testid="chat-exchange-state" style={{ ...Styles.ts_FFFFFF_12sp, marginLeft: w(10) }}>
        {tr(look.stateKey)}
      </span>
    </MoneyCard>
  );
}
