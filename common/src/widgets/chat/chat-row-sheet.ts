import { Styles } from '../../res/styles.ts';
import { h, w } from '../../res/screen-units.ts';
import { bubbleConstants, ChatSizes } from './chat-sizes.ts';

let written = '';
let sheet: HTMLStyleElement | undefined;

/**
 * The row's sizes that follow the screen adapter, as classes in one style
 * sheet: a row mounting while the list scrolls sets class names instead of a
 * style object per element, and rows with the same look share their computed
 * style. Written again only when the adapter's sizes change (a resize), which
 * restyles the rows already shown too.
 */
export function chatRowSheet(): void {
  if (typeof document === 'undefined') return;
  const px = (v: number) => `${v}px`;
  const key = `${w(100)}|${h(100)}`;
  if (key === written && sheet?.isConnected) return;
  written = key;
  const radius = (send: boolean) => {
    const c = ChatSizes.borderRadius(send);
    return [
      c.borderTopLeftRadius,
      c.borderTopRightRadius,
      c.borderBottomRightRadius,
      c.borderBottomLeftRadius,
    ]
      .map((v) => px(Number(v)))
      .join(' ');
  };
  const bubble = bubbleConstants();
  const text = [
    `.zv-ci-box{margin-bottom:${px(h(20))};padding:0 ${px(w(10))}}`,
    `.zv-ci-stack.zv-ci-start{margin-left:${px(w(7))}}`,
    `.zv-ci-stack.zv-ci-end{margin-right:${px(w(7))}}`,
    `.zv-ci-line{margin-top:${px(h(4))}}`,
    `.zv-ci-gap{width:${px(w(10))}}`,
    `.zv-nick-gap{flex:none;width:${px(w(3))}}`,
    `.zv-ci-spin{border-color:${Styles.c_8E9AB0};border-top-color:transparent}`,
    `.zv-bubble{min-width:${px(bubble.minWidth)};min-height:${px(bubble.minHeight)}}`,
    `.zv-bubble-send{padding:${px(w(8))};background:${Styles.bubbleBg};border-radius:${radius(true)}}`,
    `.zv-bubble-receiver{padding:${px(w(8))} ${px(w(8))} ${px(w(8))} ${px(w(15))};background:${Styles.c_FFFFFF};border-radius:${radius(false)}}`,
  ].join('\n');
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'zv-ci-sizes';
  }
  sheet.textContent = text;
  if (!sheet.isConnected) document.head.appendChild(sheet);
}
