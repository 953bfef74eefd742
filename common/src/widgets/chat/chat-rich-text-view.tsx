import DOMPurify from 'dompurify';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Styles } from '../../res/styles.ts';
import { h } from '../../res/screen-units.ts';
import {
  WebViewGestureRecognizer,
  type GesturePointerEvent,
} from '../../utils/webview-gesture-recognizer.ts';
import { ChatSizes } from './chat-sizes.ts';

/**
 * A peer's HTML made inert: no scripts, handlers, forms, frames, objects, base or meta,
 * and no link targets, so nothing in it can run, submit or navigate.
 */
export function sanitizeRichText(html: string): string {
  const known = sanitized.get(html);
  if (known !== undefined) {
    // The newest use goes last, so the oldest is the one let go.
    sanitized.delete(html);
    sanitized.set(html, known);
    return known;
  }
  const clean = sanitizeOnce(html);
  sanitized.set(html, clean);
  if (sanitized.size > SANITIZED_KEPT) sanitized.delete(sanitized.keys().next().value!);
  return clean;
}

/** Sanitized texts by source: a row mounting again as the list scrolls does not parse its HTML again. */
const sanitized = new Map<string, string>();
const SANITIZED_KEPT = 64;

function sanitizeOnce(html: string): string {
  // Handler attributes are renamed before any parse: even an inert parse reports them to the page's policy.
  const defused = html.replace(/([\s"'/])on([a-z]+\s*=)/gi, '$1data-defused-$2');
  return DOMPurify.sanitize(defused, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'script',
      'style',
      'link',
      'base',
      'meta',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'applet',
      'noscript',
      'template',
      'portal',
      'dialog',
    ],
    FORBID_ATTR: [
      'href',
      'target',
      'action',
      'formaction',
      'ping',
      'srcdoc',
      'xlink:href',
      'autofocus',
      'popover',
    ],
    ALLOW_DATA_ATTR: false,
  });
}

// The page hands a scroll it has no room for to the message list: a bubble under the pointer must not stop it.
const pageCss = `:host{all:initial;display:block}
.page{box-sizing:border-box;height:100%;overflow-y:auto;overflow-x:hidden;touch-action:pan-y;overscroll-behavior:auto;
padding:6px 8px;font:14px/1.4 sans-serif;color:${Styles.textMain};overflow-wrap:anywhere}
img,video{max-width:100%;height:auto}`;

let sharedSheet: CSSStyleSheet | undefined;
/** One parsed sheet adopted by every page: parsing it costs each row that mounts. */
function pageSheet(): CSSStyleSheet {
  if (!sharedSheet) {
    sharedSheet = new CSSStyleSheet();
    sharedSheet.replaceSync(pageCss);
  }
  return sharedSheet;
}

export interface ChatRichTextViewProps {
  richText: string;
  url?: string;
  /** design units; 260 when absent */
  height?: number;
  onTapSmartLink?: (url: string | undefined) => void;
}

/**
 * A rich-text message in its own shadow root: drags scroll it, and a press that goes up where it went down
 * hands the message's link on.
 */
export function ChatRichTextView(props: ChatRichTextViewProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Made with the view and let go with it; reads the link current at the tap.
  const [recognizer] = useState(() => new WebViewGestureRecognizer());
  useEffect(() => {
    recognizer.onTap = () => latest.current.onTapSmartLink?.(latest.current.url);
    return () => {
      recognizer.onTap = undefined;
    };
  }, [recognizer]);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    let root = el.shadowRoot;
    if (!root) {
      root = el.attachShadow({ mode: 'open' });
      root.adoptedStyleSheets = [pageSheet()];
      const div = document.createElement('div');
      div.className = 'page';
      div.setAttribute('part', 'page');
      root.append(div);
      page.current = div;
    }
    if (page.current) page.current.innerHTML = sanitizeRichText(props.richText);
  }, [props.richText]);

  const feed = (kind: GesturePointerEvent['kind']) => (e: React.PointerEvent) => {
    recognizer.handleEvent({ kind, x: e.clientX, y: e.clientY });
  };
  return (
    <div
      ref={host}
      data-testid="chat-rich-text"
      onPointerDown={feed('down')}
      onPointerMove={feed('move')}
      onPointerUp={feed('up')}
      onPointerCancel={feed('cancel')}
      style={{
        width: ChatSizes.contentWidth,
        height: h(props.height ?? 260),
        background: Styles.c_FFFFFF,
        borderRadius: 6,
        overflow: 'hidden',
        touchAction: 'pan-y',
        cursor: 'pointer',
      }}
    />
  );
}
