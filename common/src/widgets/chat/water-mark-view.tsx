import { useState, type ReactNode } from 'react';
import { assetUrl } from '../assets.ts';
import { ImageUtil } from '../image-util.tsx';

export interface WaterMarkBgViewProps {
  /** an asset path or a picture URL; empty for none */
  path: string;
  backgroundColor: string;
  /** the message list */
  child: ReactNode;
  topView?: ReactNode;
  /** pinned across the list area's top edge */
  topNotice?: ReactNode;
  /** pinned across the list area's bottom edge */
  bottomNotice?: ReactNode;
  bottomView: ReactNode;
  /** above everything; it places itself within the body */
  floatView?: ReactNode;
}

const cover = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

function AssetBackground(props: { path: string }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      data-testid="chat-bg-asset"
      src={assetUrl('app', props.path)}
      alt=""
      style={cover}
      onError={() => setFailed(true)}
    />
  );
}

/** The chat page's body: the background under the top view, the list area and the input box. */
export function WaterMarkBgView(props: WaterMarkBgViewProps): ReactNode {
  const { path } = props;
  let picture: ReactNode = null;
  if (path !== '') {
    picture = path.startsWith('assets/images') ? (
      <AssetBackground key={path} path={path} />
    ) : (
      <div data-testid="chat-bg-network" style={cover}>
        {ImageUtil.networkImage(path, {
          fit: 'cover',
          loadProgress: false,
          // A picture that fails leaves the colour alone.
          errorWidget: <></>,
          style: cover,
        })}
      </div>
    );
  }
  return (
    <div
      data-testid="chat-body"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: props.backgroundColor }}
    >
      {picture}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {props.topView !== undefined && <div data-testid="chat-body-top">{props.topView}</div>}
        <div data-testid="chat-body-list" style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {props.child}
          {props.topNotice !== undefined && (
            <div
              data-testid="chat-body-top-notice"
              style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
            >
              {props.topNotice}
            </div>
          )}
          {props.bottomNotice !== undefined && (
            <div
              data-testid="chat-body-bottom-notice"
              style={{ position: 'absolute', bottom: 0, left: 0, right: 0 }}
            >
              {props.bottomNotice}
            </div>
          )}
        </div>
        <div data-testid="chat-body-input">{props.bottomView}</div>
      </div>
      {props.floatView}
    </div>
  );
}
