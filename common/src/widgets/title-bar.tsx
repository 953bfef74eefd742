/*
 * Draws page headers: a shared frame lays out a left, centre and right part, and the variants for
 * back, search, chat, contacts and discover pages fill those parts and set a height. While a frame
 * is mounted it also writes its status-bar style to a data attribute on the document's root
 * element, which is state shared by the whole page. Taps go to the callbacks the page passes in;
 * the back and cancel buttons fall back to WidgetNav.back() when they have none of their own.
 * Pages reach the variants as members of the exported frame component.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles, type TextStyle } from '../res/styles.ts';
import { tr } from '../res/translator.ts';
import { CustomPopupMenuController, PressType } from './custom-popup-menu.tsx';
import { ImageView } from './image-view.tsx';
import { ImageView2 } from './image-view2.tsx';
import { WidgetNav } from './navigation-hooks.ts';
import { PopButton } from './pop-button.tsx';
import { SearchBox } from './search-box.tsx';
import { TapArea } from './tap-area.tsx';
import type { TextEditingController } from './text-editing-controller.ts';

/** Status-bar icons: dark icons on light bars, light icons on dark ones. */
export type SystemUiOverlayStyle = 'dark' | 'light';

export interface TitleBarProps {
  systemUiOverlayStyle?: SystemUiOverlayStyle;
  /**
   * Left out, the bar takes the height of its content; the frame applies no default of its own.
   */
  height?: number;
  left?: ReactNode;
  center?: ReactNode;
  right?: ReactNode;
  backgroundColor?: string;
  showUnderline?: boolean;
  testId?: string;
  /** The centre fills the bar between the sides (a search field) instead of standing centred. */
  fillCenter?: boolean;
}

/**
 * Shared by the back, contacts and discover bars and by preferredHeight. The search bar (60) and
 * the chat bar (48) set their own numbers.
 */
const defaultHeight = 44;

/** Publishes the status-bar style while a bar is on screen. */
export function useStatusBarStyle(style: SystemUiOverlayStyle): void {
  // When the style changes, React runs the cleanup of the old effect before the new one. The
  // attribute is therefore back at its earlier value when it is read again, and `before` keeps
  // holding what stood there before this bar, not the bar's own previous style.
  useEffect(() => {
    const root = document.documentElement;
    const before = root.dataset.statusBar;
    root.dataset.statusBar = style;
    // Undefined means the attribute was absent. It has to be deleted then, because assigning
    // undefined to a dataset entry would store the text "undefined".
    return () => {
      if (before === undefined) delete root.dataset.statusBar;
      else root.dataset.statusBar = before;
    };
  }, [style]);
}

function TitleBarFrame(props: TitleBarProps): ReactNode {
  useStatusBarStyle(props.systemUiOverlayStyle ?? 'dark');
  // With border-box the underline is counted inside the height, so a bar of 48 stays 48 with or
  // without it. The relative position makes the bar the anchor for the pinned sides.
  const bar: CSSProperties = {
    position: 'relative',
    height: props.height,
    minHeight: props.height === undefined ? undefined : props.height,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottom: props.showUnderline ? `0.5px solid ${Styles.divider}` : undefined,
    boxSizing: 'border-box',
  };
  // Used with fillCenter. Pinned sides are out of the flow and take no width from the centre, so a
  // filling centre has to leave room for them itself.
  const pinned = (side: 'left' | 'right'): CSSProperties => ({
    position: 'absolute',
    [side]: 0,
    top: 0,
    bottom: 0,
    display: 'flex',
    alignItems: 'center',
  });
  // Both sides take an equal share of the room left, so the title stays centred
  // and shrinks (to its ellipsis) before it runs under a button.
  const side = (justify: 'flex-start' | 'flex-end'): CSSProperties => ({
    flex: '1 1 0',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: justify,
  });
  // The safe-area padding sits on the header and not on the bar inside it, so the inset adds to
  // the given height instead of eating into it. In the centred layout both side boxes are drawn
  // even when empty, since a missing one would push the title off centre. For example, in a bar
  // 360 wide a title of 160 leaves 200, which is 100 for either side; the title can take at most
  // 70%, here 252.
  return (
    <header
      data-testid={props.testId ?? 'title-bar'}
      style={{
        background: props.backgroundColor ?? Styles.c_FFFFFF,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      {props.fillCenter ? (
        <div style={bar}>
          {props.left !== undefined && <div style={pinned('left')}>{props.left}</div>}
          {props.center}
          {props.right !== undefined && <div style={pinned('right')}>{props.right}</div>}
        </div>
      ) : (
        <div style={bar}>
          <div style={side('flex-start')}>{props.left}</div>
          <div
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              maxWidth: '70%',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {props.center}
          </div>
          <div style={side('flex-end')}>{props.right}</div>
        </div>
      )}
    </header>
  );
}

/**
 * The order of the style entries matters. Those before the spread (minWidth, margin) can be
 * overridden by the caller's style, while those after it can't, so no style passed in can switch
 * off the single line with its ellipsis.
 */
function Title(props: {
  text: string;
  style: TextStyle | CSSProperties;
  maxWidth?: number;
  testId?: string;
}): ReactNode {
  return (
    <h1
      data-testid={props.testId}
      style={{
        minWidth: 0,
        margin: 0,
        ...(props.style as CSSProperties),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        maxWidth: props.maxWidth ?? '100%',
        textAlign: 'center',
      }}
    >
      {props.text}
    </h1>
  );
}

export interface TitleBarBackProps {
  title?: string;
  titleStyle?: TextStyle | CSSProperties;
  /**
   * Replaces the default step back instead of running before it, so a handler that should leave
   * the page has to navigate itself.
   */
  onTap?: () => void;
  leftImage?: ReactNode;
  /**
   * Colours the built-in arrow and has no effect on a leftImage.
   */
  backIconColor?: string;
  right?: ReactNode;
  backgroundColor?: string;
  systemUiOverlayStyle?: SystemUiOverlayStyle;
}

const BackBar = observer(function BackBar(p: TitleBarBackProps): ReactNode {
  const left = (
    <TapArea
      onTap={p.onTap ?? (() => WidgetNav.back())}
      label={tr('last')}
      testId="title-bar-back"
      style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 16px' }}
    >
      {p.leftImage ?? (
        <ImageView name="assets/images/ic_back_black.webp" width={20} height={20} color={p.backIconColor} />
      )}
    </TapArea>
  );
  return (
    <TitleBarFrame
      height={defaultHeight}
      backgroundColor={p.backgroundColor}
      systemUiOverlayStyle={p.systemUiOverlayStyle}
      left={left}
      center={<Title text={p.title ?? ''} style={p.titleStyle ?? Styles.ts_0C1C33_18sp_semibold} />}
      right={p.right}
    />
  );
});

export interface TitleBarSearchProps {
  onChanged?: (text: string) => void;
  controller?: TextEditingController;
  /**
   * Counts as true when left out, so the field takes the focus unless false is passed.
   */
  autofocus?: boolean;
  bgColor?: string;
  onSubmitted?: (text: string) => void;
  onCleared?: () => void;
  /**
   * Runs from the cancel button, which stands to the right of the field. It replaces the default
   * step back.
   */
  onTapLeft?: () => void;
}

/**
 * The whole row, field and cancel button together, is passed as a filling centre, so neither side
 * of the frame is used. The field's colour is picked to stand out from the bar: a tinted grey on a
 * white bar, white on a bar of another colour. The bar's colour is upper-cased before the
 * comparison, so the letter case of bgColor doesn't matter.
 */
const SearchBar = observer(function SearchBar(p: TitleBarSearchProps): ReactNode {
  const bg = p.bgColor ?? Styles.c_FFFFFF;
  return (
    <TitleBarFrame
      height={60}
      showUnderline
      backgroundColor={bg}
      fillCenter
      center={
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: '0 0 0 16px',
            boxSizing: 'border-box',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <SearchBox
              controller={p.controller}
              autofocus={p.autofocus ?? true}
              enabled
              onChanged={p.onChanged}
              onSubmitted={p.onSubmitted}
              onCleared={p.onCleared}
              backgroundColor={
                bg.toUpperCase() === Styles.c_FFFFFF ? Styles.c_8E9AB0_opacity15 : Styles.c_FFFFFF
              }
            />
          </div>
          <TapArea
            onTap={p.onTapLeft ?? (() => WidgetNav.back())}
            style={{ padding: '0 16px', fontSize: 17 + Styles.fontSizeOffset, color: Styles.textMain }}
          >
            {tr('cancel')}
          </TapArea>
        </div>
      }
    />
  );
});

export interface TitleBarChatProps {
  onClickMoreBtn?: () => void;
  subTitleColor?: string;
  subTitle?: string;
  title?: string;
  isNotDisturb?: boolean;
  onTitleTap?: () => void;
  showRight?: boolean;
}

const ChatBar = observer(function ChatBar(p: TitleBarChatProps): ReactNode {
  // A given colour brings its own weight and size with it, bold 700 at 18 plus the font offset.
  // Without one, or with an empty string, the subtitle looks like the title.
  const subStyle: CSSProperties = p.subTitleColor
    ? { color: p.subTitleColor, fontSize: 18 + Styles.fontSizeOffset, fontWeight: 700 }
    : Styles.ts_0C1C33_18sp_semibold;
  // Name, subtitle and mute mark share one tap area, so a tap on any of them runs onTitleTap.
  const center = (
    <TapArea
      onTap={p.onTitleTap}
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', height: '100%' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <Title text={p.title ?? ''} style={Styles.ts_0C1C33_18sp_semibold} testId="chat-title" />
        {/* The member count and the mute mark stay whole: only the name gives way. */}
        {p.subTitle ? (
          <span data-testid="chat-subtitle" style={{ ...subStyle, whiteSpace: 'nowrap', flexShrink: 0 }}>
            {p.subTitle}
          </span>
        ) : null}
        {p.isNotDisturb && (
          <span style={{ flexShrink: 0, display: 'flex' }}>
            <ImageView name="assets/images/ic_not_disturb2.png" width={12} height={13} testId="not-disturb" />
          </span>
        )}
      </div>
    </TapArea>
  );
  // Shown unless false is passed. When hidden, the frame still draws the empty right box, which
  // keeps the title in the middle.
  const showRight = p.showRight ?? true;
  return (
    <TitleBarFrame
      height={48}
      showUnderline
      left={
        <TapArea
          onTap={() => WidgetNav.back()}
          label={tr('last')}
          testId="title-bar-back"
          style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}
        >
          <ImageView name="assets/images/ic_back_black.webp" width={20} height={20} />
        </TapArea>
      }
      center={<div style={{ minWidth: 0, maxWidth: '100%', height: '100%' }}>{center}</div>}
      right={
        showRight ? (
          <TapArea
            onTap={p.onClickMoreBtn}
            label={tr('more')}
            testId="title-bar-more"
            style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}
          >
            <ImageView name="assets/images/ic_more_black.webp" width={20} height={20} />
          </TapArea>
        ) : undefined
      }
    />
  );
});

export interface TitleBarContactsProps {
  onClickSearch?: () => void;
  onClickCreateGroup?: () => void;
  /** Leaves the "collPayment" entry out when not given. */
  onClickCollPayment?: () => void;
  title?: string;
  onScan?: () => void;
  backgroundColor?: string;
  /** Drives the plus menu; the bar keeps its own when not given. */
  popCtrl?: CustomPopupMenuController;
}

const ContactsBar = observer(function ContactsBar(p: TitleBarContactsProps): ReactNode {
  // The initialiser function runs on the first render, so the same controller lasts as long as the
  // bar is mounted. It is created even when popCtrl is given, because a hook can't be called
  // conditionally.
  const [ownController] = useState(() => new CustomPopupMenuController());
  const controller = p.popCtrl ?? ownController;
  // Rebuilt at each render, so labels and callbacks are the current ones. An entry whose callback
  // wasn't passed stays in the menu with no action.
  const entries: { image: string; text: string; action?: () => void }[] = [
    { image: 'assets/contact/more_qr.png', text: tr('scan'), action: p.onScan },
    {
      image: 'assets/contact/more_add_friend.png',
      text: tr('addFriend'),
      // Adding a friend and adding a group open the same route; searchType tells them apart.
      // `void` drops the call's result, so nothing here waits for the page.
      action: () => void WidgetNav.toNamed('/contacts-add-friend', { searchType: 'user' }),
    },
    {
      image: 'assets/contact/more_add_group.png',
      text: tr('addGroup'),
      action: () => void WidgetNav.toNamed('/contacts-add-friend', { searchType: 'group' }),
    },
    { image: 'assets/contact/more_create_group.png', text: tr('createGroup'), action: p.onClickCreateGroup },
  ];
  // Pushed after the fixed four, so it comes last as the fifth entry.
  if (p.onClickCollPayment)
    entries.push({
      image: 'assets/contact/more_pay_qrcode.png',
      text: tr('collPayment'),
      action: p.onClickCollPayment,
    });
  return (
    <TitleBarFrame
      height={defaultHeight}
      backgroundColor={p.backgroundColor}
      center={<Title text={p.title ?? ''} style={Styles.ts_0C1C33_18sp_semibold} />}
      right={
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, paddingRight: 16 }}>
          <ImageView2
            name="assets/contact/search.png"
            width={22}
            height={22}
            onTap={p.onClickSearch}
            label={tr('search')}
            testId="title-bar-search"
          />
          <PopButton
            controller={controller}
            pressType={PressType.singleClick}
            divider={1}
            testId="title-bar-menu"
            menus={entries.map((e) => ({ icon: e.image, text: e.text, onTap: e.action }))}
            child={
              <ImageView2
                name="assets/contact/chat_plus.png"
                width={22}
                height={22}
                label={tr('more')}
                onTap={() => {}}
                testId="title-bar-plus"
              />
            }
          />
        </div>
      }
    />
  );
});

/**
 * Passes neither side, so the title stands alone between two empty boxes of equal width.
 */
function DiscoverBar(p: { title?: string }): ReactNode {
  return (
    <TitleBarFrame
      height={defaultHeight}
      center={<Title text={p.title ?? ''} style={Styles.ts_0C1C33_18sp_semibold} />}
    />
  );
}

/** A filled rounded button with white text for the right side of a bar. */
function rightButton(text: string, onTap: () => void, color: string): ReactNode {
  // Called as a plain function whose result goes into a bar's `right`. The margin keeps it 16 from
  // the edge, as the frame adds no side padding. The text size is a fixed 16 and doesn't follow
  // Styles.fontSizeOffset.
  return (
    <TapArea
      onTap={onTap}
      testId="title-bar-right-button"
      style={{
        background: color,
        borderRadius: 6,
        padding: '5px 12px',
        marginRight: 16,
        color: Styles.c_FFFFFF,
        fontSize: 16,
      }}
    >
      {text}
    </TapArea>
  );
}

/**
 * The bar at the top of a page: left and right pinned to the edges, the
 * centre between them, the colour filling the status-bar area too.
 */
export const TitleBar = Object.assign(TitleBarFrame, {
  back: BackBar,
  search: SearchBar,
  chat: ChatBar,
  contacts: ContactsBar,
  discover: DiscoverBar,
  rightButton,
  /** The height a page frame reserves for the bar (the status-bar inset not counted). */
  preferredHeight(height?: number): number {
    // A given height is returned as it is, even 0: preferredHeight() gives 44 and
    // preferredHeight(60) gives 60.
    return height ?? defaultHeight;
  },
});
