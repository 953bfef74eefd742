/*
 * Draws the user's card applications as rows that each open the progress page. The rows and the
 * "no record" flag come from the apply controller of the card home beneath; the page's own
 * controller adds the status names, the navigation and the `loaded` flag. Since the view is an
 * observer, a list reloaded by that shared controller shows up here without being copied. Opened
 * without a card home, the page shows just a title bar with an empty title.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { TitleBar } from 'darvex-common/widgets/title-bar.tsx';
import { useController } from '../../../../core/navigation.tsx';
import type { VccApplyInfo } from '../../../../models/vcc-records.ts';
import { tr } from '../../../../util/messages/index.ts';
import { FACE_HEIGHT, FACE_WIDTH, VccCardView } from '../shared/vcc-card-view.tsx';
import { vccAsset } from '../shared/vcc-assets.ts';
import { closeDateOf, levelOf, VccStatus } from '../shared/vcc-levels.ts';
import { MineWalletVccApplyRecordController } from './mine-wallet-vcc-apply-record-controller.ts';

/**
 * Shrinks the shared card face to 125 pixels wide. A CSS transform leaves the layout size
 * unchanged, so the row also wraps the face in a box whose width and height are multiplied by this
 * factor; otherwise the face would take up its full size.
 */
const ROW_SCALE = 125 / FACE_WIDTH;

/**
 * Adds the common font size offset, so sizes given here are base sizes: `text(13)` is 13 plus the
 * offset.
 */
const text = (size: number, color: string = Styles.textMain): CSSProperties => ({
  fontSize: size + Styles.fontSizeOffset,
  color,
  margin: 0,
  display: 'block',
});

/** The close date of a closed or deleted card, as a local day. */
const getTime = (record: VccApplyInfo): string => closeDateOf(record.cardDestroyTime);

/**
 * One "label: value" line under the card face. A missing date is passed in as the empty text,
 * which leaves the label standing with nothing after it.
 */
function Line(props: { label: string; value: string; testId: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ ...text(13, Styles.c_666666), marginTop: 6 }}>
      {`${props.label}: ${props.value}`}
    </span>
  );
}

/**
 * A plain function and not a component, so what it reads is tracked by the observer that calls it.
 * It relies on `c.home` being set: the page calls it only when `apply` exists, and that requires a
 * card home.
 */
function itemCardView(c: MineWalletVccApplyRecordController, record: VccApplyInfo, i: number): ReactNode {
  // Undefined for a state without a name, such as 4 for an approved card; the status text is then
  // left empty.
  const status = c.getCardStatus(record);
  // Only these two states get the close date line. A date that can't be read still shows the line,
  // with an empty value.
  const closed = record.cardStatus === VccStatus.closed || record.cardStatus === VccStatus.deleted;
  // Test ids follow the position in the list, so they shift when a new application comes in, while
  // the React key follows `cardID` and falls back to the position only without one.
  const id = `mine-wallet-vcc-apply-record-row-${i}`;
  return (
    <li key={record.cardID ?? i} style={{ listStyle: 'none', marginTop: i === 0 ? 0 : 8 }}>
      <button
        type="button"
        data-testid={id}
        data-status={record.cardStatus ?? ''}
        onClick={() => void c.toApplyProgress(record)}
        style={{
          display: 'block',
          width: '100%',
          padding: '12px 16px',
          border: 0,
          background: Styles.c_FFFFFF,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <div style={{ position: 'relative', height: 80 }}>
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: (FACE_WIDTH + 8) * ROW_SCALE,
              height: FACE_HEIGHT * ROW_SCALE,
            }}
          >
            <div style={{ transform: `scale(${ROW_SCALE})`, transformOrigin: 'top left' }}>
              <VccCardView face={c.home!.vccCardView(levelOf(record))} testId={`${id}-card`} />
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 156,
              right: 0,
              top: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 4,
            }}
          >
            <span style={text(13)}>{tr('zvAndVisa')}</span>
            <span data-testid={`${id}-mask`} style={text(13)}>
              {record.cardMaskNo ?? ''}
            </span>
            <span data-testid={`${id}-status`} style={text(13, Styles.c_D32F2F)}>
              {status ? tr(status) : ''}
            </span>
          </div>
        </div>
        <Line label={tr('cardExpiryDate')} value={record.cardExpiryDate ?? ''} testId={`${id}-expiry`} />
        <Line label={tr('cardApplyDate')} value={record.cardApplyDate ?? ''} testId={`${id}-applied`} />
        {closed && <Line label={tr('closeDate')} value={getTime(record)} testId={`${id}-closed`} />}
      </button>
    </li>
  );
}

/** The user's card applications, newest first as the service keeps them. */
export const MineWalletVccApplyRecordView = observer(function MineWalletVccApplyRecordView() {
  const c = useController(MineWalletVccApplyRecordController);
  // Decides between three pictures: undefined leaves the title and body empty, `isNoRecord` shows
  // the empty image with its text, and anything else shows the list. Checking `c.home` here is
  // also what makes `c.home!` in the rows hold.
  const apply = c.home ? c.apply : undefined;
  return (
    <IonPage
      data-testid="mine-wallet-vcc-apply-record-page"
      data-route="/mine-wallet-vcc-apply-record"
      data-loaded={c.loaded}
    >
      <TitleBar.back title={apply ? tr('applyRecord') : ''} />
      <IonContent style={{ '--background': Styles.c_F8F9FA } as CSSProperties}>
        {apply?.isNoRecord && (
          <div
            data-testid="mine-wallet-vcc-apply-record-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              minHeight: '70%',
            }}
          >
            <img src={vccAsset('assets/images/mine/vcc/record_empty.png')} alt="" width={236} />
            <span style={text(14, Styles.c_666666)}>{tr('noCardRecord')}</span>
          </div>
        )}
        {apply && !apply.isNoRecord && (
          <ul data-testid="mine-wallet-vcc-apply-record-list" style={{ margin: 0, padding: '8px 0' }}>
            {apply.applyList.map((r, i) => itemCardView(c, r, i))}
          </ul>
        )}
      </IonContent>
    </IonPage>
  );
});
