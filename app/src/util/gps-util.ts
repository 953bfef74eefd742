/** A point of the boundary test: latitude, then longitude, in degrees. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** Latitude first, then longitude, in degrees. */
export type Coord = [number, number];

const pi = 3.141592653589793;
const a = 6378245.0;
const ee = 0.006693421622965943;
/**
 * Equals a * (1 - ee), worked out beforehand. It does not follow a change of `a` or `ee` and has
 * to be changed with them.
 */
const aOneMinusEe = 6335552.717000426;
const xPi = (pi * 3000.0) / 180.0;

// Default point of `isInChina` when a coordinate is missing.
const defaultLat = 22.286434176120622;
const defaultLng = 114.14855247462836;

// A simplified outline of mainland China, clockwise from the northern tip:
// fine enough to keep Hong Kong, Macau, Taiwan and the neighbours' capitals out.
const outline: ReadonlyArray<Coord> = [
  [53.56, 122.35],
  [53.3, 125.5],
  [50.25, 127.6],
  [48.4, 134.75],
  [47.7, 134.75],
  [45.3, 133.1],
  [42.9, 131.1],
  [42.4, 130.6],
  [41.9, 128.1],
  [40.0, 124.3],
  [38.7, 121.3],
  [39.9, 119.6],
  [38.9, 117.7],
  [37.6, 119.3],
  [37.4, 122.7],
  [35.9, 120.6],
  [34.5, 120.6],
  [32.0, 121.95],
  [31.0, 122.2],
  [30.0, 122.35],
  [28.0, 121.3],
  [26.5, 120.2],
  [25.0, 119.4],
  [24.2, 118.3],
  [23.0, 116.8],
  [22.6, 115.0],
  [22.55, 114.3],
  [22.52, 113.9],
  [22.25, 113.65],
  [22.0, 113.3],
  [21.4, 111.5],
  [20.3, 111.1],
  [18.9, 110.6],
  [18.1, 109.5],
  [18.5, 108.6],
  [19.9, 109.0],
  [21.4, 109.2],
  [21.5, 108.0],
  [22.5, 106.7],
  [23.0, 105.5],
  [22.6, 103.5],
  [22.5, 102.2],
  [21.2, 101.8],
  [21.9, 100.2],
  [22.2, 99.2],
  [23.1, 98.9],
  [24.1, 97.6],
  [25.6, 98.6],
  [27.5, 98.6],
  [28.2, 96.9],
  [27.9, 92.0],
  [27.9, 89.0],
  [28.0, 86.0],
  [29.3, 83.0],
  [30.4, 81.3],
  [32.5, 79.3],
  [35.6, 78.0],
  [36.9, 75.5],
  [37.3, 74.8],
  [39.4, 73.6],
  [40.5, 75.6],
  [42.0, 80.2],
  [43.0, 80.6],
  [45.0, 82.3],
  [47.2, 83.0],
  [47.0, 85.5],
  [48.4, 85.7],
  [49.1, 87.3],
  [46.6, 91.0],
  [45.2, 93.5],
  [42.7, 96.4],
  [42.5, 100.8],
  [41.6, 105.0],
  [42.4, 108.0],
  [42.5, 111.0],
  [43.7, 111.9],
  [45.0, 114.5],
  [46.5, 117.4],
  [46.6, 119.9],
  [47.9, 118.3],
  [49.6, 117.4],
  [50.1, 119.3],
  [52.7, 120.7],
  [53.56, 122.35],
];

/**
 * Cache behind `chinaBoundary`, shared by all callers and undefined until the first read.
 */
let boundary: LatLng[] | undefined;

/** Conversions between WGS-84, GCJ-02 and BD-09, and the mainland test. */
export class GpsUtil {
  /**
   * Everything here is static, so there is no reason to make an instance.
   */
  private constructor() {}

  static readonly pi = pi;
  static readonly a = a;
  static readonly ee = ee;
  static readonly x_pi = xPi;

  /** The outline `isInChina` tests, made on first use. */
  static get chinaBoundary(): readonly LatLng[] {
    // Later reads return this same array. The outline repeats its first point at the end; that
    // adds one edge of zero length, which cannot cross anything in `_insidePolygon`.
    return (boundary ??= outline.map(([lat, lng]) => new LatLng(lat, lng)));
  }

  /** Outside the rectangle the offset applies to; its edges count as inside. */
  static outOfChina(lat: number, lng: number): boolean {
    // NaN fails all four comparisons and so counts as inside; it then runs through the formulas
    // and comes out as NaN.
    if (lng < 72.004 || lng > 137.8347) return true;
    return lat < 0.8293 || lat > 55.8271;
  }

  /**
   * Takes longitude less 105 as x and latitude less 35 as y, and gives the northward offset as a
   * length that `transform` turns into degrees. At x = y = 0 only the constant is left: -100.
   */
  static transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * pi) + 40.0 * Math.sin((y / 3.0) * pi)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * pi) + 320 * Math.sin((y * pi) / 30.0)) * 2.0) / 3.0;
    return ret;
  }

  /**
   * The eastward counterpart, with the same arguments and unit; at x = y = 0 it gives 300.
   */
  static transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * pi) + 20.0 * Math.sin(2.0 * x * pi)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * pi) + 40.0 * Math.sin((x / 3.0) * pi)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * pi) + 300.0 * Math.sin((x / 30.0) * pi)) * 2.0) / 3.0;
    return ret;
  }

  /** WGS-84 to GCJ-02. */
  static transform(lat: number, lng: number): Coord {
    if (GpsUtil.outOfChina(lat, lng)) return [lat, lng];
    // Mind the order: these two take longitude first, unlike the rest of the class. At 35, 105
    // they give -100 and 300, which the divisions below turn into about -0.0009° and 0.0033°.
    let dLat = GpsUtil.transformLat(lng - 105.0, lat - 35.0);
    let dLng = GpsUtil.transformLon(lng - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * pi;
    let magic = Math.sin(radLat);
    // Between 1 - ee and 1, so the root is real and the divisors below are not made zero by it.
    magic = 1 - ee * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((aOneMinusEe / (magic * sqrtMagic)) * pi);
    // The cosine accounts for meridians drawing together: the same length spans more degrees of
    // longitude further north.
    dLng = (dLng * 180.0) / ((a / sqrtMagic) * Math.cos(radLat) * pi);
    return [lat + dLat, lng + dLng];
  }

  /** GCJ-02 to WGS-84 (approximate inverse). */
  static gcj02_To_Gps84(lat: number, lng: number): Coord {
    const g = GpsUtil.transform(lat, lng);
    // Same as the point less its forward offset. The offset is taken at the GCJ-02 point instead
    // of the unknown WGS-84 one, hence the error of a few metres. Outside the rectangle
    // `transform` returns its input, and 2 * lat - lat leaves the point as it was.
    return [lat * 2 - g[0], lng * 2 - g[1]];
  }

  /** GCJ-02 to BD-09. */
  static gcj02_To_BMFCoor(lat: number, lng: number): Coord {
    // Treats the pair as a plane vector, changes its length and angle slightly, and adds a fixed
    // shift afterwards. There is no rectangle check, so points abroad move too.
    const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi);
    const theta = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi);
    return [z * Math.sin(theta) + 0.006, z * Math.cos(theta) + 0.0065];
  }

  /** BD-09 to GCJ-02. */
  static bd09_To_Gcj02(lat: number, lng: number): Coord {
    // The shift was added last on the way forward, so it has to come off first.
    const x = lng - 0.0065;
    const y = lat - 0.006;
    const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * xPi);
    const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * xPi);
    return [z * Math.sin(theta), z * Math.cos(theta)];
  }

  static isInChina(lat?: number | null, lng?: number | null): boolean {
    // Each coordinate is defaulted by itself: a call with a latitude alone is tested at that
    // latitude and the default longitude. Zero is a real value and is kept.
    const p = new LatLng(lat ?? defaultLat, lng ?? defaultLng);
    return GpsUtil._insidePolygon(p, GpsUtil.chinaBoundary);
  }

  /** Even-odd rule; a point exactly on a crossing counts. */
  static _insidePolygon(point: LatLng, vertices: readonly LatLng[]): boolean {
    let count = 0;
    // j trails i by one and starts at the last vertex, so the ring is closed even if the list does
    // not repeat its first point. An empty list skips the loop and gives false.
    let j = vertices.length - 1;
    for (let i = 0; i < vertices.length; i++) {
      const vi = vertices[i];
      const vj = vertices[j];
      // True when the edge's ends lie on different sides of the point's latitude. A level edge
      // never passes, so the division below cannot be by zero.
      if (vi.latitude > point.latitude !== vj.latitude > point.latitude) {
        // Longitude at which the edge reaches the point's latitude. For the edge from 53.56,
        // 122.35 to 53.3, 125.5 and latitude 53.43, halfway, it is 123.925.
        const c =
          ((vj.longitude - vi.longitude) * (point.latitude - vi.latitude)) / (vj.latitude - vi.latitude) +
          vi.longitude;
        // Counts crossings at or east of the point; an odd number of them means inside.
        if (point.longitude <= c) count++;
      }
      j = i;
    }
    return count % 2 === 1;
  }
}
