// Cuts the world map of `world-atlas` (Natural Earth, TopoJSON) down to Indonesia and its
// neighbours and writes the offline map's land and country borders as one small GeoJSON
// file: src/assets/map/land.json. Run it again only to change the area or the detail:
//   node scripts/make-map-data.mjs [10m|50m|110m] [decimals]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { merge, mesh } from 'topojson-client';

/** West, south, east, north in degrees: all of Indonesia with room to zoom out on a phone. */
export const AREA = [88, -25, 150, 22];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(root, 'src/assets/map/land.json');

/** Keeps the part of a closed ring inside the area (Sutherland–Hodgman, one edge of the box at a time). */
export function clipRing(ring, [west, south, east, north] = AREA) {
  const edges = [
    [(p) => p[0] >= west, (a, b) => atLng(a, b, west)],
    [(p) => p[0] <= east, (a, b) => atLng(a, b, east)],
    [(p) => p[1] >= south, (a, b) => atLat(a, b, south)],
    [(p) => p[1] <= north, (a, b) => atLat(a, b, north)],
  ];
  let points = ring.slice(0, -1);
  for (const [inside, cross] of edges) {
    const kept = [];
    points.forEach((point, i) => {
      const previous = points[(i + points.length - 1) % points.length];
      if (inside(point)) {
        if (!inside(previous)) kept.push(cross(previous, point));
        kept.push(point);
      } else if (inside(previous)) {
        kept.push(cross(previous, point));
      }
    });
    points = kept;
    if (points.length === 0) return [];
  }
  return [...points, points[0]];
}

/** Splits a line into the runs of it that lie inside the area, cut at the box's edges. */
export function clipLine(line, [west, south, east, north] = AREA) {
  const inside = ([lng, lat]) => lng >= west && lng <= east && lat >= south && lat <= north;
  const runs = [];
  let run = [];
  for (const point of line) {
    if (inside(point)) {
      run.push(point);
    } else if (run.length) {
      // The box's edges lie far from any place the app centres on: a run may simply end at its last point inside.
      runs.push(run);
      run = [];
    }
  }
  if (run.length) runs.push(run);
  return runs.filter((part) => part.length > 1);
}

function atLng([x1, y1], [x2, y2], x) {
  return [x, y1 + ((y2 - y1) * (x - x1)) / (x2 - x1)];
}

function atLat([x1, y1], [x2, y2], y) {
  return [x1 + ((x2 - x1) * (y - y1)) / (y2 - y1), y];
}

/** Rounds to the given decimals and drops the points that rounding made repeat. */
export function rounded(points, decimals) {
  const factor = 10 ** decimals;
  const out = [];
  for (const [lng, lat] of points) {
    const point = [Math.round(lng * factor) / factor, Math.round(lat * factor) / factor];
    const last = out.at(-1);
    if (!last || last[0] !== point[0] || last[1] !== point[1]) out.push(point);
  }
  return out;
}

export function makeMapData(topology, decimals) {
  const countries = topology.objects.countries;
  // Merged, so neighbouring countries' land shows no seam where they meet.
  const land = merge(topology, countries.geometries)
    .coordinates.map((polygon) => polygon.map((ring) => rounded(clipRing(ring), decimals)).filter((ring) => ring.length >= 4))
    .filter((polygon) => polygon.length > 0);
  const borders = mesh(topology, countries, (a, b) => a !== b)
    .coordinates.flatMap((line) => clipLine(line))
    .map((line) => rounded(line, decimals))
    .filter((line) => line.length > 1);
  return {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', properties: { kind: 'land' }, geometry: { type: 'MultiPolygon', coordinates: land } },
      { type: 'Feature', properties: { kind: 'border' }, geometry: { type: 'MultiLineString', coordinates: borders } },
    ],
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [detail = '50m', decimals = '3'] = process.argv.slice(2);
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve(`world-atlas/countries-${detail}.json`), 'utf8'));
  const text = JSON.stringify(makeMapData(topology, Number(decimals)));
  mkdirSync(dirname(OUT), { recursive: true });
  writeFileSync(OUT, text);
  console.log(`wrote ${OUT}: ${(text.length / 1024).toFixed(0)} kB (countries-${detail}, ${decimals} decimals)`);
}
