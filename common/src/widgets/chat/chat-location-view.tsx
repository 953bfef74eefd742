/*
 * Renders a location message as a name and an address over a map picture, and sends a tap on the
 * picture to a map page. The description prop is JSON text that is decoded first; unless it yields
 * three strings, an empty placeholder is drawn and nothing can be tapped. The decoded url then
 * decides two separate things: whether a picture is fetched at all, and which of the two map
 * routes the tap opens. Coordinates come from the props, not from the description.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Config } from '../../config/config.ts';
import { Styles } from '../../res/styles.ts';
import { sp } from '../../res/screen-units.ts';
import { translate } from '../../res/translator.ts';
import { ImageUtil } from '../image-util.tsx';
import { ImageView } from '../image-view.tsx';
import { WidgetNav } from '../navigation-hooks.ts';
import { TapArea } from '../tap-area.tsx';

export interface ChatLocationViewProps {
  /** JSON text of {"url", "name", "addr"} */
  description?: string;
  /**
   * An absent coordinate reaches the map route as 0, so the page there cannot tell it from a real
   * zero.
   */
  lat?: number;
  lng?: number;
  /** in a chat: fixed width and a frame */
  isChat: boolean;
}

export interface LocationDescription {
  url: string;
  name: string;
  addr: string;
}

/** The three texts of a location's description, or undefined when it does not hold them. */
export function decodeLocation(description: string | undefined): LocationDescription | undefined {
  if (typeof description !== 'string') return undefined;
  let v: unknown;
  try {
    v = JSON.parse(description);
  } catch {
    return undefined;
  }
  // JSON.parse also accepts bare values such as 5 or null, and typeof null is 'object', so null
  // needs its own test before the destructuring, which would throw on it. An array passes here but
  // fails the string checks below.
  if (typeof v !== 'object' || v === null) return undefined;
  const { url, name, addr } = v as Record<string, unknown>;
  if (typeof url !== 'string' || typeof name !== 'string' || typeof addr !== 'string') return undefined;
  return { url, name, addr };
}

function parsedUrl(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** A picture served under the web map's configured preview base (compared as an address, not as text). */
export function isStaticMapUrl(url: string, base: string = Config.webStaticMapBase): boolean {
  const u = parsedUrl(url);
  const b = parsedUrl(base);
  if (!u || !b) return false;
  // Dropping one trailing slash turns a base path of /maps/ into /maps, which matches /maps and
  // /maps/a.png but not /mapsold/a.png. A base at the root becomes an empty prefix, and then equal
  // origins are enough.
  const prefix = b.pathname.replace(/\/$/, '');
  return (
    u.origin === b.origin && (prefix === '' || u.pathname === prefix || u.pathname.startsWith(`${prefix}/`))
  );
}

/**
 * A relative or malformed address has no parsed protocol, so the empty fallback fails the pattern
 * and the error picture is shown instead.
 */
const isWebUrl = (url: string): boolean => /^https?:$/.test(parsedUrl(url)?.protocol ?? '');

const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** A location: name and address over a map picture; a tap on the picture opens the map page. */
export function ChatLocationView(props: ChatLocationViewProps): ReactNode {
  const loc = decodeLocation(props.description);
  if (!loc) return <div data-testid="chat-location-view" data-empty="" />;
  const open = () =>
    void WidgetNav.toNamed(isStaticMapUrl(loc.url) ? '/show-map-google' : '/show-map', {
      lat: props.lat ?? 0,
      lng: props.lng ?? 0,
      name: loc.name,
      addr: loc.addr,
    });
  const picture = isWebUrl(loc.url) ? (
    ImageUtil.networkImage(loc.url, { height: 100, fit: 'cover', style: { width: '100%', height: 100 } })
  ) : (
    // Only web addresses are fetched.
    <span data-testid="network-image-error">
      <ImageView name="assets/images/ic_picture_error.webp" height={100} />
    </span>
  );
  return (
    <div
      data-testid="chat-location-view"
      style={
        props.isChat
          ? {
              width: 200,
              border: `1px solid ${Styles.c_E8E8E8}`,
              borderRadius: 6,
              overflow: 'hidden',
              boxSizing: 'border-box',
            }
          : { overflow: 'hidden' }
      }
    >
      <div style={{ background: Styles.c_FFFFFF, padding: '8px 10px' }}>
        <div data-testid="chat-location-name" style={{ ...line, fontSize: sp(14), color: Styles.textMain }}>
          {loc.name}
        </div>
        <div data-testid="chat-location-addr" style={{ ...line, fontSize: sp(12), color: Styles.c_8E9AB0 }}>
          {loc.addr}
        </div>
      </div>
      <TapArea
        testId="chat-location-map"
        label={translate('location')}
        onTap={open}
        style={{
          height: 100,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: Styles.c_F0F2F6,
        }}
      >
        {picture}
      </TapArea>
    </div>
  );
}
