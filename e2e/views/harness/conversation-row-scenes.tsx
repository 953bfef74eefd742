/*
 * Renders a column of conversation rows, one for each fixture, without a running SDK. A stub
 * controller is registered once, each fixture is turned into a `ConversationInfo` during render,
 * and the item view and the row inside it share that controller and record. Taps are written to
 * the log passed in by the harness.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Subject } from 'rxjs';
import { Get, Navigator } from 'darvex-common/controller/index.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { ConversationInfo } from 'darvex-sdk/models/conversation-info.ts';
import {
  ConversationController,
  type ConversationDeps,
} from '../../../app/src/modules/conversation/conversation/conversation-controller.ts';
import {
  ConversationItemView,
  ConversationRow,
} from '../../../app/src/modules/conversation/conversation/conversation-item-view.tsx';
import type { AppRouteMap } from '../../../app/src/routes/route-types.ts';
import { tr } from '../../../app/src/util/messages/index.ts';

/** A chats-tab controller with no core behind it: rows read only its texts. */
function rowController(log: string[]): ConversationController {
  // The registry holds one controller, so a second render reuses it. That controller keeps the log
  // array it was built with, and a different array passed later would not receive its messages.
  if (Get.isRegistered(ConversationController)) return Get.find(ConversationController);
  // The cast hides that `im` has nothing but `uid`. Code that starts reading another member of it
  // gets undefined here, so extend the stub when rows need more.
  const deps: ConversationDeps = {
    im: { uid: 'me' } as unknown as ConversationDeps['im'],
    events: {
      newConversationSubject: new Subject(),
      conversationChangedSubject: new Subject(),
      imSdkStatusSubject: new Subject(),
    },
    main: {},
    sp: {
      getString: () => '',
      putString: () => undefined,
      getStringList: () => [],
      putStringList: () => undefined,
      containsKey: () => false,
    },
    // A string pattern replaces the first `%s` only: `a_%s` becomes `a_me`.
    key: (t) => t.replace('%s', 'me'),
    splash: undefined,
    nav: new Navigator<AppRouteMap>(),
    registry: Get,
    ui: {
      // Runs the work directly, with no loading indicator, and passes its result or rejection on.
      wrap: async (work) => work(),
      showError: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      confirm: async () => undefined,
      closeSheet: () => {},
      text: (k) => tr(k),
    },
    log: (t) => void log.push(t),
  };
  return Get.put(ConversationController, new ConversationController(deps));
}

/**
 * Used as both a name and a message. Shown as text it stays literal; parsed as HTML, the failed
 * image load would call `window.__xss`.
 */
const XSS = '<img src=x onerror=window.__xss(1)>';
/**
 * `over` is spread last and so wins over the defaults: the failed row replaces `sendID: 'peer'`
 * with `'me'`.
 */
const text = (content: string, over: Record<string, unknown> = {}) => ({
  clientMsgID: crypto.randomUUID(),
  contentType: 101,
  sessionType: 1,
  sendID: 'peer',
  atElem: { text: content },
  ...over,
});

/**
 * The messages are built once, when the module loads, so their random ids stay the same across
 * renders.
 */
const fixtures: [string, Record<string, unknown>][] = [
  [
    'failed',
    { conversationType: 1, showName: 'Failed', latestMsg: text('not sent', { status: 3, sendID: 'me' }) },
  ],
  ['xss', { conversationType: 1, showName: XSS, unreadCount: 2, latestMsg: text(XSS) }],
  [
    'muted',
    {
      conversationType: 2,
      showName: 'Muted',
      recvMsgOpt: 2,
      unreadCount: 5,
      latestMsg: text('quiet', { sessionType: 2 }),
    },
  ],
  ['many', { conversationType: 1, showName: 'Many', unreadCount: 120, latestMsg: text('lots') }],
  ['pinned', { conversationType: 1, showName: 'Pinned', isPinned: true, latestMsg: text('top') }],
  [
    'folder',
    { conversationType: 5, showName: 'ignored', faceURL: 'https://example.org/x.png', unreadCount: 3 },
  ],
];

export const conversationRowScenes: Record<string, (log: string[]) => ReactNode> = {
  'conversation-rows': (log) => {
    const cv = rowController(log);
    // Read once per render so that the rows carry the same send time.
    const now = Date.now();
    return (
      <IonPage>
        <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
          <main>
            {fixtures.map(([name, m]) => {
              // `m` comes last, so a fixture may override the id or the time set here.
              const c = ConversationInfo.fromJson({
                conversationID: `c-${name}`,
                latestMsgSendTime: now,
                ...m,
              });
              return (
                <div key={name} data-case={name}>
                  <ConversationItemView
                    info={c}
                    canHide
                    cv={cv}
                    child={
                      <ConversationRow c={c} cv={cv} look={{ onTap: () => void log.push(`tap ${name}`) }} />
                    }
                  />
                </div>
              );
            })}
          </main>
        </IonContent>
      </IonPage>
    );
  },
};
