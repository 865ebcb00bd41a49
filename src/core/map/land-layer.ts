import * as L from 'leaflet/dist/leaflet-src.esm.js';
import type { FeatureCollection, Geometry } from 'geojson';

/**
 * Land and country borders of Indonesia and its neighbours (Natural Earth 1:50m, cut to the
 * region by scripts/make-map-data.mjs), shipped with the app and fetched from its own origin.
 */
export const LAND_DATA = 'assets/map/land.json';

export interface LandProperties {
  kind: 'land' | 'border';
}

export type LandData = FeatureCollection<Geometry, LandProperties>;

/** Below the tile pane (200), so that the faint grid is drawn over the land. */
export const LAND_PANE = 'zendaro-land';
const LAND_PANE_Z = '150';

/** Used where the page's style sheet gives no colour (the style rules carry the dark variants). */
const FALLBACK = { land: '#e9efdc', coast: '#bccaa8', border: '#8f969c' };

const DARK_SCHEME = '(prefers-color-scheme: dark)';

export async function fetchLandData(doc: Document = document): Promise<LandData> {
  const response = await fetch(new URL(LAND_DATA, doc.baseURI));
  if (!response.ok) throw new Error(`map data: HTTP ${response.status}`);
  return (await response.json()) as LandData;
}

/** Fills the land and strokes the borders on a canvas of their own; returns how to take them away. */
export function addLandLayer(map: L.Map, element: HTMLElement, data: LandData): () => void {
  const pane = map.getPane(LAND_PANE) ?? map.createPane(LAND_PANE);
  pane.style.zIndex = LAND_PANE_Z;
  // Leaflet hands these options on to each path it makes, the renderer among them.
  const options: L.GeoJSONOptions<LandProperties> & L.PathOptions = {
    pane: LAND_PANE,
    // One canvas for the whole coastline redraws faster than thousands of SVG path points.
    renderer: L.canvas({ pane: LAND_PANE, padding: 0.5 }),
    interactive: false,
    style: (feature) => landStyle(element, feature?.properties.kind),
  };
  const layer = L.geoJSON(data, options).addTo(map);
  // The colours follow the phone's light or dark setting, also when it changes with the map open.
  const window = element.ownerDocument.defaultView;
  const scheme = typeof window?.matchMedia === 'function' ? window.matchMedia(DARK_SCHEME) : undefined;
  const restyle = () => layer.setStyle((feature) => landStyle(element, (feature as LandData['features'][number]).properties.kind));
  scheme?.addEventListener('change', restyle);
  return () => {
    scheme?.removeEventListener('change', restyle);
    layer.remove();
  };
}

function landStyle(element: HTMLElement, kind: LandProperties['kind'] | undefined): L.PathOptions {
  const css = element.ownerDocument.defaultView?.getComputedStyle(element);
  const colour = (name: keyof typeof FALLBACK) => css?.getPropertyValue(`--zendaro-map-${name}`).trim() || FALLBACK[name];
  if (kind === 'border') return { stroke: true, fill: false, color: colour('border'), weight: 1, dashArray: '4 3' };
  return { stroke: true, color: colour('coast'), weight: 0.8, fill: true, fillColor: colour('land'), fillOpacity: 1 };
}
