/** The offline map's own rules, added to the page with Leaflet's. */
export const OFFLINE_MAP_CSS = `
.zendaro-map-plain { background: #eef0e6; }
.zendaro-map-grid { box-sizing: border-box; border: solid #dcdfd2; border-width: 0 1px 1px 0; }

.zendaro-marker { background: none; border: 0; }
/* Leaflet places the marker's corner on the point; stand the picture on it instead. */
.zendaro-marker-pin { position: absolute; left: 0; bottom: 0; transform: translateX(-50%); line-height: 0; }
.zendaro-marker-pin img { display: block; max-width: none; }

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
