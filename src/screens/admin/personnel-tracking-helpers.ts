// The logic of the personnel map: which devices are shown, what their rows
// say, and the markers' views, built as DOM nodes (a device's name is
// outside text and goes in as text, never as markup).
import type { AppDevice } from '../../models/app-device';
import { formatClock } from '../../utils/dates';

/** Where the map opens: Ankara, at zoom 11. */
export const MAP_START = { latitude: 39.9334, longitude: 32.8597, zoom: 11 } as const;
/** The zoom a row tap moves the camera to. */
export const DEVICE_ZOOM = 15;
export const MARKER_SIZE = 80;

/** The tile server of the map: an address template with "{z}", "{x}" and "{y}", and its attribution. */
export interface MapTiles {
  url: string;
  attribution: string;
}

/** The tiles the build names, or none when it names no address. */
export function mapTilesFrom(settings: { mapTileUrl: string; mapTileAttribution: string }): MapTiles | null {
  return settings.mapTileUrl === '' ? null : { url: settings.mapTileUrl, attribution: settings.mapTileAttribution };
}

/** A transparent picture in place of a tile that could not be loaded. */
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * Raster tiles of 256 pixels; the server serves zoom levels up to 19, above
 * which tiles are enlarged. A browser page cannot set a "User-Agent" of its
 * own, so the requests carry the browser's; the referrer goes as the origin
 * only, across origins.
 */
export function tileLayerOptions(attribution: string) {
  return {
    tileSize: 256,
    maxNativeZoom: 19,
    maxZoom: 21,
    attribution,
    referrerPolicy: 'strict-origin-when-cross-origin',
    errorTileUrl: EMPTY_TILE,
  } as const;
}

/** A device with both coordinates. */
export type LocatedDevice = AppDevice & { readonly latitude: number; readonly longitude: number };

/** The devices that have a position, in the list's order; no age limit. */
export function devicesWithPosition(devices: readonly AppDevice[] | null | undefined): LocatedDevice[] {
  return (devices ?? []).filter((d): d is LocatedDevice => d.latitude !== null && d.longitude !== null);
}

/** "Son Konum: 14:05", or "Son Konum: -" without a time. */
export function lastLocationText(device: AppDevice): string {
  return 'Son Konum: ' + (device.lastLocationUpdate ? formatClock(device.lastLocationUpdate) : '-');
}

/** The rename's text to store, or null when the field is empty as typed (blanks count as content). */
export function renameValue(typed: string): string | null {
  return typed === '' ? null : typed.trim();
}

const SVG_NS = 'http://www.w3.org/2000/svg';
/** The person-pin glyph (24 × 24). */
const PERSON_PIN_PATH =
  'M12 2C8.14 2 5 5.14 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.86-3.14-7-7-7m0 2c1.1 0 2 .9 2 2 0 1.11-.9 2-2 2s-2-.89-2-2c0-1.1.9-2 2-2m0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05c-.86 1.3-2.33 2.15-4 2.15';

/**
 * A marker's view: a blue circle with a white border and a white person pin,
 * and under it a small white label with the name on one line.
 */
export function markerElement(doc: Document, name: string, blue: string): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'personnel-marker';
  Object.assign(root.style, {
    width: `${MARKER_SIZE}px`,
    height: `${MARKER_SIZE}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });

  const circle = doc.createElement('div');
  Object.assign(circle.style, {
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    background: blue,
    border: '3px solid #FFFFFF',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  });
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '22');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', PERSON_PIN_PATH);
  path.setAttribute('fill', '#FFFFFF');
  svg.appendChild(path);
  circle.appendChild(svg);

  const label = doc.createElement('div');
  label.textContent = name;
  Object.assign(label.style, {
    marginTop: '2px',
    maxWidth: `${MARKER_SIZE}px`,
    padding: '1px 4px',
    background: '#FFFFFF',
    borderRadius: '4px',
    fontSize: '10px',
    fontWeight: '600',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    boxSizing: 'border-box',
  });

  root.append(circle, label);
  return root;
}
