// The shared palette. Colours are CSS values; sizes are design units of the
// 375 x 812 design, where one unit is one CSS pixel. A name's hex digits are
// only a name: several fields hold another value than their digits say.

/** A text style as CSS: colour, font size in px and, where set, the weight. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: 500 | 600;
}

type Size = 'scaled' | 'fixed';

/** The screen adapter's fixed text scale. */
const textScale = 1.0;

const colours = {
  c_0089FF: '#F39800',
  c_0C1C33: '#303131',
  c_8E9AB0: '#8E9AB0',
  c_E8EAEF: '#F5F6F7',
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
  c_E8EAEF_opacity50: '#F5F6F780',
  bubbleBg: '#FFEDD0',
  c_666666: '#666666',
  c_9E9E9E: '#9E9E9E',
  c_DCDFE6: '#DCDFE6',
  c_2196F3: '#2196F3',
} as const;

type ColourName = keyof typeof colours;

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
  ts_0C1C33_12sp: ['c_0C1C33', 12, undefined, 'scaled'],
  ts_0C1C33_14sp: ['c_0C1C33', 14, undefined, 'scaled'],
  ts_0C1C33_14sp_medium: ['c_0C1C33', 14, 500, 'scaled'],
  ts_0C1C33_16sp: ['c_0C1C33', 16, undefined, 'scaled'],
  ts_0C1C33_16sp_medium: ['c_0C1C33', 16, 500, 'scaled'],
  ts_0C1C33_17sp: ['c_0C1C33', 17, undefined, 'scaled'],
  ts_0C1C33_17sp_medium: ['c_0C1C33', 17, 500, 'scaled'],
  ts_0C1C33_18sp: ['c_0C1C33', 18, undefined, 'scaled'],
  ts_0C1C33_18sp_medium: ['c_0C1C33', 18, 500, 'scaled'],
  ts_0C1C33_18sp_semibold: ['c_0C1C33', 18, 600, 'fixed'],
  ts_0C1C33_20sp: ['c_0C1C33', 20, undefined, 'scaled'],
  ts_0C1C33_20sp_medium: ['c_0C1C33', 20, 500, 'scaled'],
  ts_0C1C33_20sp_semibold: ['c_0C1C33', 20, 600, 'scaled'],
  ts_0089FF_12sp: ['c_0089FF', 12, undefined, 'scaled'],
  ts_0089FF_14sp: ['c_0089FF', 14, undefined, 'scaled'],
  ts_0089FF_17sp: ['c_0089FF', 17, undefined, 'scaled'],
  ts_666666_12sp: ['c_666666', 12, undefined, 'fixed'],
  ts_FFFFFF_12sp_fixed: ['c_FFFFFF', 12, undefined, 'fixed'],
  ts_FF381F_16sp: ['c_FF381F', 16, undefined, 'scaled'],
} as const satisfies Record<string, readonly [ColourName, number, 500 | 600 | undefined, Size]>;

export type TextStyleName = keyof typeof textStyleTable;

const built = new Map<TextStyleName, TextStyle>();

function buildStyle(name: TextStyleName): TextStyle {
  const [colour, designSize, weight, kind] = textStyleTable[name];
  const size = kind === 'fixed' ? designSize : designSize + Styles.fontSizeOffset;
  const style: TextStyle = { color: colours[colour], fontSize: size * textScale };
  return weight === undefined ? style : { ...style, fontWeight: weight };
}

function textStyle(name: TextStyleName): TextStyle {
  let s = built.get(name);
  if (!s) built.set(name, (s = buildStyle(name)));
  return s;
}

export class Styles {
  private constructor() {}

  /** The user's font-size offset in design units; set from "fontSize" at start. */
  static fontSizeOffset = 0;

  /** the accent (brand) colour */
  static readonly c_0089FF = colours.c_0089FF;
  /** main text colour */
  static readonly c_0C1C33 = colours.c_0C1C33;
  /** secondary text colour */
  static readonly c_8E9AB0 = colours.c_8E9AB0;
  /** dividers, borders and light fills */
  static readonly c_E8EAEF = colours.c_E8EAEF;
  /** same value as c_E8EAEF */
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
  static readonly c_E8EAEF_opacity50 = colours.c_E8EAEF_opacity50;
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

  /** Builds every text style again with the current offset; colours stay. */
  static setStyle(): void {
    for (const name of Object.keys(textStyleTable) as TextStyleName[]) built.set(name, buildStyle(name));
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
