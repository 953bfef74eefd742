import type { CSSProperties } from 'react';
import { Styles } from '../../res/styles.ts';
import { h, w } from '../../res/screen-units.ts';
import { greyText12 } from './chat-colours.ts';
import { ChatSizes } from './chat-sizes.ts';

let constants: { minWidth: number; minHeight: number; arrowWidth: number; arrowHeight: number } | undefined;
/** The four sizes of every bubble, read from the screen adapter once. */
export function bubbleConstants(): NonNullable<typeof constants> {
  return (constants ??= { minWidth: w(50), minHeight: w(32), arrowWidth: w(7), arrowHeight: w(10) });
}

const px = (v: CSSProperties[keyof CSSProperties]) => (typeof v === 'number' ? `${v}px` : String(v));

function corners(send: boolean): string {
  const c = ChatSizes.borderRadius(send);
  return (
    `border-top-left-radius:${px(c.borderTopLeftRadius)};border-top-right-radius:${px(c.borderTopRightRadius)};` +
    `border-bottom-left-radius:${px(c.borderBottomLeftRadius)};border-bottom-right-radius:${px(c.borderBottomRightRadius)}`
  );
}

function rules(): string {
  const { minWidth, minHeight } = bubbleConstants();
  const g = greyText12();
  const grey = `color:${g.color};font-size:${px(g.fontSize)}`;
  const bubble = `min-width:${minWidth}px;min-height:${minHeight}px`;
  return [
    `.zv-ci-box{margin-bottom:${h(20)}px;padding:0 ${w(10)}px}`,
    `.zv-ci-stack.zv-ci-start{margin-left:${w(7)}px}`,
    `.zv-ci-stack.zv-ci-end{margin-right:${w(7)}px}`,
    `.zv-ci-line{margin-top:${h(4)}px}`,
    `.zv-nick{${grey};text-align:end}`,
    `.zv-nick-name{${grey};margin-right:${w(3)}px}`,
    `.zv-bubble-send{${bubble};padding:${w(8)}px;background:${Styles.bubbleBg};${corners(true)}}`,
    `.zv-bubble-receiver{${bubble};padding:${w(8)}px ${w(8)}px ${w(8)}px ${w(15)}px;background:${Styles.c_FFFFFF};${corners(false)}}`,
  ].join('\n');
}

let sheet: HTMLStyleElement | undefined;
let written = '';

/**
 * The rows' sizes that follow the screen units, as classes in one style element: a row sets a
 * class instead of the same declarations on each of its elements. Written again when the units,
 * the colours or the font size change.
 */
export function ensureRowSheet(): void {
  if (typeof document === 'undefined') return;
  const key = `${w(1)} ${h(1)} ${Styles.c_FFFFFF} ${String(greyText12().fontSize)}`;
  if (key === written && sheet?.isConnected) return;
  written = key;
  sheet ??= document.createElement('style');
  sheet.id = 'chat-row-sheet';
  sheet.textContent = rules();
  if (!sheet.isConnected) document.head.appendChild(sheet);
}
