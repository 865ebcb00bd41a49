/** The part of the PNG reader the journeys use: a file's pixels, four bytes each. */
declare module 'pngjs' {
  export const PNG: { sync: { read(file: Buffer): { width: number; height: number; data: Buffer } } };
}
