import { Picker } from 'emoji-mart';
import { useEffect, useRef, type ReactNode } from 'react';
import { Category, EmojiUtil } from '../../utils/emoji-set.ts';
import { w } from '../../res/screen-units.ts';

// The picker's own category ids for our tabs, in the set's order (smileys first).
const pickerCategory: Record<string, string> = {
  [Category.SMILEYS]: 'people',
  [Category.ANIMALS]: 'nature',
  [Category.FOODS]: 'foods',
  [Category.ACTIVITIES]: 'activity',
  [Category.TRAVEL]: 'places',
  [Category.OBJECTS]: 'objects',
  [Category.SYMBOLS]: 'symbols',
  [Category.FLAGS]: 'flags',
};

const skinTones = ['\u{1F3FB}', '\u{1F3FC}', '\u{1F3FD}', '\u{1F3FE}', '\u{1F3FF}'];

/** The emoji with a skin tone after its first code point. */
function withTone(emoji: string, tone: string): string {
  const [first, ...rest] = [...emoji];
  const tail = rest[0] === '\uFE0F' ? rest.slice(1) : rest;
  return first + tone + tail.join('');
}

interface PickerData {
  categories: { id: string; emojis: string[] }[];
  emojis: Record<
    string,
    { id: string; name: string; keywords: string[]; skins: { native: string }[]; version: number }
  >;
  aliases: Record<string, string>;
  sheet: { cols: number; rows: number };
}

let data: PickerData | undefined;

/** Our fixed emoji set in the picker's data form; ids of our own, so none of its built-in defaults match. */
function pickerData(): PickerData {
  if (data) return data;
  const d: PickerData = { categories: [], emojis: {}, aliases: {}, sheet: { cols: 1, rows: 1 } };
  let n = 0;
  for (const c of EmojiUtil.emojiSet) {
    const id = pickerCategory[c.category];
    if (!id) continue;
    const ids: string[] = [];
    for (const e of c.emoji) {
      const key = `e${(n += 1)}`;
      const skins = [
        { native: e.emoji },
        ...(e.hasSkinTone ? skinTones.map((t) => ({ native: withTone(e.emoji, t) })) : []),
      ];
      d.emojis[key] = { id: key, name: e.name, keywords: [], skins, version: 1 };
      ids.push(key);
    }
    d.categories.push({ id, emojis: ids });
  }
  return (data = d);
}

/**
 * The picker marks its buttons up as list items (aria-posinset, aria-setsize,
 * aria-selected), which buttons may not carry, and its scroll area takes no
 * keyboard focus: both are put right as it renders.
 */
function mendMarkup(root: ShadowRoot): () => void {
  const mend = () => {
    for (const b of root.querySelectorAll(
      'button[aria-posinset], button[aria-setsize], button[aria-selected]',
    )) {
      const selected = b.getAttribute('aria-selected');
      b.removeAttribute('aria-posinset');
      b.removeAttribute('aria-setsize');
      b.removeAttribute('aria-selected');
      if (selected !== null) b.setAttribute('aria-pressed', selected);
    }
    for (const s of root.querySelectorAll('.scroll:not([tabindex])')) s.setAttribute('tabindex', '0');
  };
  // Its faded texts, dark enough to read on the panel's grey; the preview's line of short codes
  // would show the set's internal ids (":e7:"), so the emoji and its name stand alone there.
  const faded = document.createElement('style');
  faded.textContent =
    '#root { --color-b: rgba(0, 0, 0, 0.66); --color-c: rgba(0, 0, 0, 0.6); } .preview-subtitle { display: none; }';
  root.appendChild(faded);
  const observer = new MutationObserver(mend);
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-selected', 'aria-posinset'],
  });
  mend();
  return () => observer.disconnect();
}

export const emojiPanelHeight = 300;
const recentCount = 28;
const perLine = 8;

/** The emoji panel: the picker over the app's emoji set; a choice goes to `onSelect` as its text. */
export function ChatEmojiPanel(props: { onSelect: (emoji: string) => void; label?: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const onSelect = useRef(props.onSelect);
  onSelect.current = props.onSelect;
  useEffect(() => {
    const picker = new Picker({
      data: pickerData(),
      set: 'native',
      perLine,
      emojiSize: w(26),
      emojiButtonSize: w(26) + 10,
      // Recents first while there are any, then the set from the smileys on.
      categories: ['frequent', ...EmojiUtil.emojiSet.map((c) => pickerCategory[c.category]).filter(Boolean)],
      maxFrequentRows: recentCount / perLine,
      theme: 'light',
      navPosition: 'top',
      previewPosition: 'bottom',
      searchPosition: 'none',
      skinTonePosition: 'preview',
      dynamicWidth: true,
      onEmojiSelect: (e: { native?: string }) => {
        if (e.native) onSelect.current(e.native);
      },
    }) as unknown as HTMLElement;
    picker.style.setProperty('--rgb-background', '242, 242, 242');
    picker.style.setProperty('--rgb-accent', '33, 150, 243');
    picker.style.setProperty('--shadow', 'none');
    picker.style.setProperty('--border-radius', '0');
    // Dark enough for the picker's faded texts to stay readable.
    picker.style.setProperty('--rgb-color', '34, 34, 34');
    picker.style.height = `${w(emojiPanelHeight)}px`;
    picker.style.width = '100%';
    host.current!.appendChild(picker);
    const unmend = picker.shadowRoot ? mendMarkup(picker.shadowRoot) : undefined;
    return () => {
      unmend?.();
      picker.remove();
    };
  }, []);
  return (
    <div
      ref={host}
      role="region"
      aria-label={props.label}
      data-testid="chat-emoji-panel"
      style={{ height: w(emojiPanelHeight), overflow: 'hidden', display: 'flex' }}
    />
  );
}
