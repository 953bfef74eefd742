import { Component, type ReactNode } from 'react';
import { w } from '../../core/screen-util.ts';
import { adServices, errorText } from '../ad-services.ts';
import { loadAdmobBanner } from '../fake/admob.ts';
import { BannerFace } from './fake-banner-box.tsx';

/** The AdMob banner's size: 350 x 200 design units, adapted and truncated. */
const admobBannerSize = (): { width: number; height: number } => ({
  width: Math.trunc(w(350)),
  height: Math.trunc(w(200)),
});

/**
 * One AdMob banner: empty until its ad loads, then the ad in a box of exactly
 * its size. The load starts with the view; `onComplete` hears it even after
 * the view has gone.
 */
export class AdmobBannerWidget extends Component<
  { unit: string; onComplete?: (loaded: boolean) => void },
  { child: ReactNode }
> {
  override state: { child: ReactNode } = { child: null };
  private mounted = false;

  constructor(props: { unit: string; onComplete?: (loaded: boolean) => void }) {
    super(props);
    const { unit, onComplete } = props;
    const size = admobBannerSize();
    loadAdmobBanner(unit).then(
      () => {
        adServices.log(`admob banner:${unit} 加载成功`);
        if (this.mounted)
          this.setChild(
            <div
              data-testid="admob-banner"
              style={{ width: size.width, height: size.height, marginInline: 'auto' }}
            >
              <BannerFace network="admob" unit={unit} width={size.width} height={size.height} />
            </div>,
          );
        onComplete?.(true);
      },
      (e: unknown) => {
        adServices.log(`admob banner:${unit} 加载失败 err:${errorText(e)}`);
        onComplete?.(false);
      },
    );
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  setChild(child: ReactNode): void {
    this.setState({ child });
  }

  override render(): ReactNode {
    return this.state.child;
  }
}
