// The web map page: the same map stand-in as the native pages, in WGS-84,
// with its place searches through the core. It speaks to the app through
// structured messages only: it calls the app's handlers and takes
// `setCenterMap` requests.
import { MapCanvas, validCoordinate, type MapCoordinate } from 'darvex-common/widgets/map/map-canvas.ts';
import { askPlaces, type WebPlace } from 'darvex-common/widgets/map/map-search.ts';

const CHANNEL = 'darvexMap';
const ZOOM = 17;

let nextId = 0;
const waiting = new Map<number, (v: unknown) => void>();

/** Calls one of the app's handlers; answers its return value. */
function callHandler(name: string, ...args: unknown[]): Promise<unknown> {
  const id = ++nextId;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    window.parent.postMessage({ channel: CHANNEL, kind: 'call', id, name, args }, '*');
  });
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const canvas = document.getElementById('map') as HTMLCanvasElement;
const markerLayer = document.getElementById('markers') as HTMLDivElement;
let map: MapCanvas | undefined;
let start: MapCoordinate = { latitude: 0, longitude: 0 };
let viewer = false;
/** A move to a listed place keeps the app's list. */
let keepList = false;
let reportSeq = 0;

const places = (at: MapCoordinate, keyword?: string) =>
  askPlaces<WebPlace>('/places', 'web', at, keyword, (u) => fetch(u, { credentials: 'omit' })).then(
    (r) => r.poiList ?? [],
  );

async function reportAround(at: MapCoordinate): Promise<void> {
  const seq = ++reportSeq;
  const found = await places(at);
  // A later centre has its own report.
  if (seq !== reportSeq) return;
  await callHandler('cleanListData');
  await callHandler('handlerFooWithArgs', found);
}

function drawMarkers(): void {
  if (!map) return;
  markerLayer.replaceChildren(
    ...map.markers.map((m) => {
      const p = map!.toScreen(m.position);
      const el = document.createElement('div');
      el.dataset.testid = 'map-marker';
      el.style.cssText = `position:absolute;left:${p.x - 12}px;top:${p.y - 29}px;width:24px;height:24px;border-radius:12px 12px 12px 0;transform:rotate(-45deg);background:#E63C32`;
      return el;
    }),
  );
}

function setCenterMap(arg: unknown): void {
  if (!map || typeof arg !== 'object' || arg === null) return;
  const a = arg as Record<string, unknown>;
  switch (a.type) {
    case 2:
      void map.setCenterCoordinate(start, true);
      return;
    case 3:
      if (!finite(a.latitude) || !finite(a.longitude)) return;
      keepList = true;
      void map.setCenterCoordinate({ latitude: a.latitude, longitude: a.longitude }, true).then((ok) => {
        if (!ok) keepList = false;
      });
      return;
    case 4:
      if (typeof a.txt !== 'string' || a.txt.trim() === '') return;
      void places(start, a.txt).then((found) => callHandler('nearbySearch', found));
      return;
    case 5:
      if (!finite(a.lat) || !finite(a.lng)) return;
      void map.setCenterCoordinate({ latitude: a.lat, longitude: a.lng }, true);
      return;
  }
}

window.addEventListener('message', (e: MessageEvent) => {
  if (e.source !== window.parent) return;
  const d = e.data as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null || d.channel !== CHANNEL) return;
  if (d.kind === 'reply' && typeof d.id === 'number') {
    const r = waiting.get(d.id);
    waiting.delete(d.id);
    r?.(d.value);
  } else if (d.kind === 'page' && d.fn === 'setCenterMap') setCenterMap(d.arg);
});

async function main(): Promise<void> {
  const param = (await callHandler('handlerFoo')) as Record<string, unknown> | null;
  const at = {
    latitude: finite(param?.latitude) ? param.latitude : 0,
    longitude: finite(param?.longitude) ? param.longitude : 0,
  };
  start = validCoordinate(at) ? at : { latitude: 0, longitude: 0 };
  // The viewer's start map names "centerChange": it shows one place and reports nothing.
  viewer = param !== null && typeof param === 'object' && 'centerChange' in param;
  map = new MapCanvas(canvas, { center: start, zoomLevel: ZOOM }, () => drawMarkers());
  map.setMapRegionDidChangeCallback((s) => {
    if (viewer) return;
    if (keepList) {
      keepList = false;
      return;
    }
    void reportAround(s.targetGeoPt);
  });
  map.start();
  if (viewer) void map.addMarker({ position: start });
  else {
    // The picker's pin stays in the middle: its tip marks the centre the places are asked around.
    const pin = document.createElement('div');
    pin.dataset.testid = 'map-centre-pin';
    pin.style.cssText =
      'position:absolute;left:50%;top:50%;width:24px;height:24px;margin:-30px 0 0 -12px;border-radius:12px 12px 12px 0;transform:rotate(-45deg);background:#E63C32;pointer-events:none';
    document.querySelector('main')!.appendChild(pin);
  }
  document.body.dataset.ready = 'true';
  document.body.dataset.lat = String(start.latitude);
  document.body.dataset.lng = String(start.longitude);
}

void main();
