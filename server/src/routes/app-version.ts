/*
 * Serves one lookup that calls readSetting on each request rather than keeping the value from
 * registration; an unset version is still a success.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { readSetting } from '../db.js';
import { idMemberField } from '../schemas.js';

const body = Type.Object({
  action: Type.Literal('getappsversion'),
  id_member: idMemberField,
});

/** The current member-app version, asked by every fresh home screen, visitors included. */
export const appVersionRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/getappsversion', { schema: { body } }, async () => {
    const value = readSetting(app.db, 'mobileapps_member_version');
    // Only undefined counts as unset, so an empty stored value still goes out inside the object.
    return value === undefined ? { code: 'success', data: 0 } : { code: 'success', data: { value } };
  });
};
