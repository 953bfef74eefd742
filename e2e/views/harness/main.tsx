// The start path's plain atoms report to MobX, as the app's resolver makes them.
import 'darvex-common/utils/mobx-tracking.ts';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, IonContent, IonIcon, IonPage, setupIonicReact } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlatformException } from 'darvex-sdk/channel/platform-exception.ts';
import { Styles } from 'darvex-common/res/styles.ts';
import { setTranslator } from 'darvex-common/res/translator.ts';
import { AppBarWidget } from 'darvex-common/widgets/app-bar-widget.tsx';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { SheetItem, showBottomSheetView } from 'darvex-common/widgets/bottom-sheet-view.tsx';
import { showCustomDialog, type CustomDialogProps } from 'darvex-common/widgets/custom-dialog.tsx';
import { Dialogs } from 'darvex-common/widgets/dialogs.tsx';
import { LoadingView, setPlatformExceptionHandler } from 'darvex-common/widgets/loading-view.ts';
import { setWidgetNavigation } from 'darvex-common/widgets/navigation-hooks.ts';
import { CommonWidget } from 'darvex-common/widgets/common-widget.tsx';
import { OverlayHost, Overlays, showToast } from 'darvex-common/widgets/overlay.tsx';
import { TextView } from 'darvex-common/widgets/text-view.tsx';
import { TextEditingController } from 'darvex-common/widgets/text-editing-controller.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { PageHost, nav } from '../../../app/src/core/navigation.tsx';
import { reminderConfirmBinding } from '../../../app/src/modules/common/reminder-confirm/reminder-confirm-binding.ts';
import type { ReminderConfirmArgs } from '../../../app/src/modules/common/reminder-confirm/reminder-confirm-controller.ts';
import { ReminderConfirmView } from '../../../app/src/modules/common/reminder-confirm/reminder-confirm-view.tsx';
import { parseLocaleName, tr, trIn, translations } from '../../../app/src/util/messages/index.ts';
import { errorCodeTable, PlatformExceptionUtil } from '../../../app/src/util/platform-exception-util.ts';
import { setErrorMapperServices } from '../../../app/src/util/error-toast.ts';
import { scenes as dialogCommonScenes, harnessApi as dialogCommonApi } from './dialog-common-scenes.tsx';
import {
  scenes as catalogueScenes,
  harnessApi as catalogueApi,
  applyLocaleFromQuery,
} from './catalogue-scenes.tsx';
import { harnessApiII, scenesII } from './common-views-ii-scenes.tsx';
import {
  harnessApiIII,
  harnessApiIIIFiles,
  harnessApiIIILocation,
  harnessApiIIIVoice,
} from './utilities-iii-scenes.tsx';
import { payKeyboardScenes } from './pay-keyboard-scenes.tsx';
import { vccCardScenes } from './vcc-card-scenes.tsx';
import { conversationRowScenes } from './conversation-row-scenes.tsx';

/**
 * Read once at load; the same object later supplies the scene name and the locale.
 */
const params = new URLSearchParams(window.location.search);
// Only `animated=0` turns transitions off; a missing parameter or another value leaves them on.
// The fixed mode gives the same look on whichever platform runs the browser.
setupIonicReact({ mode: 'ios', animated: params.get('animated') !== '0', hardwareBackButton: true });

/** What the page did, for the tests to read. */
const log: string[] = [];
/**
 * Whole milliseconds since the page's time origin, so the gap between two logout entries can be
 * found by subtracting them.
 */
const at = () => Math.round(performance.now());

// This and the hooks below are installed while the module loads, before the first render, so
// widgets find them in place.
setTranslator(tr, trIn);
setWidgetNavigation({
  back: (r) => {
    // `JSON.stringify(undefined)` is not a JSON string, so a missing result is turned into null
    // and logged as `back null`.
    log.push(`back ${JSON.stringify(r ?? null)}`);
    nav.back(r);
  },
  // Records the request without moving `nav`, so a widget's navigation leaves the scene on screen.
  // Callers receive undefined as the route's result.
  toNamed: async (route, args) => {
    log.push(`toNamed ${route} ${JSON.stringify(args ?? null)}`);
    return undefined;
  },
});
setPlatformExceptionHandler((e) => PlatformExceptionUtil.parsePlatformException(e));
setErrorMapperServices({
  logout: () => log.push(`logout ${at()}`),
  autoCheckVersionUpgrade: () => log.push('autoCheckVersionUpgrade'),
  reportCaughtException: (text, label) => log.push(`report ${label}: ${text}`),
});

const origin = window.location.origin;
/**
 * Kept outside the scene so that its text survives a new render. The white search bar is the one
 * that uses it.
 */
const titleSearch = new TextEditingController();

function Page(props: { children: ReactNode; bar?: ReactNode }): ReactNode {
  // The bar sits outside `IonContent`, so it stays put while the content scrolls. The cast is
  // needed because React's style type does not declare custom properties such as `--background`.
  return (
    <IonPage>
      {props.bar}
      <IonContent style={{ '--background': Styles.c_F8F9FA } as React.CSSProperties}>
        <main>{props.children}</main>
      </IonContent>
    </IonPage>
  );
}

/** A setting row like the lists use: avatar, name, secondary text. */
function Row(props: { name: string; hint: string; url?: string; isGroup?: boolean }): ReactNode {
  // `minWidth: 0` lets the text column shrink below its natural width. Without it a long name
  // would widen the row and push out the chevron instead of ending in an ellipsis.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        background: Styles.c_FFFFFF,
        borderBottom: `0.5px solid ${Styles.divider}`,
      }}
    >
      <AvatarView url={props.url} text={props.name} isGroup={props.isGroup} width={44} height={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TextView text={props.name} style={Styles.ts_0C1C33_17sp} maxLines={1} overflow="ellipsis" />
        <TextView text={props.hint} style={Styles.ts_8E9AB0_14sp} maxLines={1} overflow="ellipsis" />
      </div>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 14, color: Styles.c_8E9AB0 }} />
    </div>
  );
}

/**
 * Hosts the reminder page on the real `nav`. It opens the route with the given arguments, shows
 * the page through its binding, and swaps it for a "closed" text once `nav` reports a back.
 */
function ReminderScene(props: { args?: ReminderConfirmArgs }): ReactNode {
  // Done in the state initialiser so that the route and its arguments exist before `PageHost`
  // renders, and so that later renders do not open it again.
  const [open, setOpen] = useState(() => {
    // `setOpen` may be named here because it is read only when `back` is called, after `useState`
    // has returned. A `back` fired synchronously during this setup would throw.
    nav.attach({ push: () => {}, back: () => setOpen(false), root: () => {} });
    nav.start('/splash');
    // Not awaited, since the promise settles when the reminder closes. Closing without a result
    // logs `reminder closed null`.
    void nav
      .toNamed('/reminder-confirm', props.args)
      .then((r) => log.push(`reminder closed ${JSON.stringify(r ?? null)}`));
    return true;
  });
  if (!open) return <p data-testid="reminder-gone">closed</p>;
  return (
    <PageHost binding={reminderConfirmBinding}>
      <ReminderConfirmView />
    </PageHost>
  );
}

/**
 * Keeps its tick in its own state, so toggling it does not involve the reminder page that displays
 * it. The tick is lost when that page is unmounted.
 */
function Tick(): ReactNode {
  const [on, setOn] = useState(false);
  return (
    <label style={{ display: 'flex', gap: 8, marginTop: 16, ...Styles.ts_0C1C33_14sp }}>
      <input
        type="checkbox"
        checked={on}
        onChange={(e) => setOn(e.target.checked)}
        data-testid="attach-tick"
      />
      {tr('dismissGroup')}
    </label>
  );
}

/**
 * Maps the `scene` query value to what is drawn. Entries are used as React components, so their
 * first argument would be the props object; scenes that expect the log are therefore wrapped in
 * functions that pass it. Spread order matters: a later set that reuses a key replaces the earlier
 * scene.
 */
const scenes: Record<string, () => ReactNode> = {
  blank: () => <Page bar={<TitleBar.back title="Harness" />}>{null}</Page>,
  avatars: () => (
    <Page bar={<TitleBar.back title="Avatars" />}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: 16 }}>
        <div data-case="picture">
          <AvatarView url={`${origin}/face.svg`} text="Ann" />
        </div>
        <div data-case="broken">
          <AvatarView url={`${origin}/missing.png`} text="Bob" />
        </div>
        <div data-case="other-scheme">
          <AvatarView url="ftp://example.org/a.png" text="Cy" />
        </div>
        <div data-case="emoji">
          <AvatarView text="👨‍👩‍👧 family" />
        </div>
        <div data-case="flag">
          <AvatarView text="🇯🇵 Tokyo" />
        </div>
        <div data-case="chinese">
          <AvatarView text="张伟" />
        </div>
        <div data-case="combined">
          <AvatarView text={'e\u0301lise'} />
        </div>
        <div data-case="blank">
          <AvatarView text="   " />
        </div>
        <div data-case="none">
          <AvatarView />
        </div>
        <div data-case="group">
          <AvatarView text="Team" isGroup />
        </div>
        <div data-case="default-image">
          <AvatarView text="Dee" defaultImage="assets/contact/group_default.png" />
        </div>
        <div data-case="sized">
          <AvatarView text="Wide" width={60} height={40} />
        </div>
        <div data-case="circle">
          <AvatarView text="Round" isCircle />
        </div>
        <div data-case="preview">
          <AvatarView url={`${origin}/face.svg`} text="Preview" enabledPreview />
        </div>
        <div data-case="long-press">
          <AvatarView text="Long" onTap={() => log.push('tap')} onLongPress={() => log.push('long press')} />
        </div>
        <div data-case="preview-tap">
          <AvatarView
            url={`${origin}/face.svg`}
            text="Own tap"
            enabledPreview
            onTap={() => log.push('avatar tap')}
          />
        </div>
      </div>
    </Page>
  ),
  zavori: () => (
    <Page bar={<TitleBar.back title="Cards" />}>
      <div style={{ padding: 16, background: '#fff' }}>
        <div data-case="plain">{CommonWidget.getZavori('zv_100200', false, false, true)}</div>
        <div data-case="en">{CommonWidget.getZavori('zv_100201', true, true, true)}</div>
        <div data-case="zh">{CommonWidget.getZavori('zv_100202', true, false, false)}</div>
      </div>
    </Page>
  ),
  // The page gets no `bar` here because the title bars are themselves the content under test,
  // stacked in one column.
  titlebars: () => (
    <Page>
      <div data-case="back">
        <TitleBar.back
          title="Profile"
          right={TitleBar.rightButton(tr('sure'), () => log.push('right button'), '#B35F00')}
        />
      </div>
      <div data-case="back-empty">
        <TitleBar.back />
      </div>
      <div data-case="dark">
        <TitleBar.back
          title="Dark"
          backgroundColor="#000000"
          titleStyle={{ color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}
          backIconColor="#FFFFFF"
          systemUiOverlayStyle="light"
        />
      </div>
      <div data-case="plain">
        <TitleBar center={<span>Plain</span>} showUnderline />
      </div>
      <div data-case="search-white">
        <TitleBar.search
          autofocus={false}
          controller={titleSearch}
          onChanged={(t) => log.push(`search ${t}`)}
          onSubmitted={(t) => log.push(`submit ${t}`)}
          onCleared={() => log.push('cleared')}
        />
      </div>
      <div data-case="search-grey">
        <TitleBar.search autofocus={false} bgColor={Styles.c_F8F9FA} />
      </div>
      <div data-case="chat">
        <TitleBar.chat
          title={'A very long group name that goes on and on beyond the width of the bar'}
          subTitle="(12)"
          isNotDisturb
          onClickMoreBtn={() => log.push('more')}
          onTitleTap={() => log.push('title')}
        />
      </div>
      <div data-case="chat-coloured">
        <TitleBar.chat
          title={'A very long group name that goes on and on beyond the width of the bar'}
          subTitle="(3)"
          subTitleColor="#1565C0"
        />
      </div>
      <div data-case="chat-no-right">
        <TitleBar.chat title="History" showRight={false} />
      </div>
      <div data-case="contacts">
        <TitleBar.contacts
          title={tr('contact')}
          onClickSearch={() => log.push('search')}
          onScan={() => log.push('scan')}
          onClickCreateGroup={() => log.push('create group')}
        />
      </div>
      <div data-case="contacts-pay">
        <TitleBar.contacts title="ZAVORI" onClickCollPayment={() => log.push('coll payment')} />
      </div>
      <div data-case="discover">
        <TitleBar.discover title="Discover" />
      </div>
      <div
        data-case="app-bar"
        style={{ display: 'flex', alignItems: 'center', height: 44, background: '#fff' }}
      >
        {AppBarWidget.getLeading()}
        <div style={{ flex: 1, textAlign: 'center' }}>{AppBarWidget.getTitle('Sign in')}</div>
      </div>
    </Page>
  ),
  // Mixes rows with a picture, without one, for a group and with a name of three spaces, which
  // covers the blank case inside a normal list.
  screenshot: () => (
    <Page bar={<TitleBar.back title="Contacts" />}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
        <AvatarView text="Zoe" width={72} height={72} isCircle />
      </div>
      <Row name="Ann Lee" hint="ID: 100200" url={`${origin}/face.svg`} />
      <Row name="Ben Ortiz" hint="ID: 100201" />
      <Row name="Project team" hint="8 members" isGroup />
      <Row name="   " hint="no name" />
    </Page>
  ),
  'reminder-empty': () => <ReminderScene />,
  'reminder-group': () => (
    <ReminderScene
      args={{
        content: tr('dismissGroupHint'),
        confirm: tr('dismissGroup'),
        attachView: <Tick />,
        // This entry and `reminder closed` come from different places, so their order in the log
        // shows whether the tap ran before the route settled.
        onTap: () => log.push('confirm tapped'),
      }}
    />
  ),
  ...dialogCommonScenes,
  ...catalogueScenes,
  ...Object.fromEntries(Object.entries(scenesII).map(([k, f]) => [k, () => f(log)])),
  ...Object.fromEntries(Object.entries(payKeyboardScenes).map(([k, f]) => [k, () => f(log)])),
  ...Object.fromEntries(Object.entries(vccCardScenes).map(([k, f]) => [k, () => f(log)])),
  ...Object.fromEntries(Object.entries(conversationRowScenes).map(([k, f]) => [k, () => f(log)])),
};

/**
 * Message and details are fixed, so two failures differ in their code alone.
 */
function platformFailure(code: string): PlatformException {
  return new PlatformException(code, 'boom', { secret: 'x' });
}

/**
 * The functions a test can call on the page. They share the one `log` array with the scenes, so
 * entries from both appear in the order they happened. As in `scenes`, a later spread replaces an
 * earlier member of the same name.
 */
const harness = {
  log,
  setLocale(name: string): void {
    translations.setLocale(parseLocaleName(name));
  },
  customDialog: (props: CustomDialogProps) => showCustomDialog(props),
  verifyType: () => Dialogs.showVerifyType(),
  // Resolves only after the sheet's own promise has settled, so "sheet closed" is already logged
  // when the caller continues. With labels A and B, tapping B logs `row 1` and the number of
  // overlays open at that moment.
  bottomSheet: async (labels: string[]) => {
    await showBottomSheetView(
      labels.map((l, i) => new SheetItem(l, () => log.push(`row ${i} open=${Overlays.openCount}`))),
    );
    log.push('sheet closed');
  },
  /** Runs a work under LoadingView.wrap; it ends when `finish` is called. */
  wrap(kind: 'value' | 'platform' | 'other' | 'platform-throw', options: { showing?: boolean } = {}) {
    let finish!: () => void;
    // The promise executor runs at once, so `finish` is assigned before the next statement; the
    // `!` above tells the type checker so.
    const gate = new Promise<void>((r) => (finish = r));
    const run = LoadingView.singleton
      .wrap(
        async () => {
          // Holds the work open until the test releases it, which leaves time to inspect the
          // loading state.
          await gate;
          if (kind === 'value') return 'done';
          // If this error reaches the caller, it is reported as `TypeError:`, with nothing after
          // the colon because only a `PlatformException` has its code added.
          if (kind === 'other') throw new TypeError('bad');
          throw platformFailure('10004');
        },
        { showing: options.showing, throwPlatformException: kind === 'platform-throw' },
      )
      .then(
        (v) => ({ value: v ?? null, error: null as string | null }),
        (e: unknown) => ({
          value: null,
          error: e instanceof Error ? `${e.name}:${e instanceof PlatformException ? e.code : ''}` : 'unknown',
        }),
      );
    // The list is created by the first call and kept by later ones. Runs are appended and not
    // removed, so an index handed out earlier stays valid.
    (window as unknown as { wrapRuns: unknown[] }).wrapRuns ??= [];
    const runs = (window as unknown as { wrapRuns: { finish: () => void; result: Promise<unknown> }[] })
      .wrapRuns;
    // `run` has handlers for both outcomes, so a failure becomes a plain object with an `error`
    // text and does not surface as an unhandled rejection.
    runs.push({ finish, result: run });
    // Returns the position, 0 for the first run, and not the promise: awaiting the result here
    // would block the caller before it could release the gate.
    return runs.length - 1;
  },
  // Needs an index returned by `wrap`; another value makes the call reject. Repeating it for the
  // same run is harmless, since the gate is already open and the stored result is returned again.
  async finishWrap(i: number) {
    const runs = (window as unknown as { wrapRuns: { finish: () => void; result: Promise<unknown> }[] })
      .wrapRuns;
    runs[i].finish();
    return runs[i].result;
  },
  // The type of `opts` is taken from the mapper's second parameter, so it follows changes to that
  // signature.
  mapError: (code: string, opts?: Parameters<typeof PlatformExceptionUtil.parsePlatformException>[1]) =>
    PlatformExceptionUtil.parsePlatformException(platformFailure(code), opts),
  payException: (code: string) => PlatformExceptionUtil.payException(platformFailure(code)),
  toast: (text: string, ms: number) => Overlays.showToast(text, ms),
  progress: (status?: string) => Overlays.showProgress(status),
  // Gives the number and not the entries, which are live objects belonging to the overlay layer.
  overlayEntries: () => Overlays.entries.length,
  clearToast: () => Overlays.clearToast(),
  dismissToast: () => Overlays.dismissToast(),
  showToast: (text: string) => showToast(text),
  // Spreads the iterator into an array of pairs, because an iterator would not survive being
  // serialised on its way to a test.
  codeTable: () => [...errorCodeTable.entries()],
  // Copies the two fields at the time of the call. The result does not change when the toast does,
  // and is null when there is none.
  toastState: () => {
    const t = Overlays.toast;
    return t ? { message: t.text, duration: t.milliseconds } : null;
  },
  ...dialogCommonApi(log),
  ...catalogueApi(),
  ...harnessApiII(log),
  ...harnessApiIII(log),
  ...harnessApiIIIFiles(log),
  ...harnessApiIIIVoice(log),
  ...harnessApiIIILocation(log),
};

declare global {
  interface Window {
    /**
     * `typeof` keeps the declared type in step with the object, including the members spread in
     * from the other scene modules.
     */
    harness: typeof harness;
  }
}
// Set before rendering starts, so tests can reach it while the locale is still being applied.
window.harness = harness;

/**
 * Chosen once per load, so showing another scene takes a new page load with a different query.
 */
const scene = params.get('scene') ?? 'blank';
/**
 * A name that matches no scene falls back to the blank page. The capital letter matters: JSX
 * treats a lower-case `<scene />` as a DOM tag and would not call the function.
 */
const Scene = scenes[scene] ?? scenes.blank;

// Every table first; a "locale" in the query renders the scene in that table.
void applyLocaleFromQuery(params).then(() =>
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <Scene />
      <OverlayHost />
    </IonApp>,
  ),
);
