import { PlainAtom } from '../utils/plain-atom.ts';
// The shared palette. Colours are CSS values; sizes are design units of the
// 375 x 812 design, where one unit is one CSS pixel. A colour or text style
// named by hex digits holds that colour, except the older names in
// `colourAliases` (and the text styles named after them), kept for what already
// uses them; views use the names that say what a colour is for.

/** A text style as CSS: colour, font size in px and, where set, the weight. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: 500 | 600;
}

type Size = 'scaled' | 'fixed';

/** The screen adapter's fixed text scale. */
const textScale = 1.0;
/** The screen adapter's width factor (the app column over the 375-unit design); 1 until the app sets it. */
let widthFactor = 1;

const colours = {
  accent: '#F39800',
  textMain: '#303131',
  c_8E9AB0: '#8E9AB0',
  divider: '#F5F6F7',
  c_F5F6F7: '#F5F6F7',
  c_F0F2F6: '#F0F2F6',
  c_F8F9FA: '#F8F9FA',
  c_FF381F: '#FF381F',
  c_FFFFFF: '#FFFFFF',
  c_000000: '#000000',
  c_000000_opacity4: '#0000000A',
  c_000000_opacity70: '#000000B3',
  c_8E9AB0_opacity15: '#8E9AB026',
  c_8E9AB0_opacity16: '#8E9AB029',
  divider_opacity50: '#F5F6F780',
  bubbleBg: '#FFEDD0',
  c_666666: '#666666',
  c_9E9E9E: '#9E9E9E',
  c_DCDFE6: '#DCDFE6',
  c_2196F3: '#2196F3',
  /** the camera pages' corner marks and ring */
  c_4CAF50: '#4CAF50',
  c_FAFAFA: '#FAFAFA',
  c_18FFFF: '#18FFFF',
} as const;

type ColourName = keyof typeof colours;

// Colours of the shared layouts (dialogs, pickers, badges) that the palette
// above has no field for; here a name's digits are its value.
const layoutColours = {
  c_FFC107: '#FFC107',
  c_E63C32: '#E63C32',
  c_D32F2F: '#D32F2F',
  c_D93A1F: '#D93A1F',
  c_626262: '#626262',
  c_767676: '#767676',
  c_303031: '#303031',
  c_323232: '#323232',
  c_5E5E5E: '#5E5E5E',
  c_5F6B7E: '#5F6B7E',
  c_B35F00: '#B35F00',
  c_A35700: '#A35700',
  c_CECECE: '#CECECE',
  c_D3D3D3: '#D3D3D3',
  c_E8E8E8: '#E8E8E8',
  c_C8CCD4: '#C8CCD4',
  c_F7F7F7: '#F7F7F7',
  c_F7F8FC: '#F7F8FC',
  c_FFF3E0: '#FFF3E0',
  c_1E7D32: '#1E7D32',
  c_1565C0: '#1565C0',
  c_000000_opacity8: '#00000014',
  c_000000_opacity10: '#0000001A',
  c_000000_opacity60: '#00000099',
  c_7A3E00_opacity55: '#7A3E008C',
  c_4268A0: '#4268A0',
  c_5794F7: '#5794F7',
  c_5794F7_opacity20: '#5794F733',
  accent_opacity20: '#F3980033',
  c_909090: '#909090',
  c_4C4C4C: '#4C4C4C',
  c_F0F0F0: '#F0F0F0',
  c_909399: '#909399',
  c_B71C1C: '#B71C1C',
  c_FFE7BA: '#FFE7BA',
  c_333333: '#333333',
  c_9E9E9E_opacity20: '#9E9E9E33',
  c_9E9E9E_opacity60: '#9E9E9E99',
  c_000000_opacity12: '#0000001F',
  // The voice recording views.
  c_3DBE62: '#3DBE62',
  c_FA5251: '#FA5251',
  c_D7D5DB: '#D7D5DB',
  c_BEBEBE: '#BEBEBE',
  c_000000_opacity87: '#000000DE',
  // The chats tab's connection banner and pinned rows' divider.
  c_FFC107_opacity50: '#FFC10780',
  c_000000_opacity20: '#00000033',
  // The money, activity and card bubbles.
  c_FECF8D: '#FECF8D',
  c_1D8844: '#1D8844',
  c_E9E9E9: '#E9E9E9',
  c_999999: '#999999',
  c_FFEA98: '#FFEA98',
  c_E5483B: '#E5483B',
  c_000000_opacity40: '#00000066',
  c_9E9E9E_opacity30: '#9E9E9E4D',
  accent_opacity10: '#F398001A',
} as const;

/** Older names whose digits are not their value, and the colour each stands for. */
export const colourAliases = {
  c_0089FF: 'accent',
  c_0C1C33: 'textMain',
  c_E8EAEF: 'divider',
  c_E8EAEF_opacity50: 'divider_opacity50',
  c_0089FF_opacity20: 'accent_opacity20',
  c_0089FF_opacity10: 'accent_opacity10',
} as const;

// name -> [colour field, design size, weight, size kind], in build order
const textStyleTable = {
  ts_FFFFFF_21sp: ['c_FFFFFF', 21, undefined, 'scaled'],
  ts_FFFFFF_16sp: ['c_FFFFFF', 16, undefined, 'scaled'],
  ts_FFFFFF_14sp: ['c_FFFFFF', 14, undefined, 'scaled'],
  ts_FFFFFF_14sp_medium: ['c_FFFFFF', 14, 500, 'scaled'],
  ts_FFFFFF_12sp: ['c_FFFFFF', 12, undefined, 'scaled'],
  ts_FFFFFF_10sp: ['c_FFFFFF', 10, undefined, 'scaled'],
  ts_8E9AB0_10sp: ['c_8E9AB0', 10, undefined, 'scaled'],
  ts_8E9AB0_12sp: ['c_8E9AB0', 12, undefined, 'scaled'],
  ts_black_12sp: ['c_000000', 12, undefined, 'scaled'],
  ts_8E9AB0_13sp: ['c_8E9AB0', 13, undefined, 'scaled'],
  ts_8E9AB0_14sp: ['c_8E9AB0', 14, undefined, 'scaled'],
  ts_8E9AB0_16sp: ['c_8E9AB0', 16, undefined, 'scaled'],
  ts_8E9AB0_17sp: ['c_8E9AB0', 17, undefined, 'scaled'],
  ts_0C1C33_12sp: ['textMain', 12, undefined, 'scaled'],
  ts_0C1C33_14sp: ['textMain', 14, undefined, 'scaled'],
  ts_0C1C33_14sp_medium: ['textMain', 14, 500, 'scaled'],
  ts_0C1C33_16sp: ['textMain', 16, undefined, 'scaled'],
  ts_0C1C33_16sp_medium: ['textMain', 16, 500, 'scaled'],
  ts_0C1C33_17sp: ['textMain', 17, undefined, 'scaled'],
  ts_0C1C33_17sp_medium: ['textMain', 17, 500, 'scaled'],
  ts_0C1C33_18sp: ['textMain', 18, undefined, 'scaled'],
  ts_0C1C33_18sp_medium: ['textMain', 18, 500, 'scaled'],
  ts_0C1C33_18sp_semibold: ['textMain', 18, 600, 'fixed'],
  ts_0C1C33_20sp: ['textMain', 20, undefined, 'scaled'],
  ts_0C1C33_20sp_medium: ['textMain', 20, 500, 'scaled'],
  ts_0C1C33_20sp_semibold: ['textMain', 20, 600, 'scaled'],
  ts_0089FF_12sp: ['accent', 12, undefined, 'scaled'],
  ts_0089FF_14sp: ['accent', 14, undefined, 'scaled'],
  ts_0089FF_17sp: ['accent', 17, undefined, 'scaled'],
  ts_666666_12sp: ['c_666666', 12, undefined, 'fixed'],
  ts_FFFFFF_12sp_fixed: ['c_FFFFFF', 12, undefined, 'fixed'],
  ts_FF381F_16sp: ['c_FF381F', 16, undefined, 'scaled'],
} as const satisfies Record<string, readonly [ColourName, number, 500 | 600 | undefined, Size]>;

export type TextStyleName = keyof typeof textStyleTable;

const built = new Map<TextStyleName, TextStyle>();

function buildStyle(name: TextStyleName): TextStyle {
  const [colour, designSize, weight, kind] = textStyleTable[name];
  const size = kind === 'fixed' ? designSize : designSize + Styles.fontSizeOffset;
  const style: TextStyle = { color: colours[colour], fontSize: size * textScale * widthFactor };
  return weight === undefined ? style : { ...style, fontWeight: weight };
}

/** Bumped whenever the styles are built again, so observing views follow a font-size change. */
const styleRevision = new PlainAtom('styleRevision');
let fontSizeOffset = 0;
const fontSizeOffsetAtom = new PlainAtom('fontSizeOffset');

function textStyle(name: TextStyleName): TextStyle {
  styleRevision.observed();
  let s = built.get(name);
  if (!s) built.set(name, (s = buildStyle(name)));
  return s;
}

export class Styles {
  private constructor() {}

  /** The user's font-size offset in design units; set from "fontSize" at start. */
  static get fontSizeOffset(): number {
    fontSizeOffsetAtom.observed();
    return fontSizeOffset;
  }
  static set fontSizeOffset(v: number) {
    if (Object.is(v, fontSizeOffset)) return;
    fontSizeOffset = v;
    fontSizeOffsetAtom.changed();
  }

  /** the accent (brand) colour, orange */
  static readonly accent = colours.accent;
  /** `accent` */
  static readonly c_0089FF = colours[colourAliases.c_0089FF];
  /** main text colour, near black */
  static readonly textMain = colours.textMain;
  /** `textMain` */
  static readonly c_0C1C33 = colours[colourAliases.c_0C1C33];
  /** secondary text colour */
  static readonly c_8E9AB0 = colours.c_8E9AB0;
  /** dividers, borders and light fills, light grey */
  static readonly divider = colours.divider;
  /** `divider` */
  static readonly c_E8EAEF = colours[colourAliases.c_E8EAEF];
  /** same value as `divider` */
  static readonly c_F5F6F7 = colours.c_F5F6F7;
  /** chat toolbox and disabled input bar */
  static readonly c_F0F2F6 = colours.c_F0F2F6;
  /** page background of most screens */
  static readonly c_F8F9FA = colours.c_F8F9FA;
  /** destructive row actions */
  static readonly c_FF381F = colours.c_FF381F;
  /** white */
  static readonly c_FFFFFF = colours.c_FFFFFF;
  /** black */
  static readonly c_000000 = colours.c_000000;
  /** light shadow */
  static readonly c_000000_opacity4 = colours.c_000000_opacity4;
  /** veil over a chat media item in progress */
  static readonly c_000000_opacity70 = colours.c_000000_opacity70;
  /** default fill of the search box */
  static readonly c_8E9AB0_opacity15 = colours.c_8E9AB0_opacity15;
  /** shadow of the pop-up menu */
  static readonly c_8E9AB0_opacity16 = colours.c_8E9AB0_opacity16;
  static readonly divider_opacity50 = colours.divider_opacity50;
  /** `divider_opacity50` */
  static readonly c_E8EAEF_opacity50 = colours[colourAliases.c_E8EAEF_opacity50];
  /** preview bubble of the font-size page */
  static readonly bubbleBg = colours.bubbleBg;
  /** letters of an A-Z index bar; arrow of the chat message menu */
  static readonly c_666666 = colours.c_666666;
  /** press tint of a pay-keyboard key */
  static readonly c_9E9E9E = colours.c_9E9E9E;
  /** track of a switch that is off */
  static readonly c_DCDFE6 = colours.c_DCDFE6;
  /** link text of a media item */
  static readonly c_2196F3 = colours.c_2196F3;
  static readonly c_4CAF50 = colours.c_4CAF50;
  static readonly c_FAFAFA = colours.c_FAFAFA;
  static readonly c_18FFFF = colours.c_18FFFF;

  // ---- colours of the shared layouts
  /** the warning sign of the reminder page */
  static readonly c_FFC107 = layoutColours.c_FFC107;
  /** a map pin; no text stands on it */
  static readonly c_E63C32 = layoutColours.c_E63C32;
  /** fill of an irreversible step's button */
  static readonly c_D32F2F = layoutColours.c_D32F2F;
  /** text of a sheet's destructive row */
  static readonly c_D93A1F = layoutColours.c_D93A1F;
  /** message line of the confirmation sheet */
  static readonly c_626262 = layoutColours.c_626262;
  /** grey texts kept readable on white (4.5:1): placeholders, list hints */
  static readonly c_767676 = layoutColours.c_767676;
  /** text of the action list rows */
  static readonly c_303031 = layoutColours.c_303031;
  /** wheel picker rows */
  static readonly c_323232 = layoutColours.c_323232;
  /** wheel picker title */
  static readonly c_5E5E5E = layoutColours.c_5E5E5E;
  /** the product ID line under a name */
  static readonly c_5F6B7E = layoutColours.c_5F6B7E;
  /** the accent darkened for text on white */
  static readonly c_B35F00 = layoutColours.c_B35F00;
  /** the accent darkened for text on the chat's light grey */
  static readonly c_A35700 = layoutColours.c_A35700;
  /** dividers of the confirmation card */
  static readonly c_CECECE = layoutColours.c_CECECE;
  /** divider under a sheet's message */
  static readonly c_D3D3D3 = layoutColours.c_D3D3D3;
  /** divider under the wheel picker's header */
  static readonly c_E8E8E8 = layoutColours.c_E8E8E8;
  /** the empty-list picture */
  static readonly c_C8CCD4 = layoutColours.c_C8CCD4;
  /** gap between a sheet's rows and its cancel row */
  static readonly c_F7F7F7 = layoutColours.c_F7F7F7;
  /** dividers of the action list */
  static readonly c_F7F8FC = layoutColours.c_F7F8FC;
  /** the action list's "customize" row */
  static readonly c_FFF3E0 = layoutColours.c_FFF3E0;
  /** the verified badge */
  static readonly c_1E7D32 = layoutColours.c_1E7D32;
  /** the provider badge */
  static readonly c_1565C0 = layoutColours.c_1565C0;
  /** gap above a bottom sheet's cancel row */
  static readonly c_000000_opacity10 = layoutColours.c_000000_opacity10;
  /** the shadow along the phone-width shell's edges */
  static readonly c_000000_opacity8 = layoutColours.c_000000_opacity8;
  /** the dark toast and progress card */
  static readonly c_000000_opacity60 = layoutColours.c_000000_opacity60;
  /** the check-in result's pill under its title */
  static readonly c_7A3E00_opacity55 = layoutColours.c_7A3E00_opacity55;
  /** the chat's link blue */
  static readonly c_4268A0 = layoutColours.c_4268A0;
  /** the chat menu's box */
  static readonly c_4C4C4C = layoutColours.c_4C4C4C;
  /** the quote box under a chat bubble */
  static readonly c_F0F0F0 = layoutColours.c_F0F0F0;
  /** the read mark under an own chat message */
  static readonly c_909399 = layoutColours.c_909399;
  /** the administrator tag's blue, and its pill */
  static readonly c_5794F7 = layoutColours.c_5794F7;
  static readonly c_5794F7_opacity20 = layoutColours.c_5794F7_opacity20;
  /** the accent orange at 20 %: the owner tag's pill */
  static readonly accent_opacity20 = layoutColours.accent_opacity20;
  /** `accent_opacity20` */
  static readonly c_0089FF_opacity20 = layoutColours[colourAliases.c_0089FF_opacity20];
  /** card labels */
  static readonly c_909090 = layoutColours.c_909090;
  /** the reward card's red, dark enough for its light-yellow text */
  static readonly c_B71C1C = layoutColours.c_B71C1C;
  /** the reward card's light-yellow text */
  static readonly c_FFE7BA = layoutColours.c_FFE7BA;
  /** the chat input's text */
  static readonly c_333333 = layoutColours.c_333333;
  /** the chat input field's box */
  static readonly c_9E9E9E_opacity20 = layoutColours.c_9E9E9E_opacity20;
  /** the chat toolbox's other page dot */
  static readonly c_9E9E9E_opacity60 = layoutColours.c_9E9E9E_opacity60;
  /** the chat input bar's shadow */
  static readonly c_000000_opacity12 = layoutColours.c_000000_opacity12;
  /** the recording bubble's green */
  static readonly c_3DBE62 = layoutColours.c_3DBE62;
  static readonly c_FA5251 = layoutColours.c_FA5251;
  static readonly c_D7D5DB = layoutColours.c_D7D5DB;
  static readonly c_BEBEBE = layoutColours.c_BEBEBE;
  static readonly c_000000_opacity87 = layoutColours.c_000000_opacity87;
  static readonly c_FFC107_opacity50 = layoutColours.c_FFC107_opacity50;
  static readonly c_000000_opacity20 = layoutColours.c_000000_opacity20;
  /** a settled money bubble */
  static readonly c_FECF8D = layoutColours.c_FECF8D;
  /** the group collection bubble */
  static readonly c_1D8844 = layoutColours.c_1D8844;
  /** divider of the contact card */
  static readonly c_E9E9E9 = layoutColours.c_E9E9E9;
  /** the contact card's kind line */
  static readonly c_999999 = layoutColours.c_999999;
  /** names and greeting of the red-envelope opening card */
  static readonly c_FFEA98 = layoutColours.c_FFEA98;
  /** the red-envelope opening card */
  static readonly c_E5483B = layoutColours.c_E5483B;
  static readonly c_000000_opacity40 = layoutColours.c_000000_opacity40;
  static readonly c_9E9E9E_opacity30 = layoutColours.c_9E9E9E_opacity30;
  /** the merged-forward bubble's shadow */
  static readonly accent_opacity10 = layoutColours.accent_opacity10;
  /** `accent_opacity10` */
  static readonly c_0089FF_opacity10 = layoutColours[colourAliases.c_0089FF_opacity10];

  /** Text sizes follow the screen adapter's width factor; the styles are built again when it changes. */
  static setWidthFactor(f: number): void {
    if (f === widthFactor || !(f > 0)) return;
    widthFactor = f;
    Styles.setStyle();
  }

  /** Builds every text style again with the current offset; colours stay. */
  static setStyle(): void {
    for (const name of Object.keys(textStyleTable) as TextStyleName[]) built.set(name, buildStyle(name));
    styleRevision.changed();
  }

  static get ts_0089FF_12sp(): TextStyle {
    return textStyle('ts_0089FF_12sp');
  }
  static get ts_0089FF_14sp(): TextStyle {
    return textStyle('ts_0089FF_14sp');
  }
  static get ts_0089FF_17sp(): TextStyle {
    return textStyle('ts_0089FF_17sp');
  }
  static get ts_0C1C33_12sp(): TextStyle {
    return textStyle('ts_0C1C33_12sp');
  }
  static get ts_0C1C33_14sp(): TextStyle {
    return textStyle('ts_0C1C33_14sp');
  }
  static get ts_0C1C33_14sp_medium(): TextStyle {
    return textStyle('ts_0C1C33_14sp_medium');
  }
  static get ts_0C1C33_16sp(): TextStyle {
    return textStyle('ts_0C1C33_16sp');
  }
  static get ts_0C1C33_16sp_medium(): TextStyle {
    return textStyle('ts_0C1C33_16sp_medium');
  }
  static get ts_0C1C33_17sp(): TextStyle {
    return textStyle('ts_0C1C33_17sp');
  }
  static get ts_0C1C33_17sp_medium(): TextStyle {
    return textStyle('ts_0C1C33_17sp_medium');
  }
  static get ts_0C1C33_18sp(): TextStyle {
    return textStyle('ts_0C1C33_18sp');
  }
  static get ts_0C1C33_18sp_medium(): TextStyle {
    return textStyle('ts_0C1C33_18sp_medium');
  }
  /** Title bars: a fixed size whatever the user's font-size choice. */
  static get ts_0C1C33_18sp_semibold(): TextStyle {
    return textStyle('ts_0C1C33_18sp_semibold');
  }
  static get ts_0C1C33_20sp(): TextStyle {
    return textStyle('ts_0C1C33_20sp');
  }
  static get ts_0C1C33_20sp_medium(): TextStyle {
    return textStyle('ts_0C1C33_20sp_medium');
  }
  static get ts_0C1C33_20sp_semibold(): TextStyle {
    return textStyle('ts_0C1C33_20sp_semibold');
  }
  static get ts_8E9AB0_10sp(): TextStyle {
    return textStyle('ts_8E9AB0_10sp');
  }
  static get ts_8E9AB0_12sp(): TextStyle {
    return textStyle('ts_8E9AB0_12sp');
  }
  static get ts_8E9AB0_13sp(): TextStyle {
    return textStyle('ts_8E9AB0_13sp');
  }
  static get ts_8E9AB0_14sp(): TextStyle {
    return textStyle('ts_8E9AB0_14sp');
  }
  static get ts_8E9AB0_16sp(): TextStyle {
    return textStyle('ts_8E9AB0_16sp');
  }
  static get ts_8E9AB0_17sp(): TextStyle {
    return textStyle('ts_8E9AB0_17sp');
  }
  static get ts_FFFFFF_10sp(): TextStyle {
    return textStyle('ts_FFFFFF_10sp');
  }
  static get ts_FFFFFF_12sp(): TextStyle {
    return textStyle('ts_FFFFFF_12sp');
  }
  static get ts_FFFFFF_14sp(): TextStyle {
    return textStyle('ts_FFFFFF_14sp');
  }
  static get ts_FFFFFF_14sp_medium(): TextStyle {
    return textStyle('ts_FFFFFF_14sp_medium');
  }
  static get ts_FFFFFF_16sp(): TextStyle {
    return textStyle('ts_FFFFFF_16sp');
  }
  static get ts_FFFFFF_21sp(): TextStyle {
    return textStyle('ts_FFFFFF_21sp');
  }
  /** letters of an A-Z index bar */
  static get ts_666666_12sp(): TextStyle {
    return textStyle('ts_666666_12sp');
  }
  /** the count of an unread badge, whatever the user's font size */
  static get ts_FFFFFF_12sp_fixed(): TextStyle {
    return textStyle('ts_FFFFFF_12sp_fixed');
  }
  /** the title of a destructive setting row */
  static get ts_FF381F_16sp(): TextStyle {
    return textStyle('ts_FF381F_16sp');
  }
  static get ts_black_12sp(): TextStyle {
    return textStyle('ts_black_12sp');
  }
}
