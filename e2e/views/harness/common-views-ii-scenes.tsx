/*
 * Supplies the scenes for a set of shared widgets, and the harness calls that drive them from
 * outside React. A scene is picked by name from a table and given a log array; its widgets push a
 * line into that log when they are used, and tests compare those lines. Controllers, the navigator
 * and the contact lists live at module level, because the harness calls must reach the same
 * objects the mounted scene uses. That state lasts as long as the loaded page.
 */
import { IonContent, IonInfiniteScroll, IonPage, IonRange, IonRefresher } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { ISUserInfo } from 'darvex-sdk/models/user-info.ts';
import { makeContacts } from './contacts-fixture.ts';
import { MediaItem } from 'darvex-sdk/models/card-elements.ts';
import { Navigator, type RouteTypes } from 'darvex-common/controller/navigator.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { BottomBar, type BottomBarItem } from 'darvex-common/widgets/bottom-bar.tsx';
import { Button } from 'darvex-common/widgets/button.tsx';
import {
  CopyCustomPopupMenu,
  CustomPopupMenuController,
  PressType,
} from 'darvex-common/widgets/custom-popup-menu.tsx';
import {
  CustomSliderTickMarkShape,
  SliderTickMarks,
} from 'darvex-common/widgets/custom-slider-tick-mark-shape.tsx';
import { FocusDetector } from 'darvex-common/widgets/focus-detector.tsx';
import { GestureTap } from 'darvex-common/widgets/gesture-tap.tsx';
import { IMViews } from 'darvex-common/widgets/im-views.tsx';
import { ItemView } from 'darvex-common/widgets/item-view.tsx';
import { MatchTextView, PatternType } from 'darvex-common/widgets/match-text-view.tsx';
import { MediaItemView } from 'darvex-common/widgets/media-item-view.tsx';
import { MetaHero } from 'darvex-common/widgets/meta-hero.tsx';
import { PopButton } from 'darvex-common/widgets/pop-button.tsx';
import { SearchBox } from 'darvex-common/widgets/search-box.tsx';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TimingView } from 'darvex-common/widgets/timing-view.tsx';
import { TouchCloseSoftKeyboard } from 'darvex-common/widgets/touch-close-soft-keyboard.tsx';
import {
  pushTransparentRoute,
  TransparentRoute,
  TransparentRouteHost,
} from 'darvex-common/widgets/transparent-route.tsx';
import { UnreadCountView } from 'darvex-common/widgets/unread-count-view.tsx';
import { WrapAzListView, WrapAzListView2 } from 'darvex-common/widgets/wrap-az-list-view.tsx';
import { FocusDetector as AppFocusDetector } from '../../../app/src/util/custom-focus-detector.tsx';
import { CommonButton } from '../../../app/src/widget/common-button.tsx';

// Harness texts are fixtures, not the product's: they need no catalogue.
const page: CSSProperties = { height: '100%', overflowY: 'auto', background: Styles.c_F8F9FA };

// Each list is built on its first use, so a scene pays only for its own.
let contactsOnce: ISUserInfo[] | undefined;
/**
 * Holds a second conversion, so the two list scenes do not share one array.
 */
let contacts2Once: ISUserInfo[] | undefined;
/**
 * The first call builds the list and later calls return the same array. A scene and azEntries
 * therefore see identical entries in the same order, whichever asks first.
 */
const azContacts = () => (contactsOnce ??= IMUtils.convertToAZList(makeContacts()));
const azContacts2 = () => (contacts2Once ??= IMUtils.convertToAZList(makeContacts()));

function ContactRow(props: { entry: ISUserInfo }): ReactNode {
  return (
    <div
      data-testid="contact"
      data-name={props.entry.getShowName()}
      style={{
        height: 56,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        background: Styles.c_FFFFFF,
        ...Styles.ts_0C1C33_16sp,
      }}
    >
      {props.entry.getShowName()}
    </div>
  );
}

function AzScene(props: { header: boolean }): ReactNode {
  // The function form runs on mount alone, so later renders do not ask for the list again. The
  // variant that is not shown gets an empty array, which keeps its conversion from being paid for.
  const [contacts] = useState(() => (props.header ? azContacts() : []));
  const [contacts2] = useState(() => (props.header ? [] : azContacts2()));
  return (
    <IonPage>
      <main style={{ height: '100%' }}>
        {props.header ? (
          <WrapAzListView
            data={contacts}
            itemCount={contacts.length}
            header={
              <div data-testid="az-list-header" style={{ height: 80, padding: 16, ...Styles.ts_0C1C33_17sp }}>
                New friends
              </div>
            }
            itemBuilder={(e) => <ContactRow entry={e} />}
          />
        ) : (
          <WrapAzListView2
            data={contacts2}
            itemCount={contacts2.length}
            itemBuilder={(e) => <ContactRow entry={e} />}
          />
        )}
      </main>
    </IonPage>
  );
}

/** The same rows in the same list, without grouping or index: the peer of the A-Z bench. */
function PlainListScene(): ReactNode {
  // Sets one tag on every entry and turns its group heading off, so the list has nothing to group.
  // The entries come straight from makeContacts rather than the cached A-Z lists, which leaves out
  // the conversion this scene is compared against.
  const [plain] = useState(() =>
    makeContacts().map((e) => Object.assign(e, { tagIndex: 'A', isShowSuspension: false })),
  );
  return (
    <IonPage>
      <main style={{ height: '100%' }}>
        <WrapAzListView2
          data={plain}
          itemCount={plain.length}
          itemBuilder={(e) => <ContactRow entry={e} />}
        />
      </main>
    </IonPage>
  );
}

/**
 * Builds one tab whose clicks go to the log with the index the bar passes in. Without a count the
 * field stays undefined, and unless double is set there is no double-click handler at all, so both
 * kinds of tab can be compared.
 */
const tabItem = (log: string[], label: string, count?: number, double = false): BottomBarItem => ({
  selectedImage: 'assets/images/ic_search_gery.webp',
  unselectedImage: 'assets/images/ic_right_arrow.webp',
  label,
  selectedStyle: Styles.ts_0C1C33_12sp,
  unselectedStyle: Styles.ts_0C1C33_12sp,
  imageWidth: 28,
  imageHeight: 28,
  count,
  onClick: (i) => log.push(`tab ${i}`),
  onDoubleClick: double ? (i) => log.push(`double ${i}`) : undefined,
});

function Bar(props: { log: string[] }): ReactNode {
  const [index, setIndex] = useState(0);
  // The map wraps the logging click so that it also selects the tab. The log line is written first
  // and the state changes after, and {...it} keeps the other fields, the double click included.
  // Tapping the second tab logs "tab 1" and moves the index to 1.
  const items = [
    tabItem(props.log, 'Chats', 120, true),
    tabItem(props.log, 'Contacts', 3),
    tabItem(props.log, 'Me'),
  ].map((it) => ({ ...it, onClick: (i: number) => (it.onClick?.(i), setIndex(i)) }));
  return <BottomBar index={index} items={items} />;
}

/**
 * Shared by the search field in Rows and by searchText in the harness calls, so a test can change
 * the text from outside and watch the field follow.
 */
const searchWith = new TextEditingController();

/**
 * The row is told its switch position through switchOn and reports a change through onSwitch. The
 * state here closes that loop; without setOn the value passed down would stay false after a tap.
 */
function SwitchRow(props: { log: string[] }): ReactNode {
  const [on, setOn] = useState(false);
  return (
    <ItemView
      testId="item-switch-value"
      label="Mute"
      value="Some value"
      showSwitch
      showRightArrow={false}
      switchOn={on}
      onSwitch={(v) => (props.log.push(`switch ${v}`), setOn(v))}
    />
  );
}

/**
 * One long page with a section per widget family, told apart by data-case so that a test can
 * address a sample without relying on its position. The badge counts sit around the edges: nothing
 * at 0, a negative number, and 99 next to 100. The repeated item value is 13 characters taken 12
 * times, 156 in total, enough to overflow its row in both overflow modes.
 */
function Rows(props: { log: string[] }): ReactNode {
  const { log } = props;
  // The media samples cover each item shape once: pictures, a video with and without a thumbnail,
  // a link, long text, an upper-case type, a type outside those, and no item at all. The slider
  // runs from 0 to 4 in steps of 1, so it has five stops and starts on the middle one. Its tick
  // marks find it through the tick-scope class on the section, so class and scope must stay equal.
  return (
    <IonPage>
      <main style={page}>
        <section
          data-case="badges"
          style={{ display: 'flex', gap: 12, padding: 12, background: Styles.c_FFFFFF }}
        >
          {[0, 1, 99, 100, 120, -3].map((n) => (
            <span key={n} data-count={n} style={{ display: 'inline-flex', minWidth: 20, minHeight: 20 }}>
              <UnreadCountView count={n} />
            </span>
          ))}
        </section>
        <section data-case="items">
          <ItemView testId="item-plain" label="Notifications" onTap={() => log.push('item tap')} />
          <ItemView testId="item-value" label="Nickname" value={'A long value '.repeat(12)} />
          <ItemView testId="item-clip" label="Clip" value={'A long value '.repeat(12)} valueOverflow="clip" />
          <SwitchRow log={log} />
          <ItemView
            testId="item-warning"
            label="Leave group"
            isWarning
            value="x"
            showSwitch
            onTap={() => log.push('warning tap')}
          />
        </section>
        <section data-case="search" style={{ padding: 12, display: 'grid', gap: 8 }}>
          <SearchBox
            testId="search-none"
            enabled
            autofocus={false}
            onChanged={(t) => log.push(`none ${t}`)}
          />
          <SearchBox
            testId="search-ctrl"
            controller={searchWith}
            enabled
            autofocus={false}
            hintText="Find"
            onChanged={(t) => log.push(`changed ${t}`)}
            onSubmitted={(t) => log.push(`submitted ${t}`)}
            onCleared={() => log.push(`cleared "${searchWith.text}"`)}
          />
          <SearchBox testId="search-off" enabled={false} autofocus={false} />
        </section>
        <section data-case="buttons" style={{ padding: 12, display: 'grid', gap: 8, justifyItems: 'start' }}>
          <Button text="Go" height={44} textStyle={Styles.ts_0C1C33_16sp} onTap={() => log.push('button')} />
          {CommonButton.getButton('Next', () => log.push('common button'), { color: Styles.textMain })}
          <span data-case="common-default">{CommonButton.getButton('Default', () => {})}</span>
        </section>
        <section data-case="keyboard">
          <TouchCloseSoftKeyboard
            onTouch={() => log.push('touch')}
            child={
              <div
                data-testid="keyboard-area"
                style={{ height: 80, padding: 12, background: Styles.c_FFFFFF }}
              >
                <input aria-label="Message" data-testid="keyboard-field" />
                <button type="button" data-testid="keyboard-own" onClick={() => log.push('own tap')}>
                  Own
                </button>
              </div>
            }
          />
        </section>
        <section
          data-case="media"
          style={{ padding: 12, display: 'grid', gap: 8, background: Styles.c_FFFFFF }}
        >
          {[
            ['img', new MediaItem({ mediaType: 'img', content: '/face.svg', url: 'https://a.test/img' })],
            [
              'video-thumb',
              new MediaItem({
                mediaType: 'video',
                content: 'https://a.test/v.mp4',
                thumb: '/face.svg',
                url: 'https://a.test/v',
              }),
            ],
            ['video', new MediaItem({ mediaType: 'video', content: '/none.mp4' })],
            [
              'link',
              new MediaItem({
                mediaType: 'link',
                name: 'Read',
                content: 'the article',
                url: 'https://a.test/l',
              }),
            ],
            ['text', new MediaItem({ mediaType: 'text', content: 'Only content ' + 'and more '.repeat(30) })],
            ['upper', new MediaItem({ mediaType: 'IMG', content: '/face.svg', url: 'https://a.test/u' })],
            ['audio', new MediaItem({ mediaType: 'audio', content: '/a.mp3' })],
            ['none', undefined],
          ].map(([c, item]) => (
            <div key={c as string} data-case={`media-${c as string}`}>
              <MediaItemView
                item={item as MediaItem | undefined}
                isRead={false}
                onTap={(u) => log.push(`media ${u}`)}
              />
            </div>
          ))}
        </section>
        <section
          data-case="slider"
          className="tick-scope"
          style={{ padding: 12, background: Styles.c_FFFFFF }}
        >
          <SliderTickMarks
            shape={new CustomSliderTickMarkShape(9)}
            scope=".tick-scope"
            active={Styles.accent}
            inactive={Styles.c_8E9AB0}
          />
          <IonRange aria-label="Text size" min={0} max={4} step={1} snaps ticks value={2} />
        </section>
        <Bar log={log} />
      </main>
    </IonPage>
  );
}

function PagedList(): ReactNode {
  // Turns false through the button and has no way back. The infinite scroll is then disabled,
  // while the refresher keeps working.
  const [more, setMore] = useState(true);
  // Refresh and infinite scroll both complete at once and load nothing, so the list stays at 30
  // rows of 40 pixels, 1,200 in all. What can be observed is the header and footer, not new data.
  return (
    <IonPage>
      <IonContent>
        <IonRefresher slot="fixed" {...IMViews.refresherProps} onIonRefresh={(e) => e.detail.complete()}>
          {IMViews.buildHeader()}
        </IonRefresher>
        <main>
          {Array.from({ length: 30 }, (_, i) => (
            <div key={i} style={{ height: 40, padding: '0 16px', ...Styles.ts_0C1C33_14sp }}>
              Row {i}
            </div>
          ))}
        </main>
        <IonInfiniteScroll disabled={!more} onIonInfinite={(e) => void e.target.complete()}>
          {IMViews.buildFooter()}
        </IonInfiniteScroll>
        <button type="button" data-testid="no-more" onClick={() => setMore(false)}>
          No more
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * These controllers live outside the component so that harness calls can open and close a menu
 * without a tap, and so that they outlast a rebuild of the scene.
 */
const menuController = new CustomPopupMenuController();
const popController = new CustomPopupMenuController();
let controllerEvents = 0;
// Counts notifications from the first controller alone. The listener is added once, at module
// load, and the count is not reset, so a test should compare the values before and after an
// action.
menuController.addListener(() => controllerEvents++);

let rebuildPopup = (): Promise<void> => Promise.resolve();
// Resolves a rebuild once its effects ran (the anchor's included: children's run first).
let rebuilt: (() => void) | undefined;

function PopupScene(props: { log: string[] }): ReactNode {
  const { log } = props;
  const [builds, rebuild] = useState(0);
  // Assigned anew in each render. The returned promise settles after the re-render has been
  // committed, so a caller that awaits it can look at the menu knowing the rebuild is over.
  rebuildPopup = () =>
    new Promise<void>((resolve) => {
      // The resolver is stored before the state changes, so the effect that follows the render
      // finds it. The counter always gets a new value, which is what makes that effect run again.
      rebuilt = resolve;
      rebuild((n) => n + 1);
    });
  // Runs on the first mount too, where no rebuild is waiting and the optional call does nothing.
  // Clearing the resolver afterwards keeps a later run from calling an old one.
  useEffect(() => {
    rebuilt?.();
    rebuilt = undefined;
  }, [builds]);
  // Ionic runs the back handler registered with the highest priority. At 0, this one logs "page
  // back" when no menu has claimed the press, which lets a test tell the two cases apart.
  useEffect(() => {
    // The page's own back handling, below the menus'.
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register(p: number, fn: () => void): void }>).detail.register(0, () =>
        log.push('page back'),
      );
    document.addEventListener('ionBackButton', onBack);
    // Without the removal, a remounted scene would register twice and a single back press could
    // log two lines.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [log]);
  // Absolute positions keep the anchors and the button beneath at known spots: the button covers
  // 16 to 216 across and 300 to 360 down inside main. It shows whether a tap outside an open menu
  // also reaches the page. The menu entry hides its menu first and logs after. The second menu
  // opens on a long press, the first on a single click.
  return (
    <IonPage>
      <main style={{ ...page, position: 'relative' }}>
        <button
          type="button"
          data-testid="beneath"
          onClick={() => log.push('beneath')}
          style={{ position: 'absolute', left: 16, top: 300, width: 200, height: 60 }}
        >
          Beneath
        </button>
        <div style={{ position: 'absolute', left: 120, top: 100 }}>
          <CopyCustomPopupMenu
            controller={menuController}
            pressType={PressType.singleClick}
            arrowColor={Styles.c_666666}
            verticalMargin={0}
            buildMenu={() => (
              <div data-testid="custom-menu" style={{ width: 120, height: 40, background: Styles.c_FFFFFF }}>
                <button type="button" onClick={() => (menuController.hideMenu(), log.push('menu entry'))}>
                  Copy
                </button>
              </div>
            )}
            child={
              <button
                type="button"
                data-testid="anchor"
                onClick={() => log.push('anchor')}
                style={{ width: 100, height: 40 }}
              >
                Anchor
              </button>
            }
          />
        </div>
        <div style={{ position: 'absolute', right: 16, top: 500 }}>
          <PopButton
            controller={popController}
            pressType={PressType.longPress}
            divider={0}
            menus={[
              { text: 'Pin', onTap: () => log.push('pin') },
              { text: 'Delete', onTap: () => log.push('delete') },
            ]}
            child={
              <span
                data-testid="pop-anchor"
                style={{
                  display: 'inline-block',
                  padding: 12,
                  background: Styles.c_FFFFFF,
                  ...Styles.ts_0C1C33_14sp,
                }}
              >
                Press me
              </span>
            }
          />
        </div>
      </main>
    </IonPage>
  );
}

/**
 * One string mixes an address with and without a scheme, a phone number, a mail address and
 * several mentions with text that looks like markup. Since it is a plain string, "&amp;" stays
 * five characters here and should be shown as those five. Of the numeric mentions, 123 has a name
 * in the map below and 999 has none.
 */
const hostileText =
  'Visit https://open.test/a and www.example.com, call 13812345678 or mail ann@example.org; ' +
  '@123 hello @999 and @atAllTag look [] here <script>window.__xss = 1</script> &amp; <b>bold</b>';

function MatchScene(props: { log: string[] }): ReactNode {
  // Holds the text the view reports as visible and prints it in a paragraph for tests to read.
  // React drops an update to an equal string, so repeated reports of the same text do not keep
  // re-rendering the scene.
  const [visible, setVisible] = useState('');
  // One handler serves the four patterns. It logs the kind before the tapped text, so a match
  // taken by the wrong pattern shows up in the log.
  const onTap = (t: string, type: PatternType) => props.log.push(`${type} ${t}`);
  return (
    <IonPage>
      <main style={{ ...page, padding: 16, background: Styles.c_FFFFFF }}>
        <MatchTextView
          text={hostileText}
          textStyle={Styles.ts_0C1C33_14sp}
          matchTextStyle={Styles.ts_0C1C33_14sp_medium}
          allAtMap={{ '123': 'Ann' }}
          patterns={[
            { type: PatternType.at, onTap },
            { type: PatternType.url, onTap },
            { type: PatternType.email, onTap },
            { type: PatternType.mobile, onTap },
          ]}
          onVisibleText={setVisible}
        />
        <p data-testid="visible-text" style={Styles.ts_0C1C33_12sp}>
          {visible}
        </p>
      </main>
    </IonPage>
  );
}

/**
 * Puts a three-second countdown beside one that starts at zero, each with its own log line, so the
 * edge case can be checked apart from the normal run. The key logs the page time in whole
 * milliseconds, such as "key 1235" for 1234.6, which makes the spacing of quick presses
 * measurable. Of the two pictures, one carries a tag and the other handles a long press.
 */
function TimingScene(props: { log: string[] }): ReactNode {
  return (
    <IonPage>
      <main style={{ ...page, padding: 16 }}>
        <div data-case="three">
          <TimingView seconds={3} onFinished={() => props.log.push('finished 3')} />
        </div>
        <div data-case="zero">
          <TimingView seconds={0} onFinished={() => props.log.push('finished 0')} />
        </div>
        <GestureTap
          label="Key 5"
          onTap={() => props.log.push(`key ${Math.round(performance.now())}`)}
          child={<span style={{ padding: 20, display: 'inline-block' }}>5</span>}
        />
        <MetaHero
          label="Picture"
          testId="hero-untagged"
          onTap={() => props.log.push('hero tap')}
          onLongPress={() => props.log.push('hero long')}
          child={<img src="/face.svg" alt="" width={60} height={60} />}
        />
        <MetaHero
          label="Tagged picture"
          testId="hero-tagged"
          heroTag="msg:42/pic"
          onTap={() => props.log.push('tagged tap')}
          child={<img src="/face.svg" alt="" width={60} height={60} />}
        />
      </main>
    </IonPage>
  );
}

/**
 * The first watched row lies 300 to 400 pixels down and the second 400 to 500. The 2,000 pixels
 * after them give main enough room to scroll both out of view and back. The first logs visibility,
 * the second logs foreground changes, so scrolling and hiding the page can be told apart.
 */
function FocusScene(props: { log: string[] }): ReactNode {
  return (
    <IonPage>
      <main data-testid="focus-scroller" style={{ ...page, height: '100%' }}>
        <div style={{ height: 300 }} />
        <FocusDetector
          onVisibilityGained={() => props.log.push('row gained')}
          onVisibilityLost={() => props.log.push('row lost')}
          child={<div data-testid="watched" style={{ height: 100, background: Styles.c_FFFFFF }} />}
        />
        <AppFocusDetector
          onForegroundGained={() => props.log.push('fg gained')}
          onForegroundLost={() => props.log.push('fg lost')}
          child={<div data-testid="watched-app" style={{ height: 100, background: Styles.divider }} />}
        />
        <div style={{ height: 2000 }} />
      </main>
    </IonPage>
  );
}

/**
 * Shared by the host in the transparent scene, by openTransparent and by the Close button inside
 * the pushed page. All three must use this one navigator, or the page would be pushed where no
 * host draws it.
 */
const pageNav = new Navigator<RouteTypes>();
pageNav.start('/harness');

function TransparentScene(): ReactNode {
  return (
    <IonPage>
      <main style={page}>
        <TransparentRouteHost navigator={pageNav} />
      </main>
    </IonPage>
  );
}

/**
 * Maps a scene name to a function, so nothing is built until a scene is chosen. Scenes that record
 * nothing leave the log argument out.
 */
export const scenesII: Record<string, (log: string[]) => ReactNode> = {
  'az-list': () => <AzScene header />,
  'az-list2': () => <AzScene header={false} />,
  'plain-list': () => <PlainListScene />,
  rows: (log) => <Rows log={log} />,
  paged: () => <PagedList />,
  popup: (log) => <PopupScene log={log} />,
  'match-text': (log) => <MatchScene log={log} />,
  timing: (log) => <TimingScene log={log} />,
  focus: (log) => <FocusScene log={log} />,
  transparent: () => <TransparentScene />,
};

/**
 * These calls work on the module-level objects above, not on a component. The log passed in should
 * be the array the scene received, so that both write into one sequence.
 */
export function harnessApiII(log: string[]) {
  return {
    // Returns plain tuples rather than the entries themselves, because a result has to be
    // serialised on its way out of the page. A missing tag becomes an empty string. The call
    // builds the list if its scene has not been opened yet.
    azEntries: (which: 1 | 2) =>
      (which === 1 ? azContacts() : azContacts2()).map(
        (e) => [e.getShowName(), e.tagIndex ?? '', e.isShowSuspension] as const,
      ),
    menu: (show: boolean) => (show ? menuController.showMenu() : menuController.hideMenu()),
    rebuildPopup: () => rebuildPopup(),
    // A function for the same reason: a bare number would be copied once and stay at its starting
    // value.
    menuEvents: () => controllerEvents,
    // Writes to the controller rather than typing into the field, which tests the path from
    // controller to view.
    searchText: (t: string) => {
      searchWith.text = t;
    },
    // Returns at once while the route stays open; its result is logged when it closes. The Close
    // button gives "transparent closed by page", and a close without a value would log
    // "transparent undefined".
    openTransparent: () => {
      void pushTransparentRoute(
        pageNav,
        new TransparentRoute(
          () => (
            <div data-testid="preview" style={{ height: '100%', background: Styles.c_000000 }}>
              <button type="button" onClick={() => pageNav.back('closed by page')}>
                Close
              </button>
            </div>
          ),
          { label: 'Preview' },
        ),
      ).then((r) => log.push(`transparent ${String(r)}`));
    },
    /** Stands in for the platform hiding and showing the page. */
    setPageVisibility: (state: 'hidden' | 'visible') => {
      // The browser's own property is a getter on the prototype, and this one on the document
      // itself hides it. It must be configurable, or the second call, with a new getter, would
      // throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Redefining the property raises no event, so it is sent by hand, and only after the change,
      // so that listeners read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
}
