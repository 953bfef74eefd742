/*
 * Puts a `MapCanvas` on a canvas element and lays its markers over it as positioned HTML elements.
 * The mount effect creates the map, hands it to the page and then starts it; unmounting disposes
 * it. Centre, zoom and markers live in the mutable `MapCanvas`, not in React state: it calls back
 * when they change, and the render that follows reads the current values from it.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MapCanvas, type MapController, type MapOptions } from './map-canvas.ts';
import { Styles } from '../../res/styles.ts';

export interface MapViewProps {
  options: MapOptions;
  /** the controller, once the view exists */
  onCreated?: (controller: MapController) => void;
  /** what the map is to assistive technology */
  label: string;
  testId?: string;
  /**
   * Spread last, so it can override the box's own style; the box must stay positioned, as the
   * canvas and markers are placed against it.
   */
  style?: CSSProperties;
}

const MARKER_ICON = 24;

/** The map view: the canvas stand-in, with its markers as elements over it. */
export function MapView(props: MapViewProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [map, setMap] = useState<MapCanvas>();
  // The map object keeps its identity while it changes, so only a new count brings about a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const created = useRef(props.onCreated);
  created.current = props.onCreated;
  // Holds the options of the first render; the map is built once per mount, so later ones do not
  // reach it.
  const options = useRef(props.options);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const m = new MapCanvas(canvas, options.current, redraw);
    setMap(m);
    // Comes before `start`, so callbacks the page installs right here are in place for the first
    // loaded and region reports.
    created.current?.(m);
    m.start();
    return () => m.dispose();
  }, []);

  const center = map?.center;
  return (
    <div
      data-testid={props.testId ?? 'map-view'}
      data-lat={center?.latitude}
      data-lng={center?.longitude}
      data-zoom={map?.zoomLevel}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'none', ...props.style }}
    >
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={props.label}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', cursor: 'grab' }}
      />
      {map?.markers.map((mk, i) => {
        const p = map.toScreen(mk.position);
        // By default a point at (100, 80) gives left 100 - 24 * 0.5 = 88 and top 80 - 24 = 56, so
        // the pin's tip lands on the point.
        const off = mk.centerOffset ?? { x: 0.5, y: 1 };
        return (
          <div
            key={mk.identifier ?? i}
            data-testid="map-marker"
            data-title={mk.title ?? ''}
            data-lat={mk.position.latitude}
            data-lng={mk.position.longitude}
            style={{
              position: 'absolute',
              left: p.x - MARKER_ICON * off.x,
              top: p.y - MARKER_ICON * off.y,
              width: MARKER_ICON,
              height: MARKER_ICON,
              pointerEvents: 'none',
            }}
          >
            {/* The stand-in draws one pin for every icon name. */}
            <svg
              viewBox="0 0 24 24"
              width={MARKER_ICON}
              height={MARKER_ICON}
              aria-hidden="true"
              data-icon={mk.icon}
            >
              <path
                d="M12 24 C12 24 3 13 3 8.5 A9 9 0 0 1 21 8.5 C21 13 12 24 12 24 Z"
                fill={Styles.c_E63C32}
              />
              <circle cx="12" cy="8.5" r="3.5" fill={Styles.c_FFFFFF} />
            </svg>
            {mk.title ? (
              <span
                style={{
                  position: 'absolute',
                  bottom: MARKER_ICON + 2,
                  left: '50%',
                  transform: 'translateX(-50%)',
                  whiteSpace: 'nowrap',
                  background: Styles.c_FFFFFF,
                  color: Styles.c_333333,
                  fontSize: 12,
                  padding: '2px 6px',
                  borderRadius: 4,
                  boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
                }}
              >
                {mk.title}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
