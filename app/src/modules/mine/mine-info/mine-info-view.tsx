/*
 * Draws the own profile as a column of tappable rows, grouped by gaps and thin lines. Each row
 * pairs a translated label with a value on the right and passes its tap to the controller, which
 * opens the matching page or the photo sheet. The view holds no state of its own: record fields
 * come from `c.me`, while the country and language names are observables that fill in once the
 * controller has found them.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { AvatarView } from 'darvex-common/widgets/avatar-view.tsx';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../core/navigation.tsx';
import { tr, type CatalogueKey } from '../../../util/messages/index.ts';
import { IdentityChips } from '../shared/identity-chips.tsx';
import { pageBackground, rowText } from '../shared/mine-views.tsx';
import { MineInfoController } from './mine-info-controller.ts';

/**
 * The whole row is one button, so a tap on the value or the arrow counts as well. The label keeps
 * its width, while the middle part takes the rest and, through `minWidth: 0`, may shrink below its
 * content; without that a long value would push the arrow out. `data` ends up in `data-value`, and
 * the attribute is left out when it is undefined.
 */
const Row = observer(function Row(props: {
  label: CatalogueKey;
  testId: string;
  onTap: () => void;
  children?: ReactNode;
  data?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-value={props.data}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: 56,
        padding: '8px 16px',
        border: 0,
        background: Styles.c_FFFFFF,
        boxSizing: 'border-box',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ ...rowText, flex: 'none' }}>{tr(props.label)}</span>
      <span
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}
      >
        {props.children}
      </span>
      <ImageView name="assets/images/ic_right_arrow.webp" width={16} height={16} />
    </button>
  );
});

/**
 * Text beyond `lines` (one by default) is cut with an ellipsis; this needs the `-webkit-box`
 * display, the vertical orient and the hidden overflow together. `break-all` lets a long id
 * without spaces wrap instead of overflowing.
 */
const Value = observer(function Value(props: { testId: string; text: string; lines?: number }): ReactNode {
  return (
    <span
      data-testid={props.testId}
      style={{
        fontSize: 16 + Styles.fontSizeOffset,
        color: Styles.c_5E5E5E,
        textAlign: 'right',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: '-webkit-box',
        WebkitLineClamp: props.lines ?? 1,
        WebkitBoxOrient: 'vertical',
        wordBreak: 'break-all',
      }}
    >
      {props.text}
    </span>
  );
});

/**
 * The left margin equals the row's side padding of 16, so the line starts level with the labels.
 * It is hidden from screen readers, as is the gap below.
 */
const Line = () => (
  <div aria-hidden="true" style={{ height: 0.5, background: Styles.divider, marginLeft: 16 }} />
);
const Gap = (props: { h: number }) => <div aria-hidden="true" style={{ height: props.h }} />;

/**
 * The values are read while this component renders, not inside the rows, so a change of
 * `countryName` or `langName` renders the whole page again. Absent record fields fall back to
 * empty text, which keeps the rows in place before there is a record.
 */
export const MineInfoView = observer(function MineInfoView() {
  const c = useController(MineInfoController);
  const u = c.me;
  return (
    <IonPage data-testid="mine-info-page" data-route="/mine-info">
      <TitleBar.back title={tr('personalInfo')} />
      <IonContent style={pageBackground}>
        <Gap h={12} />
        <Row
          label="header"
          testId="mine-info-avatar"
          data={u?.faceURL ?? ''}
          onTap={() => c.openPhotoSheet()}
        >
          <AvatarView
            width={60}
            height={60}
            borderRadius={30}
            url={u?.faceURL}
            text={u?.getNickname()}
            testId="mine-info-face"
          />
        </Row>
        <Gap h={8} />
        <Row label="realNameIdentify" testId="mine-info-identify" onTap={() => c.toRealNameAuth()}>
          <IdentityChips marks={c.marks()} testId="mine-info" />
        </Row>
        <Line />
        <Row label="nickname" testId="mine-info-nickname" onTap={() => c.editNickName()}>
          <Value testId="mine-info-nickname-value" text={u?.getNickname() ?? ''} />
        </Row>
        <Line />
        <Row label="binaryCode" testId="mine-info-qrcode" onTap={() => c.myQrcode()}>
          <ImageView name="assets/images/ic_mine_qr.webp" width={18} height={18} color={Styles.accent} />
        </Row>
        <Line />
        <Row label="sign" testId="mine-info-sign" onTap={() => c.editSign()}>
          <Value testId="mine-info-sign-value" text={c.sign} lines={2} />
        </Row>
        <Gap h={8} />
        <Row label="idCode" testId="mine-info-uname" onTap={() => c.editZavoriID()}>
          <Value testId="mine-info-uname-value" text={u?.uname ?? ''} />
        </Row>
        <Gap h={8} />
        <Row label="countyAndArea" testId="mine-info-country" onTap={() => void c.toCounty()}>
          <Value testId="mine-info-country-value" text={c.countryName} />
        </Row>
        <Line />
        <Row label="motherLang" testId="mine-info-lang" onTap={() => void c.toLang()}>
          <Value testId="mine-info-lang-value" text={c.langName} />
        </Row>
      </IonContent>
    </IonPage>
  );
});
