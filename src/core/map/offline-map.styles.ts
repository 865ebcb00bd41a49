/** The offline map's own rules, added to the page with Leaflet's. */
export const OFFLINE_MAP_CSS = `
/* Sea is the background; the land layer reads its colours from these properties. */
.zendaro-map-plain {
  --zendaro-map-sea: #cfe3ef;
  --zendaro-map-land: #e9efdc;
  --zendaro-map-coast: #bccaa8;
  --zendaro-map-border: #8f969c;
  --zendaro-map-grid: rgba(60, 72, 60, 0.07);
  background: var(--zendaro-map-sea);
}
.zendaro-map-grid { box-sizing: border-box; border: solid var(--zendaro-map-grid); border-width: 0 1px 1px 0; }

.zendaro-marker { background: none; border: 0; }
/* Leaflet places the marker's corner on the point; stand the picture on it instead. */
.zendaro-marker-pin { position: absolute; left: 0; bottom: 0; transform: translateX(-50%); line-height: 0; }
.zendaro-marker-pin img { display: block; max-width: none; }

/* A place's name (and address) centred under its point. */
.zendaro-marker-label {
  position: absolute; left: 0; top: 3px; transform: translateX(-50%);
  width: max-content; max-width: 11rem; padding: 2px 6px; border-radius: 6px;
  background: rgba(255, 255, 255, 0.94); color: #1f2a30; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
  font: 600 0.75rem/1.25 var(--ion-font-family, sans-serif); text-align: center; overflow-wrap: break-word;
}
.zendaro-marker-name, .zendaro-marker-address { display: block; }
.zendaro-marker-address { font-weight: 400; font-size: 0.6875rem; color: #4a555c; }
[data-map-labels='names'] .zendaro-marker-address { display: none; }
/* The place the member picked from a list stands out from its neighbours. */
.zendaro-marker-open .zendaro-marker-label { outline: 2px solid var(--ion-color-primary, #3367d6); outline-offset: 1px; }
/* Zoomed far out the labels would cover the map; screen readers still read them. */
[data-map-labels='hidden'] .zendaro-marker-label {
  width: 1px; height: 1px; padding: 0; overflow: hidden; clip-path: inset(50%); white-space: nowrap;
}

@media (prefers-color-scheme: dark) {
  .zendaro-map-plain {
    --zendaro-map-sea: #15232d;
    --zendaro-map-land: #2a3527;
    --zendaro-map-coast: #4d5d45;
    --zendaro-map-border: #98a2aa;
    --zendaro-map-grid: rgba(255, 255, 255, 0.05);
  }
  .zendaro-marker-label { background: rgba(28, 33, 37, 0.94); color: #f1f4f5; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.6); }
  .zendaro-marker-address { color: #c3cbd0; }
  .leaflet-bar a, .leaflet-bar a:hover { background: #2a3035; color: #f1f4f5; border-bottom-color: #4a5258; }
}

.zendaro-marker-drop { animation: zendaro-marker-drop 0.5s cubic-bezier(0.55, 0, 1, 0.45) both; }
.zendaro-marker-bounce { animation: zendaro-marker-bounce 0.7s ease-in-out infinite alternate; }
@keyframes zendaro-marker-drop {
  from { transform: translateY(-200px); opacity: 0; }
  30% { opacity: 1; }
  to { transform: translateY(0); }
}
@keyframes zendaro-marker-bounce {
  from { transform: translateY(0); }
  to { transform: translateY(-14px); }
}
@media (prefers-reduced-motion: reduce) {
  .zendaro-marker-drop, .zendaro-marker-bounce { animation: none; }
}
`;
