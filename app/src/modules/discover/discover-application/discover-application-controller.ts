import { Controller } from 'darvex-common/controller/index.ts';

export interface DiscoverApplicationArgs {
  title: string;
}

export interface DiscoverApplicationServices {
  /** Whether the chosen UI language is the list's first (English). */
  isFirstLanguage(): boolean;
}

/** "/discover-application": a fixed poster under the caller's title. */
export class DiscoverApplicationController extends Controller<DiscoverApplicationArgs> {
  title = '';
  image = '';

  constructor(private readonly s: DiscoverApplicationServices) {
    super();
  }

  override onInit(): void {
    this.title = typeof this.args?.title === 'string' ? this.args.title : '';
    this.image = this.s.isFirstLanguage()
      ? 'assets/images/find/PosterEnglish.png'
      : 'assets/images/find/poster.png';
  }
}
