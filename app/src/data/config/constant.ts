import { r, sp, w } from '../../core/screen-util.ts';

/** The theme as the CSS custom properties Ionic and the app's pages read. */
export type ThemeData = Readonly<Record<`--${string}`, string>>;

let theme: ThemeData | undefined;

export class Constant {
  private constructor() {}

  /** One theme for light and dark, built on first use and kept (sizes are those of that moment). */
  static get themeData(): ThemeData {
    return (theme ??= {
      '--ion-color-primary': '#f39800',
      '--ion-color-primary-rgb': '243, 152, 0',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-primary-shade': '#d68600',
      '--ion-color-primary-tint': '#f4a21a',
      '--ion-background-color': '#ffffff',
      '--ion-background-color-rgb': '255, 255, 255',
      '--app-indicator-color': '#2c2c2c',
      '--app-caret-color': '#f39800',
      '--app-hint-color': '#bfc2cc',
      '--app-hint-size': `${sp(14)}px`,
      '--app-hint-weight': '400',
      '--app-divider-width': `${w(0.5)}px`,
      '--app-corner': `${r(8)}px`,
      '--ion-toolbar-background': '#ffffff',
      '--ion-toolbar-border-color': 'transparent',
      '--ion-tab-bar-background': '#ffffff',
      '--ion-tab-bar-color': '#969696',
      '--ion-tab-bar-color-selected': '#f39800',
      '--app-tab-label-selected-size': `${sp(12)}px`,
    });
  }
}
