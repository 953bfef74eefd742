/*
 * Compares GpsUtil with a second copy of the same formulas, so that a changed constant, sign or
 * term in the conversions shows up as a difference. A point goes forward through GpsUtil and
 * through the local copy, the two results are compared to twelve decimals, and the way back is
 * then held to a looser limit against the starting point, because it is an approximation. The last
 * test stands apart: it checks the text form of a coordinate.
 */
import { describe, expect, it } from 'vitest';
import { numberText } from '../modules/chat/chat/chat-location.ts';
import { GpsUtil } from './gps-util.ts';

// The conversions written out here from their published formulas, apart from the code under test.
const PI = Math.PI;
/**
 * A and EE must equal `a` and `ee` in gps-util.ts, or the twelve-decimal comparisons fail.
 */
const A = 6378245.0;
const EE = 0.006693421622965943;
const X_PI = (PI * 3000.0) / 180.0;
/**
 * x is the longitude less 105 and y the latitude less 35, so longitude comes first here. The
 * result is a length, which wgsToGcj divides down to degrees. Math.abs keeps the square root real
 * west of 105.
 */
const dLat = (x: number, y: number) =>
  -100 +
  2 * x +
  3 * y +
  0.2 * y * y +
  0.1 * x * y +
  0.2 * Math.sqrt(Math.abs(x)) +
  ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3 +
  ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3 +
  ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
const dLng = (x: number, y: number) =>
  300 +
  x +
  2 * y +
  0.1 * x * x +
  0.1 * x * y +
  0.1 * Math.sqrt(Math.abs(x)) +
  ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3 +
  ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3 +
  ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
function wgsToGcj(lat: number, lng: number): [number, number] {
  const rad = (lat / 180) * PI;
  // Falls from 1 at the equator to 1 - EE at the poles, so the square root below stays real.
  const magic = 1 - EE * Math.sin(rad) ** 2;
  const s = Math.sqrt(magic);
  return [
    lat + (dLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * s)) * PI),
    lng + (dLng(lng - 105, lat - 35) * 180) / ((A / s) * Math.cos(rad) * PI),
  ];
}
function gcjToBd(lat: number, lng: number): [number, number] {
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * X_PI);
  const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * X_PI);
  return [z * Math.sin(t) + 0.006, z * Math.cos(t) + 0.0065];
}
function bdToGcj(lat: number, lng: number): [number, number] {
  // The fixed shift has to come off before the polar step. The small wobble is then taken at this
  // point, which still contains it, so the inverse is close but not exact.
  const x = lng - 0.0065;
  const y = lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return [z * Math.sin(t), z * Math.cos(t)];
}

const china: [number, number][] = [
  [39.9087, 116.3975],
  [31.2304, 121.4737],
  [23.1291, 113.2644],
];

describe('coordinate systems', () => {
  it.each(china)('BD-09 to GCJ-02 and back at %f, %f', (lat, lng) => {
    const bd = GpsUtil.gcj02_To_BMFCoor(lat, lng);
    const want = gcjToBd(lat, lng);
    // Twelve digits mean a difference below 5e-13, which leaves room for rounding only.
    expect(bd[0]).toBeCloseTo(want[0], 12);
    expect(bd[1]).toBeCloseTo(want[1], 12);
    const back = GpsUtil.bd09_To_Gcj02(bd[0], bd[1]);
    const wantBack = bdToGcj(want[0], want[1]);
    expect(back[0]).toBeCloseTo(wantBack[0], 12);
    expect(back[1]).toBeCloseTo(wantBack[1], 12);
    expect(Math.abs(back[0] - lat) + Math.abs(back[1] - lng)).toBeLessThan(1e-5);
  });

  // The way back is the one-step inverse (twice the point less its forward offset): about 1.3e-5 degrees off at Shanghai.
  it.each(china)('WGS-84 to GCJ-02 and back within 2e-5 degrees at %f, %f', (lat, lng) => {
    const g = GpsUtil.transform(lat, lng);
    const want = wgsToGcj(lat, lng);
    expect(g[0]).toBeCloseTo(want[0], 12);
    expect(g[1]).toBeCloseTo(want[1], 12);
    const w = GpsUtil.gcj02_To_Gps84(g[0], g[1]);
    expect(Math.abs(w[0] - lat)).toBeLessThan(2e-5);
    expect(Math.abs(w[1] - lng)).toBeLessThan(2e-5);
  });

  it('leaves points outside China unchanged between WGS-84 and GCJ-02, and still converts them to BD-09', () => {
    for (const [lat, lng] of [
      [0, 0],
      [51.5072, -0.1276],
      [-33.8688, 151.2093],
    ] as const) {
      expect(GpsUtil.transform(lat, lng)).toEqual([lat, lng]);
      expect(GpsUtil.gcj02_To_Gps84(lat, lng)).toEqual([lat, lng]);
      // BD-09 has no rectangle check. Even [0, 0] moves: z is 0 there, so the result is the bare
      // shift [0.006, 0.0065].
      const bd = GpsUtil.gcj02_To_BMFCoor(lat, lng);
      const want = gcjToBd(lat, lng);
      expect(bd[0]).toBeCloseTo(want[0], 12);
      expect(bd[1]).toBeCloseTo(want[1], 12);
      expect(bd).not.toEqual([lat, lng]);
    }
  });

  it('stores a coordinate as the shortest text that reads back as the same number', () => {
    for (const n of [39.90872839201, 0.1 + 0.2, 116, -0.000001, 1e21]) {
      const t = numberText(n);
      expect(Number(t)).toBe(n);
      // Seventeen significant digits restore any double, so with the trailing zeros cut this is an
      // upper bound. For 116 it leaves "116", and a text such as "116.0" would be too long.
      expect(t.length).toBeLessThanOrEqual(n.toPrecision(17).replace(/\.?0+$/, '').length);
    }
  });
});
