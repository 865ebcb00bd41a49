/** Leaflet's style sheet, read as text by the build (`with { loader: 'text' }`). */
declare module 'leaflet/dist/leaflet.css' {
  const css: string;
  export default css;
}

/** Leaflet's ES module build: the package's main entry is CommonJS, which bundles worse. */
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
