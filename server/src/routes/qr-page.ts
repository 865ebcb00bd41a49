import type { FastifyPluginAsync } from 'fastify';
import { encodeQr, escapeXml, qrSvg } from '../qr-code.js';
import { shipmentFinder } from './tracking.js';

const page = (title: string, body: string) =>
  `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(title)}</title>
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

/**
 * GET /qr/<shipment code>: the shipment code as a QR code on a page of its own, to be
 * scanned with the tracking screen's QR scanner. Only codes of existing shipments.
 */
export const qrPageRoutes: FastifyPluginAsync = async (app) => {
  const find = shipmentFinder(app.db);

  app.get<{ Params: { kode: string } }>('/qr/:kode', async (request, reply) => {
    const shipment = request.params.kode.length <= 64 ? find(request.params.kode) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!shipment) {
      return reply.code(404).send(page('Kode pengiriman tidak ditemukan', '<h1>Kode pengiriman tidak ditemukan</h1>'));
    }
    const code = shipment.shipment_code;
    const svg = qrSvg(encodeQr(code), { title: `Kode QR ${code}` });
    return page(
      `Kode QR ${code}`,
      `<h1>Kode pengiriman</h1>\n${svg}\n<p class="kode">${escapeXml(code)}</p>\n` +
        '<p>Pindai kode ini dengan menu Pantau Kiriman di aplikasi ZENDARO.</p>',
    );
  });
};
