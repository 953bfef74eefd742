/*
 * Draws the text search page: a search bar above either the entries to the media lists or the
 * hits. The bar reports each change to the controller, and the observers redraw from its keyword,
 * list and load state. Pulling down searches again from the first page and scrolling to the end
 * asks for the next one. A tap on a hit or an entry goes back through the controller, which does
 * the navigating.
 */
import { ChatColours } from 'darvex-common/widgets/chat/chat-colours.ts';
import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonPage, IonRefresher } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { ChatSearchController, hitText, hitTime } from './chat-search-controller.ts';

/**
 * Cuts a long sender name with an ellipsis. In a flex row this also needs minWidth: 0 on the
 * element, or the name would not shrink below its text and would push the time aside.
 */
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
// Greys dark enough to read on white.
const grey = (size: number): CSSProperties => ({
  color: Styles.c_666666,
  fontSize: size + Styles.fontSizeOffset,
});

/**
 * The first item is the translation key and also ends the test ID, as in
 * chat-search-entry-picture. The const assertion keeps the routes as literal types, which
 * openMedia requires.
 */
const MEDIA = [
  ['picture', '/chat-search-image'],
  ['video', '/chat-search-video'],
  ['file', '/chat-search-file'],
] as const;

/**
 * Shown while the field is blank; the controller adds the conversation's ID to the chosen route.
 */
function Entries({ c }: { c: ChatSearchController }): ReactNode {
  return (
    <div
      data-testid="chat-search-entries"
      style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ ...grey(14), textAlign: 'center' }}>{tr('findMsgRecord')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {MEDIA.map(([key, route]) => (
          <TapArea
            key={key}
            testId={`chat-search-entry-${key}`}
            label={tr(key)}
            onTap={() => c.openMedia(route)}
            // The brand colour at 16 sp is large enough text for its contrast.
            style={{ color: Styles.c_B35F00, fontSize: 16 + Styles.fontSizeOffset }}
          >
            {tr(key)}
          </TapArea>
        ))}
      </div>
    </div>
  );
}

/**
 * Takes an index, not a message, because itemClick looks the message up by index as well. Being an
 * observer, a row redraws by itself when the list or the keyword changes.
 */
const Row = observer(function Row({ c, index }: { c: ChatSearchController; index: number }): ReactNode {
  const m = c.messageList[index];
  // The list may have become shorter than this index by the time the row draws.
  if (!m) return null;
  // Line breaks go first, so a keyword is also marked where a break ran through it. With "foo",
  // the text "a foo b" becomes "a ", "foo" and " b", and just the middle span gets the accent
  // colour. The keyword changes as soon as the user types, so rows of the previous answer are
  // marked for the new text until the next answer replaces them.
  const spans = c.searchTitle(c.getText(hitText(m)));
  return (
    <TapArea
      testId="chat-search-row"
      onTap={() => void c.itemClick(index)}
      style={{
        display: 'flex',
        gap: 12,
        padding: '12px 16px',
        borderBottom: `1px solid ${Styles.divider}`,
        background: Styles.c_FFFFFF,
      }}
    >
      <AvatarView width={40} height={40} url={m.senderFaceUrl} text={m.senderNickname ?? ''} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-testid="chat-search-sender" style={{ ...grey(12), ...oneLine, flex: 1, minWidth: 0 }}>
            {m.senderNickname ?? ''}
          </span>
          <span data-testid="chat-search-time" style={{ ...grey(14), whiteSpace: 'nowrap' }}>
            {hitTime(m.sendTime)}
          </span>
        </div>
        <div
          data-testid="chat-search-text"
          style={{
            fontSize: 14 + Styles.fontSizeOffset,
            color: Styles.c_000000,
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {spans.map((s, i) => (
            <span key={i} data-hit={s.hit} style={s.hit ? { color: ChatColours.accent } : undefined}>
              {s.text}
            </span>
          ))}
        </div>
      </div>
    </TapArea>
  );
});

const Results = observer(function Results({ c }: { c: ChatSearchController }): ReactNode {
  const count = c.messageList.length;
  // An empty list gives the picture both when nothing was found and while the first answer is
  // still on its way.
  if (count === 0)
    return (
      <div
        data-testid="chat-search-empty"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}
      >
        <ImageView2 name="assets/images/ic_blacklist_empty.webp" width={128} height={99} />
      </div>
    );
  // The index is part of the row's key because clientMsgID may be missing, and two equal keys
  // would confuse React's matching of rows.
  return (
    <div data-testid="chat-search-results" data-count={count} data-keyword={c.keyword}>
      {c.messageList.map((m, i) => (
        <Row key={`${m.clientMsgID ?? ''}-${i}`} c={c} index={i} />
      ))}
    </div>
  );
});

/** "/chat-search": one chat's texts searched as the user types. */
export const ChatSearchView = observer(function ChatSearchView(): ReactNode {
  const c = useController(ChatSearchController);
  // Decided by the keyword and not by the number of hits, so a search without hits shows the empty
  // picture and not the entries.
  const results = !c.isEmptyKeyword;
  // Both gestures belong to the results alone, and load-more also needs at least one hit. Ionic
  // keeps a gesture busy until complete is called, so the call sits in finally and runs after a
  // failed page too. Once the state is noMore the infinite scroll is disabled, and a new search
  // whose first page is full enables it again.
  return (
    <IonPage data-testid="chat-search-page" data-route="/chat-search">
      <TitleBar.search
        controller={c.textController}
        autofocus
        onChanged={(t) => c.txtChange(t)}
        onCleared={() => c.txtClear()}
      />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {results && (
          <IonRefresher
            slot="fixed"
            {...IMViews.refresherProps}
            onIonRefresh={(e) => void c.onRefresh().finally(() => void e.detail.complete())}
          >
            {IMViews.buildHeader()}
          </IonRefresher>
        )}
        {results ? <Results c={c} /> : <Entries c={c} />}
        {results && c.messageList.length > 0 && (
          <IonInfiniteScroll
            data-testid="chat-search-load-more"
            data-state={c.loadState}
            disabled={c.loadState === 'noMore'}
            onIonInfinite={(e) => void c.onLoading().finally(() => void e.target.complete())}
          >
            <IonInfiniteScrollContent loadingSpinner={null}>{IMViews.buildFooter()}</IonInfiniteScrollContent>
          </IonInfiniteScroll>
        )}
      </IonContent>
    </IonPage>
  );
});
