/*
 * Draws the appeal page: a text field, a row of file tiles and the commit button, shown only when
 * the controller has a record. The controller owns the text and the file list; the view reads them
 * and sends typing, taps and deletions back. Content and Body are observers of their own, so
 * typing redraws the text field and not the tiles.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView2 } from 'darvex-common/widgets/image-view2.tsx';
import { TapArea } from 'darvex-common/widgets/tap-area.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr } from '../../../util/messages/index.ts';
import { CommonButton } from '../../../widget/common-button.tsx';
import { useText } from '../../login/shared/sign-in-views.tsx';
import { fileName, MAX_FILES, MineWalletRiskCommitController } from './mine-wallet-risk-commit-controller.ts';

type C = MineWalletRiskCommitController;

/**
 * With border-box the fixed heights of the two boxes include padding and border. The text box is
 * 240 high with a padding of 12, which leaves 240 - 24 - 2 = 214 pixels for the textarea.
 */
const box: CSSProperties = {
  border: `1px solid ${Styles.divider}`,
  borderRadius: 8,
  boxSizing: 'border-box',
  margin: '16px 16px 0',
};
/**
 * Cuts a name after two lines; the clamp needs the box display, the orientation and the hidden
 * overflow together. Breaking anywhere lets a long name without spaces wrap inside the 64-pixel
 * tile.
 */
const small: CSSProperties = {
  fontSize: 11 + Styles.fontSizeOffset,
  color: Styles.c_5F6B7E,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

/** One tile: a picked file (its name and delete mark) or, with no path, the add tile. */
function fileView(c: C, path?: string): ReactNode {
  // The same path also goes to selectFile on a tap: undefined adds files, a path replaces that
  // file.
  const label = path === undefined ? tr('max4Files') : fileName(path);
  // The path as key keeps a tile with its file when another one is removed. The delete mark lies
  // beside the tap area and not inside it, so a tap on it does not open the picker as well.
  return (
    <div
      key={path ?? 'add'}
      data-testid={path === undefined ? 'risk-commit-add' : 'risk-commit-file'}
      style={{ width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}
    >
      <div style={{ position: 'relative' }}>
        <TapArea
          onTap={() => void c.selectFile(path)}
          testId={path === undefined ? 'risk-commit-add-tap' : 'risk-commit-file-tap'}
          label={label}
        >
          <ImageView2 name="assets/images/mine/bill/file.png" width={46} height={46} />
        </TapArea>
        {path !== undefined && (
          <div style={{ position: 'absolute', top: -8, right: -8 }}>
            <ImageView2
              name="assets/images/mine/del_img.png"
              width={20}
              height={20}
              label={tr('delete')}
              testId="risk-commit-file-delete"
              onTap={() => c.clearFile(path)}
            />
          </div>
        )}
      </div>
      <span data-testid={path === undefined ? undefined : 'risk-commit-file-name'} style={small}>
        {label}
      </span>
    </div>
  );
}

const Content = observer(function Content({ c }: { c: C }): ReactNode {
  // The textarea is controlled: typing writes to the controller's text, and this hook brings the
  // new value back into the render. The text is therefore already in the controller when commit
  // reads it.
  const text = useText(c.contentController);
  return (
    <div style={{ ...box, height: 240, padding: 12 }}>
      <textarea
        data-testid="risk-commit-content"
        aria-label={tr('appealFunds')}
        placeholder={tr('appealFundsHint')}
        value={text}
        onChange={(e) => (c.contentController.text = e.currentTarget.value)}
        style={{
          width: '100%',
          height: '100%',
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: Styles.textMain,
          fontSize: 14 + Styles.fontSizeOffset,
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: C }): ReactNode {
  // fileView is a plain function called in this render, so what it reads is tracked here. The
  // controller replaces filePaths instead of changing it in place, which is what makes the row
  // redraw. With three files the add tile is the fourth tile; with four it goes, and files can
  // then only be replaced or deleted.
  return (
    <main style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Content c={c} />
      <div
        style={{ ...box, height: 170, padding: '16px 8px 10px', display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-testid="risk-commit-files"
          data-count={c.filePaths.length}
          style={{ display: 'flex', justifyContent: 'space-evenly', flex: 1 }}
        >
          {c.filePaths.map((p) => fileView(c, p))}
          {c.filePaths.length < MAX_FILES && fileView(c)}
        </div>
        <span style={{ fontSize: 12 + Styles.fontSizeOffset, color: Styles.c_5F6B7E, textAlign: 'center' }}>
          {tr('uploadFileTip')}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <div
        data-testid="risk-commit-submit"
        style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 32px' }}
      >
        {CommonButton.getButton(tr('commit'), () => void c.commit(), { width: 350, color: Styles.c_B35F00 })}
      </div>
    </main>
  );
});

/** "/mine-wallet-risk-commit": the appeal against a hold; empty without its record. */
export const MineWalletRiskCommitView = observer(function MineWalletRiskCommitView(): ReactNode {
  // isValid rests on the record that onInit takes from the route's arguments. Without one the
  // title is empty too, and the bar with its back button is all that remains.
  const c = useController(MineWalletRiskCommitController);
  return (
    <IonPage data-testid="mine-wallet-risk-commit-page" data-route="/mine-wallet-risk-commit">
      <TitleBar.back title={c.isValid ? tr('appealFunds') : ''} />
      <IonContent style={{ '--background': Styles.c_FFFFFF } as CSSProperties}>
        {c.isValid && <Body c={c} />}
      </IonContent>
    </IonPage>
  );
});
