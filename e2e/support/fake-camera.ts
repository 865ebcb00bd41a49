import { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

/**
 * Writes a Y4M video (what Chromium's fake camera plays) of the picture at `address`,
 * rendered in `page`: a few identical frames of its pixels at 640×480.
 */
export async function writeCameraVideo(page: Page, address: string, path: string): Promise<void> {
  const width = 640;
  const height = 480;
  await page.setViewportSize({ width, height });
  await page.goto(address);
  const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
  // The pixels are read on a blank page: the picture's own page allows no images.
  await page.goto('about:blank');
  const rgba = await page.evaluate(
    async ({ data, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { data: png.toString('base64'), width, height },
  );

  // RGBA → planar YUV 4:2:0 (BT.601, full swing), the format a Y4M "C420" stream holds.
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++) {
      const i = (row * width + col) * 4;
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]];
      y[row * width + col] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (width / 2) + col / 2;
        u[c] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[c] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
