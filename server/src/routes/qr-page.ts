import type { FastifyPluginAsync } from 'fastify';
import QRCode from 'qrcode';
import { escapeHtml } from '../html.js';
import { qrPageHeaders } from '../security-headers.js';
import { shipmentFinder, type LookupOptions } from './tracking.js';

const page = (title: string, body: string) =>
  `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; text-align: center; margin: 2rem 1rem; color: #222; }
  svg { width: min(80vw, 360px); height: auto; }
  .kode { font-size: 1.5rem; font-weight: bold; letter-spacing: 0.05em; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

/** An SVG of the code; the four-module margin is the quiet zone scanners need to find it. */
const qrSvg = (code: string) => QRCode.toString(code, { type: 'svg', errorCorrectionLevel: 'M', margin: 4 });

/**
 * GET /qr/<shipment code>: the shipment code as a QR code on a page of its own, to be
 * scanned with the tracking screen's QR scanner. Only codes of existing shipments.
 */
export const qrPageRoutes: FastifyPluginAsync<LookupOptions> = async (app, { lookupLimit }) => {
  const find = shipmentFinder(app.db);

  app.get<{ Params: { kode: string } }>('/qr/:kode', { onRequest: lookupLimit, helmet: qrPageHeaders }, async (request, reply) => {
    const shipment = request.params.kode.length <= 64 ? find(request.params.kode) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!shipment) {
      return reply.code(404).send(page('Kode pengiriman tidak ditemukan', '<h1>Kode pengiriman tidak ditemukan</h1>'));
    }
    const code = shipment.shipment_code;
    const title = `Kode QR ${code}`;
    const svg = (await qrSvg(code)).trim();
    return page(
      title,
      `<h1>Kode pengiriman</h1>\n<div role="img" aria-label="${escapeHtml(title)}">${svg}</div>\n` +
        `<p class="kode">${escapeHtml(code)}</p>\n<p>Pindai kode ini dengan menu Pantau Kiriman di aplikasi ZENDARO.</p>`,
    );
  });
};
