/**
 * The map stand-in: a neutral grid with coordinate labels on a canvas, no
 * tiles and nothing fetched. It knows no coordinate system of its own: the
 * native pages hand it BD-09 degrees, the web map page WGS-84.
 */

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapInsets {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/** What the pages set of a map view; the vendor-only layers are accepted and ignored. */
export interface MapOptions {
  center: MapCoordinate;
  zoomLevel: number;
  /** scroll and zoom gestures; on when absent */
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  mapPadding?: MapInsets;
  // Accepted and ignored: the stand-in draws none of these.
  buildingsEnabled?: boolean;
  trafficEnabled?: boolean;
  baiduHeatMapEnabled?: boolean;
  baseIndoorMapEnabled?: boolean;
  showDEMLayer?: boolean;
  showMapPoi?: boolean;
  showIndoorMapPoi?: boolean;
  showOperateLayer?: boolean;
  compassEnabled?: boolean;
  showZoomControl?: boolean;
  showMapScaleBar?: boolean;
  logoPosition?: string;
  languageType?: string;
  fontSizeLevel?: string;
  mapType?: string;
  gesturesEnabled?: boolean;
  overlookEnabled?: boolean;
  rotateEnabled?: boolean;
  changeCenterWithDoubleTouchPointEnabled?: boolean;
  changeCenterWithTouchPointEnabled?: boolean;
  [ignored: string]: unknown;
}

export interface MapMarker {
  position: MapCoordinate;
  title?: string;
  identifier?: string;
  icon?: string;
  /** where the icon touches the point, as fractions of its size; the middle of its lower edge by default */
  centerOffset?: { x: number; y: number };
}

export interface MapStatus {
  targetGeoPt: MapCoordinate;
  zoomLevel: number;
}

/** The map view's controller, as the pages use it. */
export interface MapController {
  readonly center: MapCoordinate;
  /** animated or not; false for a coordinate that is not a finite point on the globe */
  setCenterCoordinate(c: MapCoordinate, animated: boolean): Promise<boolean>;
  addMarker(marker: MapMarker): Promise<boolean>;
  cleanAllMarkers(): Promise<boolean>;
  readonly markers: readonly MapMarker[];
  setMapDidLoadCallback(cb: () => void): void;
  /** after a drag or an animation ends, with the new centre */
  setMapRegionDidChangeCallback(cb: (status: MapStatus) => void): void;
}

export const validCoordinate = (c: MapCoordinate | undefined): c is MapCoordinate =>
  c !== undefined &&
  Number.isFinite(c.latitude) &&
  Number.isFinite(c.longitude) &&
  Math.abs(c.latitude) <= 90 &&
  Math.abs(c.longitude) <= 180;

const ANIMATION_MS = 300;
const clampLat = (v: number) => Math.max(-85, Math.min(85, v));
const wrapLng = (v: number) => ((((v + 180) % 360) + 360) % 360) - 180;

/** Pixels per degree of longitude at a zoom level; latitude is stretched by 1/cos at the centre. */
const pixelsPerDegree = (zoom: number) => (256 * 2 ** zoom) / 360;

/** A grid step in degrees that leaves 60 to 150 pixels between lines. */
function gridStep(ppd: number): number {
  const steps = [10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01, 0.005, 0.002, 0.001, 0.0005, 0.0002, 0.0001];
  return steps.find((s) => s * ppd <= 150) ?? 0.0001;
}

export class MapCanvas implements MapController {
  private c: MapCoordinate;
  private zoom: number;
  private readonly list: MapMarker[] = [];
  private loaded = false;
  private onLoaded?: () => void;
  private onRegion?: (s: MapStatus) => void;
  private drag?: { x: number; y: number; start: MapCoordinate; moved: boolean; id: number };
  private frame = 0;
  private disposed = false;
  private readonly ctx: CanvasRenderingContext2D | null;
  private readonly detach: () => void;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: MapOptions,
    /** told after every change of the centre or the markers */
    private readonly changed: () => void = () => {},
  ) {
    this.c = validCoordinate(options.center) ? { ...options.center } : { latitude: 0, longitude: 0 };
    this.zoom = Number.isFinite(options.zoomLevel) ? Math.max(3, Math.min(21, options.zoomLevel)) : 17;
    this.ctx = canvas.getContext('2d');
    const down = (e: PointerEvent) => this.down(e);
    const move = (e: PointerEvent) => this.move(e);
    const up = (e: PointerEvent) => this.up(e);
    const wheel = (e: WheelEvent) => this.wheel(e);
    canvas.addEventListener('wheel', wheel, { passive: false });
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', up);
    canvas.addEventListener('pointercancel', up);
    // The page may lay the canvas out after the first draw (a page transition): draw again at its real size.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => this.disposed || this.draw());
    resized?.observe(canvas);
    this.detach = () => {
      resized?.disconnect();
      canvas.removeEventListener('wheel', wheel);
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', up);
      canvas.removeEventListener('pointercancel', up);
    };
  }

  get center(): MapCoordinate {
    return { ...this.c };
  }

  get markers(): readonly MapMarker[] {
    return this.list;
  }

  get zoomLevel(): number {
    return this.zoom;
  }

  /** First draw; the loaded callback follows on the next frame, as a real map's tiles would. */
  start(): void {
    this.draw();
    requestAnimationFrame(() => {
      if (this.disposed) return;
      this.loaded = true;
      this.onLoaded?.();
      // A map at rest for the first time reports its region like after any move.
      this.region();
    });
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.detach();
  }

  setMapDidLoadCallback(cb: () => void): void {
    this.onLoaded = cb;
    if (this.loaded) cb();
  }

  setMapRegionDidChangeCallback(cb: (status: MapStatus) => void): void {
    this.onRegion = cb;
  }

  async setCenterCoordinate(target: MapCoordinate, animated: boolean): Promise<boolean> {
    if (this.disposed || !validCoordinate(target)) return false;
    cancelAnimationFrame(this.frame);
    if (!animated) {
      this.c = { latitude: clampLat(target.latitude), longitude: wrapLng(target.longitude) };
      this.draw();
      this.region();
      return true;
    }
    const from = this.center;
    const t0 = performance.now();
    const step = (now: number) => {
      if (this.disposed) return;
      const k = Math.min(1, (now - t0) / ANIMATION_MS);
      const e = 1 - (1 - k) ** 3;
      this.c = {
        latitude: from.latitude + (target.latitude - from.latitude) * e,
        longitude: from.longitude + (target.longitude - from.longitude) * e,
      };
      if (k < 1) {
        this.draw();
        this.frame = requestAnimationFrame(step);
      } else {
        this.c = { latitude: clampLat(target.latitude), longitude: wrapLng(target.longitude) };
        this.draw();
        this.region();
      }
    };
    this.frame = requestAnimationFrame(step);
    return true;
  }

  async addMarker(marker: MapMarker): Promise<boolean> {
    if (this.disposed || !validCoordinate(marker.position)) return false;
    this.list.push(marker);
    this.draw();
    return true;
  }

  async cleanAllMarkers(): Promise<boolean> {
    if (this.disposed) return false;
    this.list.length = 0;
    this.draw();
    return true;
  }

  /** Where a coordinate stands on the canvas, in CSS pixels. */
  toScreen(p: MapCoordinate): { x: number; y: number } {
    const { width, height } = this.size();
    const ppd = pixelsPerDegree(this.zoom);
    const lat = Math.cos((this.c.latitude * Math.PI) / 180) || 1;
    return {
      x: width / 2 + (p.longitude - this.c.longitude) * ppd,
      y: height / 2 - ((p.latitude - this.c.latitude) * ppd) / lat,
    };
  }

  private size(): { width: number; height: number } {
    return {
      width: this.canvas.clientWidth || this.canvas.width,
      height: this.canvas.clientHeight || this.canvas.height,
    };
  }

  private region(): void {
    this.changed();
    this.onRegion?.({ targetGeoPt: this.center, zoomLevel: this.zoom });
  }

  /** One zoom level a wheel step, around the centre; the region is reported like after a drag. */
  private wheel(e: WheelEvent): void {
    if (this.options.zoomEnabled === false || e.deltaY === 0) return;
    e.preventDefault();
    const next = Math.max(3, Math.min(21, this.zoom + (e.deltaY < 0 ? 1 : -1)));
    if (next === this.zoom) return;
    this.zoom = next;
    this.draw();
    this.region();
  }

  private down(e: PointerEvent): void {
    if (this.options.scrollEnabled === false) return;
    cancelAnimationFrame(this.frame);
    this.drag = { x: e.clientX, y: e.clientY, start: this.center, moved: false, id: e.pointerId };
    try {
      this.canvas.setPointerCapture(e.pointerId);
    } catch {
      // A synthetic pointer cannot be captured; the drag still works.
    }
  }

  private move(e: PointerEvent): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.abs(dx) + Math.abs(dy) > 2) d.moved = true;
    const ppd = pixelsPerDegree(this.zoom);
    const lat = Math.cos((d.start.latitude * Math.PI) / 180) || 1;
    this.c = {
      latitude: clampLat(d.start.latitude + (dy * lat) / ppd),
      longitude: wrapLng(d.start.longitude - dx / ppd),
    };
    this.draw();
  }

  private up(e: PointerEvent): void {
    const d = this.drag;
    if (!d || d.id !== e.pointerId) return;
    this.drag = undefined;
    if (d.moved) this.region();
  }

  private draw(): void {
    this.changed();
    const ctx = this.ctx;
    if (!ctx) return;
    const { width, height } = this.size();
    const ratio = globalThis.devicePixelRatio || 1;
    if (
      this.canvas.width !== Math.round(width * ratio) ||
      this.canvas.height !== Math.round(height * ratio)
    ) {
      this.canvas.width = Math.round(width * ratio);
      this.canvas.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.fillStyle = '#EEF1F4';
    ctx.fillRect(0, 0, width, height);
    const ppd = pixelsPerDegree(this.zoom);
    const step = gridStep(ppd);
    const digits = Math.max(0, Math.ceil(-Math.log10(step)));
    ctx.strokeStyle = '#D3D9DF';
    ctx.fillStyle = '#6B7580';
    ctx.lineWidth = 1;
    ctx.font = '10px sans-serif';
    const west = this.c.longitude - width / 2 / ppd;
    const east = this.c.longitude + width / 2 / ppd;
    for (let lng = Math.ceil(west / step) * step; lng <= east; lng += step) {
      const { x } = this.toScreen({ latitude: this.c.latitude, longitude: lng });
      ctx.beginPath();
      ctx.moveTo(Math.round(x) + 0.5, 0);
      ctx.lineTo(Math.round(x) + 0.5, height);
      ctx.stroke();
      ctx.fillText(lng.toFixed(digits), x + 3, height - 4);
    }
    const cosLat = Math.cos((this.c.latitude * Math.PI) / 180) || 1;
    const south = this.c.latitude - ((height / 2) * cosLat) / ppd;
    const north = this.c.latitude + ((height / 2) * cosLat) / ppd;
    for (let lat = Math.ceil(south / step) * step; lat <= north; lat += step) {
      const { y } = this.toScreen({ latitude: lat, longitude: this.c.longitude });
      ctx.beginPath();
      ctx.moveTo(0, Math.round(y) + 0.5);
      ctx.lineTo(width, Math.round(y) + 0.5);
      ctx.stroke();
      ctx.fillText(lat.toFixed(digits), 3, y - 3);
    }
  }
}
