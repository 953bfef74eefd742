/*
 * Shows one text centred on a full-screen page above the chat. showQuoteText opens the page as an
 * overlay dialog, and the page closes itself with the function it takes from that overlay, so it
 * is meant to be rendered through showDialog.
 */
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { sp } from 'darvex-common/res/screen-units.ts';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { showDialog, useCloseOverlay } from 'darvex-common/widgets/overlay.tsx';
import { tr } from '../../../util/messages/index.ts';

/** A quoted text alone on a white page; a tap anywhere closes it. */
function QuoteTextPage(props: { text: string }): ReactNode {
  const close = useCloseOverlay();
  return (
    <TapArea
      testId="chat-quote-dialog"
      label={tr('close')}
      onTap={() => close()}
      style={{
        position: 'fixed',
        inset: 0,
        background: Styles.c_FFFFFF,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
        overflowY: 'auto',
      }}
    >
      <p
        data-testid="chat-quote-dialog-text"
        style={{
          color: Styles.c_000000,
          fontSize: sp(24),
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          margin: 0,
        }}
      >
        {props.text}
      </p>
    </TapArea>
  );
}

export function showQuoteText(text: string): void {
  // The barrier can be fully transparent because the page paints its own white background over the
  // whole screen. The dialog's promise is dropped, as callers expect no answer.
  void showDialog(<QuoteTextPage text={text} />, { fullScreen: true, barrierOpacity: 0, label: tr('close') });
}
