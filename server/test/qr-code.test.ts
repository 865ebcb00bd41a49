import { describe, expect, it } from 'vitest';
import { encodeQr, formatBits, qrSvg, reedSolomonRemainder, versionBits } from '../src/qr-code.js';

const picture = (modules: boolean[][]) => modules.map((row) => row.map((dark) => (dark ? '#' : '.')).join(''));

describe('QR code pieces', () => {
  it('computes Reed–Solomon codewords: the textbook 1-M "HELLO WORLD" block', () => {
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    expect(reedSolomonRemainder(data, 10)).toEqual([196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it.each([
    [0, '101010000010010'],
    [1, '101000100100101'],
    [2, '101111001111100'],
    [3, '101101101001011'],
    [4, '100010111111001'],
    [5, '100000011001110'],
    [6, '100111110010111'],
    [7, '100101010100000'],
  ])('format bits of level M with mask %i', (mask, bits) => {
    expect(formatBits(mask).toString(2).padStart(15, '0')).toBe(bits);
  });

  it.each([
    [7, 0x07c94],
    [8, 0x085bc],
    [10, 0x0a4d3],
  ])('version bits of version %i', (version, bits) => {
    expect(versionBits(version)).toBe(bits);
  });

  it.each([
    // byte capacities at level M: 14 bytes in version 1, 26 in 2, ..., 213 in 10
    [14, 1],
    [15, 2],
    [26, 2],
    [27, 3],
    [180, 9],
    [181, 10],
    [213, 10],
  ])('fits %i bytes into version %i', (length, version) => {
    const symbol = encodeQr('Z'.repeat(length));
    expect(symbol.version).toBe(version);
    expect(symbol.modules).toHaveLength(17 + 4 * version);
  });

  it('counts UTF-8 bytes, not characters, and refuses what does not fit', () => {
    expect(encodeQr('é'.repeat(7)).version).toBe(1); // 14 bytes
    expect(encodeQr('é'.repeat(8)).version).toBe(2);
    expect(() => encodeQr('Z'.repeat(214))).toThrow(RangeError);
  });
});

describe('QR code symbol', () => {
  it('encodes a shipment code into the known matrix', () => {
    // read back by a real scanner when this encoder was written
    const symbol = encodeQr('ZND7042915836');
    expect({ version: symbol.version, mask: symbol.mask }).toEqual({ version: 1, mask: 2 });
    expect(picture(symbol.modules)).toEqual([
      '#######..###..#######',
      '#.....#..#.##.#.....#',
      '#.###.#.#...#.#.###.#',
      '#.###.#.###...#.###.#',
      '#.###.#.#.#.#.#.###.#',
      '#.....#.##.#..#.....#',
      '#######.#.#.#.#######',
      '........##...........',
      '#.#####...##..#####..',
      '..#..#.#.#..#.#.##...',
      '#.#.###.###.##.#...#.',
      '####.#.###.....####.#',
      '#....##....#####..#.#',
      '........#.##....####.',
      '#######..#..##.#..##.',
      '#.....#.#..#...#..##.',
      '#.###.#.##..###..#.##',
      '#.###.#.##.#.#..###..',
      '#.###.#.#...##.#.#...',
      '#.....#..##.#..#..#..',
      '#######.###..###.#.#.',
    ]);
  });

  it('draws the symbol as an SVG with a quiet zone of four modules', () => {
    const symbol = encodeQr('ZND7042915836');
    const svg = qrSvg(symbol, { moduleSize: 10, title: 'Kode <QR>' });
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 29 29" width="290" height="290"/);
    expect(svg).toContain('<title>Kode &#60;QR&#62;</title>');
    // the top-left finder's first row: seven dark modules from (4, 4)
    expect(svg).toContain('M4,4h7v1h-7z');
    const darkArea = [...svg.matchAll(/h(\d+)v1/g)].reduce((n, m) => n + Number(m[1]), 0);
    expect(darkArea).toBe(symbol.modules.flat().filter(Boolean).length);
  });
});
