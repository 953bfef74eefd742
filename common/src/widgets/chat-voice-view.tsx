/*
 * Draws the hold-to-talk overlay purely from its props and keeps no state of its own.
 * ChatVoiceRecordLayout mounts it while the controller's overlayVisible is true, so a finger move
 * reaches it as a changed set of area flags and a timer tick as a larger growth. The flags pick
 * the bubble, the labels, the white or grey icons and the foot picture, while growth affects the
 * send bubble alone. Pointer events pass through the whole layer, so the page beneath stays the
 * target of touches.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles.ts';
import { h, r, sp, w } from '../res/screen-units.ts';
import { assetUrl } from './assets.ts';
import { ImageView } from './image-view.tsx';
import { VoiceAnimView } from './voice-anim-view.tsx';

/**
 * The view does not check that the flags exclude each other; the controller's onMove does that by
 * setting one of the three. With y at or below h(683) send is set; higher up, x < w(172) means
 * cancel and the rest means to-text. With all three false the overlay still draws both grey icons
 * and the unselected foot picture, but no bubble or label.
 */
export interface ChatRecordVoiceViewProps {
  cancelSelected: boolean;
  /**
   * A release here sends nothing, just as in the cancel area, because the controller looks only at
   * inSendArea when it stops. That is why this state shows cancelText above its white icon. It has
   * no bubble.
   */
  toTextSelected: boolean;
  /**
   * Also drives the foot picture. The bubble under this flag is centred, so each tick of 2 adds 1
   * px on either side. Taking w as 1:1, its inner width starts at 160 - 2 × 27 = 106, less than
   * the animation's 140, so the maxWidth there holds the animation in until growth reaches 34.
   */
  sendSelected: boolean;
  /** width added to the send bubble, 2 per second */
  growth: number;
}

// The overlay's labels are fixed texts of the design, the same in every language.
const cancelText = '取消';
const sendText = '发送';

/** A small square under a bubble, clipped to a triangle pointing down. */
function ArrowClipper(props: { colour: string; style: CSSProperties }): ReactNode {
  // The polygon starts 2 px above the box and its tip sits at mid-height, but the background
  // paints only inside the box. For a 10 px box the visible arrow is therefore about 7 px wide at
  // the top and 5 px tall, and the lower half of the box stays empty.
  return (
    <div
      data-testid="chat-record-arrow"
      style={{
        width: w(10),
        height: w(10),
        background: props.colour,
        clipPath: 'polygon(0 -2px, 100% -2px, 50% 50%)',
        ...props.style,
      }}
    />
  );
}

/** The foot picture, stretched to its box (an inline picture's text encoded for an image element). */
function footUrl(sendSelected: boolean): string {
  const u = assetUrl(
    'common',
    sendSelected ? 'assets/images/ic_voice_record_bg1.webp' : 'assets/images/ic_voice_record_bg2.webp',
  );
  // Everything up to and including the first comma is the data URL's header and must stay
  // unescaped; only the body after it is encoded. In an inline SVG a raw # would otherwise start a
  // fragment and cut the picture off. The body has to arrive unencoded, since %23 would turn into
  // %2523. Any other URL is returned untouched.
  const comma = u.indexOf(',');
  return u.startsWith('data:') ? u.slice(0, comma + 1) + encodeURIComponent(u.slice(comma + 1)) : u;
}

/**
 * Offsets count from the overlay's root, which is itself positioned. The given style is spread
 * last, so a position passed in would override the absolute one.
 */
const at = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });
const label: CSSProperties = { fontSize: sp(14), color: Styles.c_BEBEBE };

/** The full-screen overlay while the finger is down; it takes no touches. */
export function ChatRecordVoiceView(props: ChatRecordVoiceViewProps): ReactNode {
  const { cancelSelected, toTextSelected, sendSelected, growth } = props;
  // Paint order follows element order here: the speaker icon comes after the foot picture so that
  // it lies on top of it. The foot hangs from the bottom edge, whereas the other parts are placed
  // from the top with h().
  return (
    <div
      data-testid="chat-record-voice-view"
      data-area={sendSelected ? 'send' : cancelSelected ? 'cancel' : toTextSelected ? 'toText' : 'none'}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 1000,
        pointerEvents: 'none',
        background: `linear-gradient(to bottom, ${Styles.c_000000_opacity60}, ${Styles.c_000000_opacity87})`,
      }}
    >
      {sendSelected ? (
        <div
          style={at({
            top: h(360),
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          })}
        >
          <div
            data-testid="chat-record-send-bubble"
            style={{
              width: w(160) + growth,
              height: h(95),
              boxSizing: 'border-box',
              padding: `${h(30)}px ${w(27)}px`,
              borderRadius: r(6),
              background: Styles.c_3DBE62,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <VoiceAnimView name="voice-record" width={w(140)} height={h(35)} style={{ maxWidth: '100%' }} />
          </div>
          <ArrowClipper colour={Styles.c_3DBE62} style={{}} />
        </div>
      ) : null}
      {cancelSelected ? (
        <div
          style={at({
            top: h(360),
            left: w(29),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          })}
        >
          <div
            data-testid="chat-record-cancel-bubble"
            style={{
              width: w(104),
              height: h(95),
              borderRadius: r(6),
              background: Styles.c_FA5251,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VoiceAnimView name="voice-record" width={w(60)} height={h(25)} />
          </div>
          <ArrowClipper colour={Styles.c_FA5251} style={{}} />
        </div>
      ) : null}
      {cancelSelected ? (
        <div style={at({ left: w(30), top: h(563) })}>
          <ImageView
            testId="chat-record-cancel-icon"
            name="assets/images/ic_voice_record_cancel_white.webp"
            width={w(102)}
            height={h(102)}
          />
        </div>
      ) : (
        <div style={at({ left: w(35), top: h(576) })}>
          <ImageView
            testId="chat-record-cancel-icon"
            name="assets/images/ic_voice_record_cancel_grey.webp"
            width={w(82)}
            height={h(82)}
          />
        </div>
      )}
      {toTextSelected ? (
        <div style={at({ right: w(30), top: h(563) })}>
          <ImageView
            testId="chat-record-totext-icon"
            name="assets/images/ic_voice_record_zi_white.webp"
            width={w(102)}
            height={h(102)}
          />
        </div>
      ) : (
        <div style={at({ right: w(35), top: h(576) })}>
          <ImageView
            testId="chat-record-totext-icon"
            name="assets/images/ic_voice_record_zi_grey.webp"
            width={w(82)}
            height={h(82)}
          />
        </div>
      )}
      {cancelSelected ? (
        <span data-testid="chat-record-cancel-label" style={at({ ...label, left: w(53), top: h(541) })}>
          {cancelText}
        </span>
      ) : null}
      {toTextSelected ? (
        <span data-testid="chat-record-totext-label" style={at({ ...label, right: w(60), top: h(541) })}>
          {cancelText}
        </span>
      ) : null}
      {sendSelected ? (
        <span
          data-testid="chat-record-send-label"
          style={at({ ...label, left: 0, right: 0, top: h(651), textAlign: 'center' })}
        >
          {sendText}
        </span>
      ) : null}
      <div
        style={at({ bottom: 0, left: '50%', transform: 'translateX(-50%)', width: w(375), height: h(125) })}
      >
        <img
          alt=""
          data-testid="chat-record-foot"
          data-selected={sendSelected}
          src={footUrl(sendSelected)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </div>
      <div style={at({ top: h(719), left: '50%', transform: 'translateX(-50%)' })}>
        <ImageView name="assets/images/ic_voice_record_speaker.webp" width={w(36)} height={h(36)} />
      </div>
    </div>
  );
}
