import type { ReactNode } from 'react';
import { w } from '../core/screen-util.ts';
import { adServices, errorText } from './ad-services.ts';
import { FakeTaboola } from './fake/taboola.ts';
import { FakeBannerBox } from './widget/fake-banner-box.tsx';

/** Taboola's classic units. */
export class TaboolaManager {
  static readonly instance = new TaboolaManager();

  init(publisherName: string): void {
    FakeTaboola.init(publisherName);
  }

  /** Mode 1 (the coin page) is the tall "thumbs-home" unit, any other "thumbs-b". */
  getBanner(mode: number, placement: string): ReactNode {
    const modeName = mode === 1 ? 'thumbs-home' : 'thumbs-b';
    const width = w(360);
    // Design units, scaled by `w`; the box and the banner inside it share both sizes, so they must
    // change together.
    const height = w(mode === 1 ? 640 : 440);
    // The random key makes each call's banner a new component, so calling this again loads the ad
    // again.
    return (
      <div
        data-testid="taboola-box"
        data-mode={modeName}
        data-page-type="article"
        data-page-url=""
        style={{ width, height }}
      >
        <FakeBannerBox
          key={Math.random()}
          network="taboola"
          unit={placement}
          width={width}
          height={height}
          onLoaded={() => adServices.log(`Taboola ${placement}`)}
          onClicked={() => adServices.log(`Taboola click ${placement}`)}
          onFailed={(e) => adServices.log(`Taboola p0:${placement}  p1:${errorText(e)}`)}
        />
      </div>
    );
  }
}
