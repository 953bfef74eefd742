/*
 * Draws the feedback page in one of two states: the list of reasons while the controller's
 * choosingReason holds, otherwise the form with text, pictures and the commit button. The route
 * stays the same; picking a reason changes the observed feedbackType, and that swaps the
 * component. Input goes to the controller and comes back through its observed fields, so the form
 * keeps no copy of its own. The only local state is a thumbnail's object URL, made from the
 * picture in the app's file store.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AppFiles } from 'darvex-common/utils/app-files.ts';
import { IMUtils } from 'darvex-common/utils/utils.ts';
import { ImageView, Picture } from 'darvex-common/widgets/image-view.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { WidgetNav } from 'darvex-common/widgets/navigation-hooks.ts';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { OrangeButton } from '../shared/mine-views.tsx';
import {
  MAX_DESCRIPTION,
  MAX_PICTURES,
  MineAboutFeedbackController,
} from './mine-about-feedback-controller.ts';

/**
 * Reads the stored picture and wraps it in an object URL an img can show. The result is undefined
 * until the read ends, and stays so when it fails, so callers must be able to draw without it.
 */
function useFileUrl(path: string): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let made: string | undefined;
    let live = true;
    AppFiles.store.read(path).then(
      (b) => {
        made = URL.createObjectURL(b);
        // A read that ends after the cleanup must not set the state, or the picture of an earlier
        // path could appear under a new one.
        if (live) setUrl(made);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked, so one already made is given
      // back when the path changes or the thumbnail goes.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * The tile keeps its size of 76 by 76 while the picture is missing, so it can be tapped and
 * deleted even then. The delete button sits beside the tap area, not inside it: there its tap
 * would also bubble up to onOpen, and the hidden overflow would cut off the part that sticks out
 * by 6 pixels.
 */
const Thumbnail = observer(function Thumbnail(props: {
  path: string;
  /**
   * Form passes selImage, so a tap reopens the picker with the current selection.
   */
  onOpen: () => void;
  onDelete: () => void;
}): ReactNode {
  const url = useFileUrl(props.path);
  return (
    <div data-testid="feedback-thumb" style={{ position: 'relative', width: 76, height: 76 }}>
      <TapArea
        onTap={props.onOpen}
        label={tr('picture')}
        style={{ width: 76, height: 76, borderRadius: 6, overflow: 'hidden' }}
      >
        {url && (
          <img
            src={url}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </TapArea>
      <div style={{ position: 'absolute', top: -6, right: -6 }}>
        <Picture
          pkg="app"
          name="assets/images/mine/del_img.png"
          width={20}
          height={20}
          label={tr('delete')}
          onTap={props.onDelete}
          testId="feedback-thumb-delete"
        />
      </div>
    </div>
  );
});

/**
 * Stands in for the form while a report has no reason. A tapped code goes to selectFeedbackType,
 * which makes choosingReason false, and the parent then draws Form; nothing in the controller sets
 * the reason back, so the list does not return on this page. Each code is the React key and part
 * of the test id, so a list must not hold one twice.
 */
const ReasonList = observer(function ReasonList(props: { c: MineAboutFeedbackController }): ReactNode {
  const { c } = props;
  return (
    <>
      <TitleBar
        height={48}
        left={
          <TapArea
            onTap={() => WidgetNav.back()}
            label={tr('close')}
            testId="feedback-close"
            style={{ padding: '0 16px', height: '100%', display: 'flex', alignItems: 'center' }}
          >
            <ImageView name="assets/images/ic_close_black.png" width={20} height={20} />
          </TapArea>
        }
      />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        <div style={{ padding: '12px 16px', color: Styles.c_5F6B7E, fontSize: 14 + Styles.fontSizeOffset }}>
          {tr('selectFeedbackType')}
        </div>
        {c.getFeedbackTypes().map((code) => (
          <TapArea
            key={code}
            onTap={() => c.selectFeedbackType(code)}
            testId={`feedback-reason-${code}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 50,
              padding: '0 16px',
              background: Styles.c_FFFFFF,
              borderBottom: `0.5px solid ${Styles.divider}`,
            }}
          >
            <span style={{ flex: 1, ...Styles.ts_0C1C33_16sp }}>{IMUtils.getFeedbackType(code)}</span>
            <ImageView name="assets/images/ic_right_arrow.webp" width={24} height={24} />
          </TapArea>
        ))}
      </IonContent>
    </>
  );
});

/**
 * Serves general feedback and reports alike; a report adds the headings, the placeholder and the
 * picture counter. The text limit is held twice, by the textarea's maxLength and by the cut in
 * setReason. With three pictures the counter reads 3/5 and the add button shows; with five the
 * button is gone until one is deleted.
 */
const Form = observer(function Form(props: { c: MineAboutFeedbackController }): ReactNode {
  const { c } = props;
  // Not observable, but settled in onInit from the page's arguments, so it does not change while
  // the form is shown.
  const report = !c.isFeedback;
  const label: CSSProperties = { ...Styles.ts_0C1C33_16sp, fontWeight: 600, margin: '16px 16px 8px' };
  return (
    <>
      <TitleBar.back title={tr(report ? 'reportUser' : 'feedback')} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {report && <div style={label}>{tr('reasonDes')}</div>}
        <div style={{ margin: '12px 16px', background: Styles.c_FFFFFF, borderRadius: 6, padding: 10 }}>
          <textarea
            data-testid="feedback-text"
            aria-label={tr(report ? 'inputReason' : 'feedback')}
            placeholder={report ? tr('inputReason') : undefined}
            value={c.reason}
            maxLength={MAX_DESCRIPTION}
            rows={1}
            autoFocus
            enterKeyHint="done"
            onChange={(e) => c.setReason(e.currentTarget.value)}
            style={{
              width: '100%',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              fieldSizing: 'content',
              minHeight: '3lh',
              maxHeight: '7lh',
              ...Styles.ts_0C1C33_14sp,
            }}
          />
          <div
            data-testid="feedback-counter"
            style={{ textAlign: 'right', color: Styles.c_5F6B7E, fontSize: 12 }}
          >
            {`${c.reason.length}/${MAX_DESCRIPTION}`}
          </div>
        </div>
        {report && (
          <div style={{ ...label, display: 'flex' }}>
            <span style={{ flex: 1 }}>{tr('picEvidence')}</span>
            <span
              data-testid="feedback-count"
              style={{ fontWeight: 400, color: Styles.c_5F6B7E }}
            >{`${c.imagePaths.length}/${MAX_PICTURES}`}</span>
          </div>
        )}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '8px 16px' }}>
          {c.imagePaths.map((p) => (
            <Thumbnail key={p} path={p} onOpen={() => void c.selImage()} onDelete={() => c.delImg(p)} />
          ))}
          {c.canAddPicture && (
            <Picture
              pkg="app"
              name="assets/images/mine/add_img.png"
              width={76}
              height={76}
              label={tr('add')}
              onTap={() => void c.selImage()}
              testId="feedback-add"
            />
          )}
        </div>
        <div style={{ padding: '32px 16px' }}>
          <OrangeButton text="commit" onTap={() => void c.submit()} testId="feedback-commit" width="100%" />
        </div>
      </IonContent>
    </>
  );
});

/**
 * Has to be an observer itself, because choosingReason is read in this render: without that,
 * picking a reason would leave the list on screen.
 */
export const MineAboutFeedbackView = observer(function MineAboutFeedbackView() {
  const c = useController(MineAboutFeedbackController);
  return (
    <IonPage data-testid="feedback-page" data-route="/mine-about-feedback">
      {c.choosingReason ? <ReasonList c={c} /> : <Form c={c} />}
    </IonPage>
  );
});
