import type { FastifyPluginAsync } from 'fastify';
import { readSetting } from '../db.js';
import { idMemberField } from '../schemas.js';

const body = {
  type: 'object',
  required: ['action', 'id_member'],
  properties: {
    action: { const: 'getappsversion' },
    id_member: idMemberField,
  },
} as const;

/** The current member-app version, asked by every fresh home screen, visitors included. */
export const appVersionRoutes: FastifyPluginAsync = async (app) => {
  app.post('/getappsversion', { schema: { body } }, async () => {
    const value = readSetting(app.db, 'mobileapps_member_version');
    return value === undefined ? { code: 'success', data: 0 } : { code: 'success', data: { value } };
  });
};
