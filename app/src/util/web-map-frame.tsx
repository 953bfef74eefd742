import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Logger } from 'darvex-common/utils/logger.ts';

/** The handlers the web map page may call; nothing else it names is answered. */
const WEB_MAP_HANDLERS = ['handlerFoo', 'handlerFooWithArgs', 'cleanListData', 'nearbySearch'] as const;
type WebMapHandlerName = (typeof WEB_MAP_HANDLERS)[number];
export type WebMapHandler = (args: unknown[]) => unknown;

/** The web view's controller, as the map pages use it. */
export interface WebMapController {
  addJavaScriptHandler(name: WebMapHandlerName, handler: WebMapHandler): void;
  /** runs one of the page's functions with one argument, sent as JSON; the result is not awaited */
  callPage(fn: 'setCenterMap', arg: Record<string, unknown>): void;
}

export const WEB_MAP_URL = 'assets/html/google.html';

/** The same call as script text, for a web view that only evaluates scripts: every value goes as JSON. */
export function pageCallScript(fn: 'setCenterMap', arg: Record<string, unknown>): string {
  return `${fn}(${JSON.stringify(arg)});`;
}

const CHANNEL = 'darvexMap';

interface Call {
  channel: typeof CHANNEL;
  kind: 'call';
  id: number;
  name: string;
  args: unknown;
}

function isCall(d: unknown): d is Call {
  if (typeof d !== 'object' || d === null) return false;
  const m = d as Record<string, unknown>;
  return m.channel === CHANNEL && m.kind === 'call' && typeof m.id === 'number' && typeof m.name === 'string';
}

function sizeOf(d: unknown): number {
  try {
    return JSON.stringify(d)?.length ?? 0;
  } catch {
    return -1;
  }
}

/**
 * The web map page in a sandboxed frame (scripts only, no origin of its
 * own). Both directions are structured messages; the app takes them only
 * from that frame's window, with the frame's opaque origin, and only for the
 * four handler names.
 */
export function WebMapFrame(p: {
  onCreated: (c: WebMapController) => void;
  title: string;
  testId: string;
  style?: CSSProperties;
}): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef(p.onCreated);
  created.current = p.onCreated;
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const handlers = new Map<string, WebMapHandler>();
    const controller: WebMapController = {
      addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
      callPage: (fn, arg) =>
        el.contentWindow?.postMessage(
          { channel: CHANNEL, kind: 'page', fn, arg: JSON.parse(JSON.stringify(arg)) },
          '*',
        ),
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow || e.origin !== 'null') return;
      const d: unknown = e.data;
      if (!isCall(d) || !(WEB_MAP_HANDLERS as readonly string[]).includes(d.name)) {
        Logger.print(`web map: report dropped, ${sizeOf(d)} characters`);
        return;
      }
      const handler = handlers.get(d.name);
      let value: unknown = null;
      try {
        value = handler ? (handler(Array.isArray(d.args) ? d.args : []) ?? null) : null;
      } catch {
        Logger.print(`web map: ${d.name} failed`);
      }
      el.contentWindow?.postMessage({ channel: CHANNEL, kind: 'reply', id: d.id, value }, '*');
    };
    window.addEventListener('message', onMessage);
    created.current(controller);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return (
    <iframe
      ref={frame}
      data-testid={p.testId}
      title={p.title}
      src={`/${WEB_MAP_URL}`}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...p.style }}
    />
  );
}
