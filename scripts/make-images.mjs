// Draws the app's pictures (slides, logo, placeholder photo) from SVG and renders them
// to PNG (the slides also to WebP) with the system Chromium. Run by hand when the art changes; the PNGs are committed.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

/**
 * A non-empty CHROMIUM_PATH wins; an empty one falls through to `which`. Its output ends in a
 * newline, hence the trim. If `which` finds nothing, execFileSync throws and the script stops
 * before a picture is written.
 */
const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium']).toString().trim();

/**
 * x and y are in the parent's pixels and only the shape is scaled. It is 230 units wide and its
 * wheels reach down to 133, so truck(430, 175, 1.3) ends at x 729 and its wheels at about y 348,
 * on the road that begins at 330.
 */
const truck = (x, y, s, body = '#ffffff', cab = '#ffd34d') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="20" width="150" height="90" rx="8" fill="${body}"/>
    <path d="M150 45h45l35 35v30h-80z" fill="${cab}"/>
    <rect x="165" y="52" width="28" height="22" rx="3" fill="#cfe3ff"/>
    <circle cx="45" cy="115" r="18" fill="#263238"/><circle cx="45" cy="115" r="7" fill="#b0bec5"/>
    <circle cx="185" cy="115" r="18" fill="#263238"/><circle cx="185" cy="115" r="7" fill="#b0bec5"/>
    <text x="75" y="75" font-family="sans-serif" font-weight="700" font-size="26" text-anchor="middle" fill="#2f6fd6">ZENDARO</text>
  </g>`;

/**
 * The lid strip comes last so that it covers the top of the tape.
 */
const box = (x, y, s, c = '#d9a15b') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <rect width="80" height="70" fill="${c}" rx="4"/><rect x="34" width="12" height="70" fill="#f4e0b9"/>
    <rect y="0" width="80" height="14" fill="#c48a44"/></g>`;

/**
 * The tip is at (30, 80) in the pin's own units, so the spot it marks is x + 30s, y + 80s:
 * pin(560, 170, 1.6) points at (608, 298).
 */
const pin = (x, y, s, c = '#e53935') => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M30 0C13 0 0 13 0 30c0 22 30 50 30 50s30-28 30-50C60 13 47 0 30 0z" fill="${c}"/>
    <circle cx="30" cy="29" r="11" fill="#ffffff"/></g>`;

/**
 * Title, line and art go in unescaped, so they must be valid XML: the WebP pass loads this markup
 * as an SVG image, which also needs the xmlns. The art is painted last, over background and text.
 */
const slide = (bg1, bg2, title, line, art) => `
<svg xmlns="http://www.w3.org/2000/svg" width="780" height="390" viewBox="0 0 780 390">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg1}"/><stop offset="1" stop-color="${bg2}"/></linearGradient></defs>
  <rect width="780" height="390" fill="url(#g)"/>
  <circle cx="690" cy="60" r="140" fill="#ffffff" opacity="0.08"/>
  <circle cx="80" cy="380" r="120" fill="#ffffff" opacity="0.08"/>
  <text x="40" y="92" font-family="sans-serif" font-weight="700" font-size="40" fill="#ffffff">${title}</text>
  <text x="40" y="136" font-family="sans-serif" font-size="24" fill="#ffffff" opacity="0.92">${line}</text>
  ${art}
</svg>`;

/**
 * Six dashes, 135 apart and 70 wide, run from x 20 to 765. Slides put the road first in their art
 * so that wheels are painted over it.
 */
const road = `<rect y="330" width="780" height="60" fill="#37474f"/><g fill="#ffffff">${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${20 + i * 135}" y="356" width="70" height="8"/>`).join('')}</g>`;

/**
 * The order here gives the file names: the first entry becomes slide01. The second slide's QR look
 * is plain arithmetic on an 8 by 8 grid with three corners forced dark: row 3, column 3 gives 30 %
 * 5 = 0 and is filled, column 2 gives 27 % 5 = 2 and stays white.
 */
const slides = [
  slide(
    '#2f6fd6',
    '#1b4aa0',
    'Kirim paket ke seluruh Indonesia',
    'Cepat, aman, dan terjangkau',
    `${road}${truck(430, 175, 1.3)}${box(90, 250, 1)}${box(180, 262, 0.8, '#e0b26e')}`,
  ),
  slide(
    '#00897b',
    '#00564d',
    'Pantau kiriman Anda',
    'Ketik kode atau scan QR code',
    `<g transform="translate(520 170)"><rect width="180" height="180" rx="12" fill="#ffffff"/>${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((r) =>
        [0, 1, 2, 3, 4, 5, 6, 7]
          .filter((c) => (r * 7 + c * 3) % 5 < 2 || (r < 2 && c < 2) || (r < 2 && c > 5) || (r > 5 && c < 2))
          .map((c) => `<rect x="${14 + c * 19}" y="${14 + r * 19}" width="19" height="19" fill="#263238"/>`)
          .join(''),
      )
      .join('')}</g>${box(120, 230, 1.4)}`,
  ),
  slide(
    '#f57c00',
    '#b35400',
    'Kurir jemput ke lokasi Anda',
    'Tanpa antre di kantor agen',
    `${road}${truck(80, 175, 1.2, '#ffffff', '#2f6fd6')}${pin(560, 170, 1.6)}${box(600, 262, 0.9)}`,
  ),
  slide(
    '#6a1b9a',
    '#3f0d5c',
    'Cek biaya kirim',
    'Tarif per kilogram untuk setiap layanan',
    `<g transform="translate(470 165)"><rect width="240" height="160" rx="14" fill="#ffffff"/><rect x="20" y="22" width="200" height="34" rx="6" fill="#ede7f6"/><text x="120" y="47" font-family="sans-serif" font-weight="700" font-size="22" text-anchor="middle" fill="#4a148c">Rp. 12.000,-</text>${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${22 + c * 50}" y="${70 + r * 28}" width="40" height="20" rx="4" fill="#d1c4e9"/>`).join('')).join('')}</g>${box(110, 240, 1.3)}`,
  ),
  slide(
    '#c62828',
    '#7f1515',
    'Agen terdekat',
    'Temukan kantor agen di sekitar Anda',
    `<g opacity="0.35" stroke="#ffffff" stroke-width="6" fill="none"><path d="M0 300 C200 250 300 360 780 280"/><path d="M420 170 L520 390"/><path d="M150 170 L260 390"/></g>${pin(470, 190, 1.2, '#ffd34d')}${pin(600, 230, 1, '#ffffff')}${pin(300, 220, 1.1, '#ffffff')}${pin(680, 170, 0.9, '#ffd34d')}`,
  ),
];

/**
 * The 192 px icon is made by replacing the text `width="512" height="512"`, first match only, so
 * the svg tag must keep that exact wording ahead of the rect's.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" rx="96" fill="#2f6fd6"/>
  <text x="256" y="300" font-family="sans-serif" font-weight="800" font-size="260" text-anchor="middle" fill="#ffffff">Z</text>
  ${truck(130, 320, 1.1, '#ffffff', '#ffd34d')}
</svg>`;

const noImage = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#e0e0e0"/>
  <circle cx="128" cy="100" r="52" fill="#9e9e9e"/>
  <path d="M32 256c0-60 44-96 96-96s96 36 96 96z" fill="#9e9e9e"/>
</svg>`;

// Map markers: the pickup position (orange, a house) and an agent office (blue, a shop front).
const marker = (colour, symbol) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="64" viewBox="0 0 48 64">
  <path d="M24 62C24 62 4 38 4 22a20 20 0 0 1 40 0c0 16-20 40-20 40z" fill="${colour}" stroke="#ffffff" stroke-width="3"/>
  <circle cx="24" cy="22" r="13" fill="#ffffff"/>${symbol}</svg>`;
/**
 * Drawn in the marker's own 48 by 64 coordinates, around the white disc centred at (24, 22).
 */
const house = '<path d="M15 23l9-8 9 8v9h-6v-6h-6v6h-6z" fill="#e65100"/>';
const shop =
  '<path d="M14 17h20l2 6H12z" fill="#1b4aa0"/><rect x="15" y="24" width="18" height="9" fill="#1b4aa0"/><rect x="21" y="27" width="6" height="6" fill="#ffffff"/>';

/**
 * Each entry is path, markup, width, height. The sizes must equal those in the markup, because
 * they set the viewport and the clip and do not scale the drawing. In the icon the viewBox stays
 * at 512, so its content shrinks to 192.
 */
const pictures = [
  ['src/assets/imgs/marker/icon_marker1.png', marker('#e65100', house), 48, 64],
  ['src/assets/imgs/marker/icon_marker2.png', marker('#1b4aa0', shop), 48, 64],
  ...slides.map((svg, i) => [`src/assets/imgs/slider/slide0${i + 1}.png`, svg, 780, 390]),
  ['src/assets/imgs/logo.png', logo, 512, 512],
  // The size a browser asks for to show the app in its install prompt and list: the 512
  // px one is fetched only where a launcher or splash screen needs that many dots.
  ['src/assets/imgs/icon-192.png', logo.replace('width="512" height="512"', 'width="192" height="192"'), 192, 192],
  ['src/assets/imgs/no-image-user-zendaro.png', noImage, 256, 256],
];

// Paths are relative, so the script has to start in the project root. The recursive option also
// creates the parents and accepts folders that exist.
mkdirSync('src/assets/imgs/slider', { recursive: true });
mkdirSync('src/assets/imgs/marker', { recursive: true });
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage();
for (const [path, svg, width, height] of pictures) {
  await page.setViewportSize({ width, height });
  // Without the zero margin the browser's default one would shift the picture away from the clip's
  // corner at 0, 0.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  // omitBackground drops the page's white, which keeps the logo's rounded corners and the area
  // around the markers transparent.
  await page.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log('wrote', path);
}

// The slides also as WebP for browsers that read it, at the width a phone shows them (412 px
// at 1.75 dots per px, about 720), in about a tenth of the PNG's bytes with no loss to see.
const WEBP_WIDTH = 720;
const WEBP_QUALITY = 0.75;
for (const [i, svg] of slides.entries()) {
  const path = `src/assets/imgs/slider/slide0${i + 1}.webp`;
  await page.setContent('<html><body style="margin:0"></body></html>');
  // This function runs inside the browser and cannot see the script's variables, so everything it
  // needs is passed as the argument below.
  const base64 = await page.evaluate(
    async ({ markup, width, quality }) => {
      const image = new Image();
      // The encoding is required: a bare # from a colour or url(#g) would cut the data URL short.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      // Waits until the image can be drawn; markup that fails to load rejects here and ends the
      // run.
      await image.decode();
      const canvas = document.createElement('canvas');
      // Half the width matches the slides' 780 by 390, giving 720 by 360; another shape would be
      // stretched. Setting the size clears a canvas, so it comes before drawing.
      [canvas.width, canvas.height] = [width, width / 2];
      canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
      // Only text after the comma is base64 data; what precedes it is the URL's header.
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { markup: svg, width: WEBP_WIDTH, quality: WEBP_QUALITY },
  );
  writeFileSync(path, Buffer.from(base64, 'base64'));
  console.log('wrote', path);
}
await browser.close();
