/*
 * Serves one entry of the settings store over POST, asked of the store at each request and
 * answered without a member check.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { idMemberField } from '../schemas.js';
import { settingsStore } from '../store/settings.js';

const body = Type.Object({
  action: Type.Literal('getappsversion'),
  id_member: idMemberField,
});

/** The current member-app version, asked by every fresh home screen, visitors included. */
export const appVersionRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const settings = settingsStore(app.db);

  app.post('/getappsversion', { schema: { body } }, async () => {
    const value = settings.value('mobileapps_member_version');
    // A setting that is not there still gives the code success, with `data` 0 in place of the
    // object holding `value`.
    return value === undefined ? { code: 'success', data: 0 } : { code: 'success', data: { value } };
  });
};
