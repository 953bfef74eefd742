/*
 * Checks the boundary test and the conversions of GpsUtil against known places, hand-picked edge
 * values and a grid over the whole outline. The grid test uses isInChina to choose its points and
 * then measures in metres how far each round trip lands from its start, so a broken outline would
 * also weaken the conversion check.
 */
import { describe, expect, it } from 'vitest';
import { GpsUtil, LatLng } from './gps-util.ts';

// Metres between two nearby points (equirectangular is plenty at this scale).
function metres([lat1, lng1]: [number, number], [lat2, lng2]: [number, number]): number {
  const r = 6371000;
  // A degree of longitude narrows with the cosine of the latitude, to half its equator length at
  // 60°, so the east-west part is scaled at the mean latitude.
  const x = (((lng2 - lng1) * Math.PI) / 180) * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  const y = ((lat2 - lat1) * Math.PI) / 180;
  return Math.hypot(x, y) * r;
}

describe('GpsUtil.isInChina', () => {
  // The rows near the border are the sensitive ones: Shenzhen lies only about 0.01° north of the
  // outline edge below it, while Hong Kong has to stay out.
  it.each([
    ['Beijing', 39.9042, 116.4074, true],
    ['Shanghai', 31.2304, 121.4737, true],
    ['Harbin', 45.8038, 126.535, true],
    ['Kunming', 25.0389, 102.7183, true],
    ['Urumqi', 43.8256, 87.6168, true],
    ['Haikou', 20.044, 110.1999, true],
    ['Shenzhen', 22.5431, 114.0579, true],
    ['Xiamen', 24.4798, 118.0894, true],
    ['Hanoi', 21.0278, 105.8342, false],
    ['Tokyo', 35.6762, 139.6503, false],
    ['Seoul', 37.5665, 126.978, false],
    ['Hong Kong', 22.3193, 114.1694, false],
    ['Taipei', 25.033, 121.5654, false],
    ['Ulaanbaatar', 47.8864, 106.9057, false],
  ])('%s', (_name, lat, lng, inside) => {
    expect(GpsUtil.isInChina(lat, lng)).toBe(inside);
  });

  it('tests the default point when a coordinate is missing', () => {
    expect(GpsUtil.isInChina(undefined, undefined)).toBe(
      GpsUtil.isInChina(22.286434176120622, 114.14855247462836),
    );
    // Null is replaced just like undefined. This line pins the answer itself: the default point
    // lies outside the outline.
    expect(GpsUtil.isInChina(null, null)).toBe(false);
  });

  it('counts a vertex as above the point only when strictly greater', () => {
    const square = [
      new LatLng(0, 0),
      new LatLng(0, 10),
      new LatLng(10, 10),
      new LatLng(10, 0),
      new LatLng(0, 0),
    ];
    expect(GpsUtil._insidePolygon(new LatLng(5, 5), square)).toBe(true);
    // At latitude 0 the vertices at 10 are above and those at 0 are not, so both sides cross, but
    // only the one at longitude 10 lies east of 5: one crossing, inside.
    expect(GpsUtil._insidePolygon(new LatLng(0, 5), square)).toBe(true);
    // No vertex is strictly above 10, so nothing crosses and the count stays 0. The lower edge
    // therefore belongs to the square and the upper one does not.
    expect(GpsUtil._insidePolygon(new LatLng(10, 5), square)).toBe(false);
    expect(GpsUtil._insidePolygon(new LatLng(5, 11), square)).toBe(false);
    // Comparisons with NaN are false, so no side crosses.
    expect(GpsUtil._insidePolygon(new LatLng(Number.NaN, 5), square)).toBe(false);
  });
});

describe('GpsUtil conversions', () => {
  // The first four rows sit exactly on an edge of the rectangle and the last four a step of
  // 0.0001° beyond it.
  it.each([
    [30, 72.004, false],
    [30, 137.8347, false],
    [0.8293, 100, false],
    [55.8271, 100, false],
    [30, 72.0039, true],
    [30, 137.8348, true],
    [0.8292, 100, true],
    [55.8272, 100, true],
  ])('outOfChina(%d, %d) is %s', (lat, lng, out) => {
    expect(GpsUtil.outOfChina(lat, lng)).toBe(out);
  });

  it('leaves points outside the rectangle unchanged', () => {
    expect(GpsUtil.transform(35.6762, 139.6503)).toEqual([35.6762, 139.6503]);
    expect(GpsUtil.gcj02_To_Gps84(35.6762, 139.6503)).toEqual([35.6762, 139.6503]);
  });

  it('matches the published offset at a known point', () => {
    // Tiananmen: the offset is a few hundred metres to the south-east.
    const [lat, lng] = GpsUtil.transform(39.908823, 116.39747);
    // Four digits allow 0.00005°, about 5.6 m of latitude.
    expect(lat).toBeCloseTo(39.910225, 4);
    expect(lng).toBeCloseTo(116.403715, 4);
  });

  // The one-step inverse drifts most in the north-east: 3 m south of 36° N, 5 m beyond.
  it('round-trips GCJ-02 within 3 m (5 m north of 36° N) and BD-09 within 1 m over China', () => {
    let worst = 0;
    let worstBd = 0;
    let points = 0;
    // Both steps are exact in binary, so the loops reach 53 and 134 without drift: 24 by 31 points
    // before the outline thins them out.
    for (let lat = 18.5; lat <= 53; lat += 1.5) {
      for (let lng = 74; lng <= 134; lng += 2) {
        if (!GpsUtil.isInChina(lat, lng)) continue;
        points++;
        const p: [number, number] = [lat, lng];
        const g = GpsUtil.transform(lat, lng);
        const back = metres(p, GpsUtil.gcj02_To_Gps84(...g));
        // Scales the 5 m allowed in the north down to 3, so that one limit serves both zones.
        worst = Math.max(worst, lat < 36 ? back : (back * 3) / 5);
        const b = GpsUtil.gcj02_To_BMFCoor(lat, lng);
        worstBd = Math.max(worstBd, metres(p, GpsUtil.bd09_To_Gcj02(...b)));
      }
    }
    // Without this, an outline that rejected everything would leave both maxima at 0 and the test
    // would pass.
    expect(points).toBeGreaterThan(60);
    expect(worst).toBeLessThan(3);
    expect(worstBd).toBeLessThan(1);
  });
});
