import jsQRModule from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededShipmentCodes } from '../src/seed-catalogue.js';
import { testService } from './helpers.js';

// a CommonJS module: its function is also its `default`, the only name its types give it here
const jsQR = jsQRModule.default;

const QUIET_ZONE = 4;

/** The modules of the page's QR picture: its stroked path draws each run of dark modules as a line one module high. */
function modulesOf(svg: string): boolean[][] {
  const size = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)![1]);
  const path = /<path stroke="#000000" d="([^"]+)"/.exec(svg)![1];
  // absolute and relative moves and horizontal lines, nothing else
  expect(path).toMatch(/^([Mmh][-\d. ]+)+$/);
  const dark = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  let x = 0;
  let y = 0;
  for (const [, command, a, b] of path.matchAll(/([Mmh])(-?[\d.]+)(?: (-?[\d.]+))?/g)) {
    if (command === 'M') [x, y] = [Number(a), Number(b)];
    else if (command === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i++) dark[Math.floor(y)][x + i] = true;
      x += Number(a);
    }
  }
  return dark;
}

/** Black on white RGBA pixels, `scale` to a module, as a camera frame would hold the picture. */
function pixelsOf(dark: boolean[][], scale = 4) {
  const size = dark.length * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (dark[Math.floor(row / scale)][Math.floor(col / scale)]) data.fill(0, (row * size + col) * 4, (row * size + col) * 4 + 3);
    }
  }
  return { data, size };
}

describe('the QR page of every seeded shipment', () => {
  let service: Awaited<ReturnType<typeof testService>>;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.app.close());

  it.each(seededShipmentCodes)('shows %s as a QR code that a real decoder reads back', async (code) => {
    const response = await service.app.inject({ method: 'GET', url: `/qr/${code}` });
    expect(response.statusCode).toBe(200);
    const svg = /<svg[^]*<\/svg>/.exec(response.body)![0];
    const dark = modulesOf(svg);

    // the decoder of the app's scanner, with its settings
    const { data, size } = pixelsOf(dark);
    expect(jsQR(data, size, size, { inversionAttempts: 'dontInvert' })?.data).toBe(code);

    // phones find a code on a screen only with its light margin
    const edge = (i: number) => i < QUIET_ZONE || i >= dark.length - QUIET_ZONE;
    const darkInMargin = dark.flatMap((row, r) => row.filter((isDark, c) => isDark && (edge(r) || edge(c))));
    expect(darkInMargin).toEqual([]);
  });
});
