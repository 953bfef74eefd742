import { afterEach, describe, expect, it } from 'vitest';
import { Styles, type TextStyle } from './styles.ts';

// ARGB values as the palette defines them.
const colours: Record<string, number> = {
  c_0089FF: 0xfff39800,
  c_0C1C33: 0xff303131,
  c_8E9AB0: 0xff8e9ab0,
  c_E8EAEF: 0xfff5f6f7,
  c_F5F6F7: 0xfff5f6f7,
  c_F0F2F6: 0xfff0f2f6,
  c_F8F9FA: 0xfff8f9fa,
  c_FF381F: 0xffff381f,
  c_FFFFFF: 0xffffffff,
  c_000000: 0xff000000,
  c_000000_opacity4: 0x0a000000,
  c_000000_opacity70: 0xb3000000,
  c_8E9AB0_opacity15: 0x268e9ab0,
  c_8E9AB0_opacity16: 0x298e9ab0,
  c_E8EAEF_opacity50: 0x80f5f6f7,
  bubbleBg: 0xffffedd0,
  c_666666: 0xff666666,
  c_9E9E9E: 0xff9e9e9e,
  c_DCDFE6: 0xffdcdfe6,
  c_2196F3: 0xff2196f3,
  c_4CAF50: 0xff4caf50,
  c_FAFAFA: 0xfffafafa,
  c_18FFFF: 0xff18ffff,
};

// Colours of the shared layouts, each named by its value.
const layoutColours = [
  'c_FFC107',
  'c_E63C32',
  'c_D32F2F',
  'c_D93A1F',
  'c_626262',
  'c_767676',
  'c_303031',
  'c_323232',
  'c_5E5E5E',
  'c_5F6B7E',
  'c_B35F00',
  'c_A35700',
  'c_CECECE',
  'c_D3D3D3',
  'c_E8E8E8',
  'c_C8CCD4',
  'c_F7F7F7',
  'c_F7F8FC',
  'c_FFF3E0',
  'c_1E7D32',
  'c_1565C0',
  'c_4268A0',
  'c_5794F7',
  'c_909090',
  'c_4C4C4C',
  'c_F0F0F0',
  'c_909399',
  'c_B71C1C',
  'c_FFE7BA',
  'c_333333',
  'c_3DBE62',
  'c_FA5251',
  'c_D7D5DB',
  'c_BEBEBE',
  'c_FECF8D',
  'c_1D8844',
  'c_E9E9E9',
  'c_999999',
  'c_FFEA98',
  'c_E5483B',
];
for (const name of layoutColours) colours[name] = (0xff000000 | parseInt(name.slice(2), 16)) >>> 0;
colours.c_000000_opacity10 = 0x1a000000;
colours.c_000000_opacity60 = 0x99000000;
colours.c_5794F7_opacity20 = 0x335794f7;
colours.c_0089FF_opacity20 = 0x33f39800;
colours.c_9E9E9E_opacity20 = 0x339e9e9e;
colours.c_9E9E9E_opacity60 = 0x999e9e9e;
colours.c_000000_opacity12 = 0x1f000000;
colours.c_000000_opacity87 = 0xde000000;
colours.c_FFC107_opacity50 = 0x80ffc107;
colours.c_000000_opacity20 = 0x33000000;
colours.c_000000_opacity40 = 0x66000000;
colours.c_9E9E9E_opacity30 = 0x4d9e9e9e;
colours.c_0089FF_opacity10 = 0x1af39800;

// name: [ARGB colour, design size, weight, fixed size]
const textStyles: Record<string, [number, number, 500 | 600 | undefined, boolean]> = {
  ts_0089FF_12sp: [0xfff39800, 12, undefined, false],
  ts_0089FF_14sp: [0xfff39800, 14, undefined, false],
  ts_0089FF_17sp: [0xfff39800, 17, undefined, false],
  ts_0C1C33_12sp: [0xff303131, 12, undefined, false],
  ts_0C1C33_14sp: [0xff303131, 14, undefined, false],
  ts_0C1C33_14sp_medium: [0xff303131, 14, 500, false],
  ts_0C1C33_16sp: [0xff303131, 16, undefined, false],
  ts_0C1C33_16sp_medium: [0xff303131, 16, 500, false],
  ts_0C1C33_17sp: [0xff303131, 17, undefined, false],
  ts_0C1C33_17sp_medium: [0xff303131, 17, 500, false],
  ts_0C1C33_18sp: [0xff303131, 18, undefined, false],
  ts_0C1C33_18sp_medium: [0xff303131, 18, 500, false],
  ts_0C1C33_18sp_semibold: [0xff303131, 18, 600, true],
  ts_0C1C33_20sp: [0xff303131, 20, undefined, false],
  ts_0C1C33_20sp_medium: [0xff303131, 20, 500, false],
  ts_0C1C33_20sp_semibold: [0xff303131, 20, 600, false],
  ts_8E9AB0_10sp: [0xff8e9ab0, 10, undefined, false],
  ts_8E9AB0_12sp: [0xff8e9ab0, 12, undefined, false],
  ts_8E9AB0_13sp: [0xff8e9ab0, 13, undefined, false],
  ts_8E9AB0_14sp: [0xff8e9ab0, 14, undefined, false],
  ts_8E9AB0_16sp: [0xff8e9ab0, 16, undefined, false],
  ts_8E9AB0_17sp: [0xff8e9ab0, 17, undefined, false],
  ts_FFFFFF_10sp: [0xffffffff, 10, undefined, false],
  ts_FFFFFF_12sp: [0xffffffff, 12, undefined, false],
  ts_FFFFFF_14sp: [0xffffffff, 14, undefined, false],
  ts_FFFFFF_14sp_medium: [0xffffffff, 14, 500, false],
  ts_FFFFFF_16sp: [0xffffffff, 16, undefined, false],
  ts_FFFFFF_21sp: [0xffffffff, 21, undefined, false],
  ts_black_12sp: [0xff000000, 12, undefined, false],
  ts_666666_12sp: [0xff666666, 12, undefined, true],
  ts_FFFFFF_12sp_fixed: [0xffffffff, 12, undefined, true],
  ts_FF381F_16sp: [0xffff381f, 16, undefined, false],
};

/** Reads a CSS colour ("#RRGGBB" or "#RRGGBBAA") back as ARGB. */
function argb(css: string): number {
  const m = /^#([0-9A-F]{6})([0-9A-F]{2})?$/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  return ((parseInt(m[2] ?? 'FF', 16) << 24) | parseInt(m[1], 16)) >>> 0;
}

const read = (name: string) => (Styles as unknown as Record<string, unknown>)[name];
const members = Object.getOwnPropertyNames(Styles).filter(
  (n) => !['length', 'name', 'prototype'].includes(n),
);

afterEach(() => {
  Styles.fontSizeOffset = 0;
  Styles.setStyle();
});

describe('Styles', () => {
  it('has exactly the palette and the layout colours: every colour and text style under its name, nothing else', () => {
    expect(members.sort()).toEqual(
      [
        ...Object.keys(colours),
        ...Object.keys(textStyles),
        'fontSizeOffset',
        'setStyle',
        'setWidthFactor',
      ].sort(),
    );
  });

  it('holds each colour value, opacities rounded half away from zero', () => {
    for (const [name, value] of Object.entries(colours)) expect(argb(read(name) as string), name).toBe(value);
    expect(argb(Styles.c_000000_opacity70) >>> 24).toBe(Math.round(255 * 0.7));
  });

  it('builds each text style from its colour, size and weight, with the user offset where scaled', () => {
    for (const offset of [0, 2, -1.5]) {
      Styles.fontSizeOffset = offset;
      Styles.setStyle();
      for (const [name, [colour, size, weight, fixed]] of Object.entries(textStyles)) {
        const s = read(name) as TextStyle;
        expect(argb(s.color), name).toBe(colour);
        expect(s.fontSize, `${name} at offset ${offset}`).toBe(fixed ? size : size + offset);
        expect(s.fontWeight, name).toBe(weight);
      }
    }
  });

  it('replaces every text style on setStyle and keeps styles built before until then', () => {
    const before = Object.keys(textStyles).map(read);
    const colourValues = Object.keys(colours).map(read);
    Styles.fontSizeOffset = 2;
    expect(Styles.ts_0C1C33_17sp.fontSize).toBe(17);
    Styles.setStyle();
    const after = Object.keys(textStyles).map(read);
    after.forEach((s, i) => expect(s).not.toBe(before[i]));
    expect((before[0] as TextStyle).fontSize).toBe(12);
    expect(Styles.ts_0C1C33_17sp.fontSize).toBe(19);
    expect(Styles.ts_0C1C33_18sp_semibold.fontSize).toBe(18);
    expect(Object.keys(colours).map(read)).toEqual(colourValues);
  });
});
