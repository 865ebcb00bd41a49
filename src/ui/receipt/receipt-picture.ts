import { Injectable } from '@angular/core';

/** What a receipt shows: a heading, label and value rows (a strong one for the total), and the code its QR holds. */
export interface ReceiptContent {
  title: string;
  subtitle: string;
  rows: readonly ReceiptRow[];
  /** Written under the QR too, so that it can be typed where it cannot be scanned. */
  qrText: string;
  footer: string;
}

export type ReceiptRow = { label: string; value: string; strong?: boolean } | 'separator';

const WIDTH = 720;
const PAD = 40;
const LABEL_WIDTH = 260;
const LINE = 34;
const QR_SIZE = 300;
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const INK = '#1a1a1a';
const MUTED = '#5c5c5c';
const BRAND = '#2f6fd6';

/** The value's words in lines no wider than the room; a word too long alone is cut by letters. */
function wrap(context: CanvasRenderingContext2D, text: string, room: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (context.measureText(tried).width <= room) {
      line = tried;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    while (context.measureText(line).width > room && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && context.measureText(line.slice(0, cut)).width > room) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  lines.push(line);
  return lines;
}

function rowFont(strong: boolean | undefined): string {
  return `${strong ? 'bold ' : ''}24px ${FONT}`;
}

/** Lays the rows out (or only measures them when `draw` is off); returns the height they take. */
function layRows(context: CanvasRenderingContext2D, rows: readonly ReceiptRow[], top: number, draw: boolean): number {
  let y = top;
  const room = WIDTH - PAD * 2 - LABEL_WIDTH;
  for (const row of rows) {
    if (row === 'separator') {
      if (draw) {
        context.fillStyle = '#d0d0d0';
        context.fillRect(PAD, y + 10, WIDTH - PAD * 2, 2);
      }
      y += 24;
      continue;
    }
    context.font = rowFont(row.strong);
    const lines = wrap(context, row.value, room);
    if (draw) {
      context.fillStyle = MUTED;
      context.font = `22px ${FONT}`;
      for (const [i, text] of wrap(context, row.label, LABEL_WIDTH - 16).entries()) context.fillText(text, PAD, y + LINE * (i + 1) - 8);
      context.fillStyle = INK;
      context.font = rowFont(row.strong);
      lines.forEach((text, i) => context.fillText(text, PAD + LABEL_WIDTH, y + LINE * (i + 1) - 8));
    }
    context.font = `22px ${FONT}`;
    const labelLines = wrap(context, row.label, LABEL_WIDTH - 16).length;
    y += LINE * Math.max(lines.length, labelLines) + 6;
  }
  return y - top;
}

/**
 * The receipt as a PNG: always light, as a paper receipt is, whatever the app's look,
 * so that it reads the same on the receiver's phone. The QR is drawn dark on white
 * with its quiet zone, as scanners need.
 */
export async function drawReceipt(content: ReceiptContent): Promise<Blob> {
  // A CommonJS package: its functions come as the default export of the loaded module.
  const loaded = await import('qrcode');
  const { toCanvas } = (loaded as unknown as { default?: typeof loaded }).default ?? loaded;
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the receipt on');
  canvas.width = WIDTH;
  const headTop = PAD;
  const rowsTop = headTop + 100;
  const rowsHeight = layRows(context, content.rows, rowsTop, false);
  const qrTop = rowsTop + rowsHeight + 24;
  canvas.height = qrTop + QR_SIZE + 120;

  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = BRAND;
  context.fillRect(0, 0, WIDTH, 12);
  context.textBaseline = 'alphabetic';
  context.fillStyle = BRAND;
  context.font = `bold 34px ${FONT}`;
  context.fillText(content.title, PAD, headTop + 40);
  context.fillStyle = MUTED;
  context.font = `22px ${FONT}`;
  context.fillText(content.subtitle, PAD, headTop + 76);
  layRows(context, content.rows, rowsTop, true);

  const qr = document.createElement('canvas');
  await toCanvas(qr, content.qrText, {
    width: QR_SIZE,
    margin: 4,
    errorCorrectionLevel: 'M',
    color: { dark: '#000000', light: '#ffffff' },
  });
  context.drawImage(qr, (WIDTH - QR_SIZE) / 2, qrTop, QR_SIZE, QR_SIZE);
  context.fillStyle = INK;
  context.font = `bold 26px ${FONT}`;
  context.textAlign = 'center';
  context.fillText(content.qrText, WIDTH / 2, qrTop + QR_SIZE + 36);
  context.fillStyle = MUTED;
  context.font = `20px ${FONT}`;
  context.fillText(content.footer, WIDTH / 2, qrTop + QR_SIZE + 76);

  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the receipt could not be made'))), 'image/png'),
  );
}

/** Draws receipts; a port so that a screen's test need not draw. */
@Injectable({ providedIn: 'root' })
export class ReceiptPainter {
  draw(content: ReceiptContent): Promise<Blob> {
    return drawReceipt(content);
  }
}
