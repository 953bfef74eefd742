import type { CSSProperties, ReactNode } from 'react';
import { Styles } from 'darvex-common/res/styles.ts';
import { ImageView } from 'darvex-common/widgets/image-view.tsx';
import { spImmutable } from '../../../../core/screen-util.ts';
import { tr } from '../../../../util/messages/index.ts';
import { vccAsset } from './vcc-assets.ts';
import type { VccFace } from './vcc-levels.ts';

export const FACE_WIDTH = 304;
export const FACE_HEIGHT = 165;

function Layer(props: {
  path: string;
  style: CSSProperties;
  width?: number;
  height?: number;
  testId?: string;
}): ReactNode {
  const src = vccAsset(props.path);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      data-testid={props.testId}
      width={props.width}
      height={props.height}
      style={{
        position: 'absolute',
        display: 'block',
        ...props.style,
        width: props.width,
        height: props.height,
      }}
    />
  );
}

const near = 'rgba(255, 255, 255, 0.92)';
// Printed on every card in this form, whatever the language.
const CVV_SEPARATOR = '  CVV  ';

/**
 * One card face of 304 x 165 units with 4 units of margin at the sides, drawn
 * bottom to top: picture, brand, chip, VISA mark, labels, expiry and CVV, the
 * corner mark, the number row. Not tappable as a whole.
 */
export function VccCardView(props: { face: VccFace; testId?: string }): ReactNode {
  const f = props.face;
  const id = props.testId ?? 'vcc-card';
  return (
    <div
      data-testid={id}
      data-revealed={f.revealed}
      data-picture={f.picture}
      style={{ padding: '0 4px', width: FACE_WIDTH + 8, boxSizing: 'border-box', flex: 'none' }}
    >
      <div
        style={{
          position: 'relative',
          width: FACE_WIDTH,
          height: FACE_HEIGHT,
          borderRadius: 12,
          overflow: 'hidden',
        }}
      >
        {f.picture !== '' && (
          <Layer
            path={f.picture}
            testId={`${id}-picture`}
            width={FACE_WIDTH}
            height={FACE_HEIGHT}
            style={{ left: 0, top: 0 }}
          />
        )}
        <Layer
          path="assets/images/mine/vcc/vcc_zavori.png"
          testId={`${id}-brand`}
          height={30}
          width={30}
          style={{ left: 25, top: 14 }}
        />
        <Layer
          path="assets/images/mine/vcc/vcc_card_chip.png"
          testId={`${id}-chip`}
          width={30.6}
          height={23}
          style={{ left: 45, top: 62 }}
        />
        <Layer
          path="assets/images/mine/vcc/visa.png"
          testId={`${id}-visa`}
          width={52}
          height={17}
          style={{ right: 25, bottom: 14 }}
        />
        <Layer
          path="assets/images/mine/vcc/valid.png"
          width={28}
          height={9}
          style={{ left: 25, bottom: 25 }}
        />
        <Layer
          path="assets/images/mine/vcc/thru.png"
          width={28}
          height={9}
          style={{ left: 25, bottom: 12 }}
        />
        <span
          data-testid={`${id}-expiry-cvv`}
          style={{
            position: 'absolute',
            left: 67,
            bottom: 12,
            color: near,
            fontSize: spImmutable(12),
            lineHeight: 1,
            whiteSpace: 'pre',
          }}
        >
          <span data-testid={`${id}-expiry`}>{f.expiry}</span>
          {CVV_SEPARATOR}
          <span data-testid={`${id}-cvv`}>{f.cvv}</span>
        </span>
        {f.corner === 'more' && (
          <div style={{ position: 'absolute', top: 20, right: 15 }}>
            <ImageView
              name="assets/images/ic_more_black.webp"
              color={Styles.c_FFFFFF}
              width={20}
              onTap={f.onTapMore}
              label={tr('more')}
              testId={`${id}-more`}
            />
          </div>
        )}
        {f.corner === 'closed' && (
          <span
            data-testid={`${id}-closed`}
            style={{
              position: 'absolute',
              top: 20,
              right: 15,
              color: Styles.c_FFFFFF,
              fontSize: spImmutable(10),
            }}
          >
            {tr('vccIsClose')}
          </span>
        )}
        <div
          style={{
            position: 'absolute',
            left: 26,
            bottom: 41,
            display: 'flex',
            alignItems: 'center',
            gap: f.revealed ? 10 : 24,
          }}
        >
          <span
            data-testid={`${id}-number`}
            style={{
              color: Styles.c_FFFFFF,
              fontSize: spImmutable(14),
              whiteSpace: 'nowrap',
              letterSpacing: 0.5,
            }}
          >
            {f.number}
          </span>
          {f.button && (
            <button
              type="button"
              data-testid={`${id}-button`}
              onClick={f.onTapView}
              style={{
                border: 0,
                borderRadius: 4,
                padding: '2px 6px',
                background: Styles.c_B35F00,
                color: Styles.c_FFFFFF,
                fontSize: spImmutable(10),
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {tr(f.button)}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
