// Test builds only: what the chats-tab benchmark measures in the page.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Get } from 'darvex-common/controller/index.ts';
import { IMController } from '../../../session/im-controller.ts';
import { ConversationController } from './conversation-controller.ts';
import { CONVERSATION_ROW_HEIGHT } from './conversation-item-view.tsx';

const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

/** Resolves at the first frame in which `ok` holds, with that frame's time. */
async function frameWhen(ok: () => boolean): Promise<number> {
  for (;;) {
    const t = await frame();
    if (ok()) return t;
  }
}

const topRowID = () =>
  document
    .querySelector('[data-testid="conversation-list"] [data-testid="conversation-row-id"]')
    ?.getAttribute('data-id');

let pending: { id: string; arrived?: number } | undefined;
const latencies: number[] = [];

function BareList(props: { ids: string[]; onReady: (move: (i: number) => void) => void }): ReactNode {
  const [ids, setIds] = useState(props.ids);
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: ids.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => CONVERSATION_ROW_HEIGHT,
    overscan: 4,
  });
  props.onReady((i) => setIds((l) => [l[i], ...l.slice(0, i), ...l.slice(i + 1)]));
  return (
    <div ref={scroller} data-testid="bare-list" style={{ height: 600, overflow: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((x) => (
          <div
            key={ids[x.index]}
            data-id={ids[x.index]}
            style={{
              position: 'absolute',
              top: 0,
              height: CONVERSATION_ROW_HEIGHT,
              transform: `translateY(${x.start}px)`,
            }}
          >
            {ids[x.index]}
          </div>
        ))}
      </div>
    </div>
  );
}

/** What a home tab's row shows, as plain text. */
export interface PlainRow {
  id: string;
  name: string;
  summary?: string;
  time?: string;
  unread?: number;
  face: string;
}

/** The same list library over plain rows that show what a tab's rows show. */
function BareRows(props: { rows: PlainRow[]; rowHeight: number }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const v = useVirtualizer({
    count: props.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.rowHeight,
    overscan: 4,
  });
  return (
    <div ref={scroller} data-testid="bare-list" style={{ height: '100%', overflow: 'auto' }}>
      <div style={{ position: 'relative', height: v.getTotalSize() }}>
        {v.getVirtualItems().map((x) => {
          const r = props.rows[x.index];
          return (
            <div
              key={r.id}
              data-id={r.id}
              style={{
                position: 'absolute',
                top: 0,
                width: '100%',
                display: 'flex',
                height: props.rowHeight,
                transform: `translateY(${x.start}px)`,
              }}
            >
              <img src={r.face || undefined} alt="" width={48} height={48} />
              <div style={{ flex: 1 }}>
                <div>{r.name}</div>
                <div>{r.summary}</div>
              </div>
              <div>
                <div>{r.time}</div>
                {r.unread ? <div>{r.unread}</div> : null}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The bare rows' list, kept mounted until `unmountBareRows`. */
let bareRows: { root: ReturnType<typeof createRoot>; host: HTMLElement } | undefined;

export const conversationBenchHooks = {
  /** What the tab's rows show, in its order, as plain text. */
  rows: (): PlainRow[] => {
    const c = Get.find(ConversationController);
    return c.conversationList.map((i) => ({
      id: i.conversationID,
      name: i.getShowName(),
      summary: c.getContent(i),
      time: c.getTime(i),
      unread: i.unreadCount ?? 0,
      face: i.faceURL ?? '',
    }));
  },
  /** Shows `rows` in a bare list over the page (the chats rows' height unless given), and keeps it. */
  mountBareRows: async (rows: PlainRow[], rowHeight = CONVERSATION_ROW_HEIGHT) => {
    const host = document.createElement('div');
    host.style.cssText = 'position: fixed; inset: 0; z-index: 10; background: white;';
    document.body.appendChild(host);
    const root = createRoot(host);
    flushSync(() => root.render(<BareRows rows={rows} rowHeight={rowHeight} />));
    bareRows = { root, host };
    await frame();
    return host.querySelectorAll('[data-id]').length;
  },
  unmountBareRows: () => {
    bareRows?.root.unmount();
    bareRows?.host.remove();
    bareRows = undefined;
  },
  /** Loads every page of the chats list; answers its length. */
  loadAll: async () => {
    const c = Get.find(ConversationController);
    while (c.refreshController.footer === 'loadComplete') await c.onLoading();
    return c.conversationList.length;
  },
  /** Element count of the chats tab. */
  nodes: () => document.querySelector('[data-testid="conversation-tab"]')?.querySelectorAll('*').length ?? 0,
  /** From now on, the time from the event that changes `id` to the frame showing it on top. */
  expectTop: (id: string) => {
    pending = { id };
    if (latencies.length === 0 && !watching) watch();
  },
  latencies: () => latencies.slice(),
  /** The same list library over plain rows, with the same moves: answers each move's time to its frame. */
  bare: async (ids: string[], moves: number[]) => {
    const host = document.createElement('div');
    host.style.cssText = 'position: fixed; inset: 0; z-index: 10; background: white;';
    document.body.appendChild(host);
    const root = createRoot(host);
    let move: ((i: number) => void) | undefined;
    flushSync(() => root.render(<BareList ids={ids} onReady={(m) => (move = m)} />));
    await frame();
    const out: number[] = [];
    let list = ids.slice();
    for (const i of moves) {
      const id = list[i];
      list = [id, ...list.slice(0, i), ...list.slice(i + 1)];
      const t0 = performance.now();
      move!(i);
      const t1 = await frameWhen(() => host.querySelector('[data-id]')?.getAttribute('data-id') === id);
      out.push(t1 - t0);
    }
    root.unmount();
    host.remove();
    return out;
  },
};

let watching = false;
/** Times each change as it enters the app's stream, before the chats tab handles it. */
function watch(): void {
  watching = true;
  const subject = Get.find(IMController).conversationChangedSubject;
  const next = subject.next.bind(subject);
  subject.next = (batch) => {
    const p = pending;
    if (p && p.arrived === undefined && batch.some((c) => c.conversationID === p.id)) {
      p.arrived = performance.now();
      void frameWhen(() => topRowID() === p.id).then((t) => {
        latencies.push(t - p.arrived!);
        if (pending === p) pending = undefined;
      });
    }
    next(batch);
  };
}
