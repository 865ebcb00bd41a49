import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { bearerToken, memberOnly } from '../auth.js';
import type { PasswordGuard } from '../password-guard.js';
import { decoyHash, rehashIfOutdated, verifyPassword } from '../passwords.js';
import { successReply, tooManyAttempts } from '../replies.js';
import { emailField, idMemberField, passwordField } from '../schemas.js';
import { accountStore } from '../store/account.js';
import { clientAddress, limitPerAddress } from '../throttle.js';
import { formatDateTime } from '../time.js';

export interface AccountRoutesOptions {
  /** Counts wrong passwords; shared with the password change. */
  guard: PasswordGuard;
  now: () => Date;
}

const loginBody = Type.Object({ email: emailField, password: passwordField });

const logoutBody = Type.Object({ id_member: idMemberField });

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (fastify, { guard, now }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  await decoyHash(); // ready before the first unknown address, which would otherwise pay twice

  const members = accountStore(app.db);

  app.post(
    '/login',
    // counted before the body is read: an unusable body costs the sender as much as any other
    { schema: { body: loginBody }, onRequest: limitPerAddress(guard.limits.perAddress, now) },
    async (request, reply) => {
      const { email, password } = request.body;
      const address = clientAddress(request);
      const waitMs = guard.waitMs(email, address);
      if (waitMs > 0) return tooManyAttempts(reply, waitMs);

      const member = members.memberByEmail(email);
      // verify against a decoy when there is no such member: same work, same timing
      const passwordOk = await verifyPassword(password, member?.password_hash ?? (await decoyHash()));
      if (!member || !passwordOk) {
        guard.recordFailure(email, address);
        return { code: 'failed', data: 0 };
      }
      guard.recordSuccess(email, address);
      await rehashIfOutdated(password, member.password_hash, (hash) => members.replaceHash(member.id_member, member.password_hash, hash));
      // told only to someone who knows the password, so it reveals no account to guessers
      if (member.status !== 'aktif') return { code: 'unverified', data: 0 };

      // the reply carries the time of this login, the value now stored
      const loginTime = formatDateTime(now());
      members.recordLogin(member.id_member, loginTime);
      const token = app.memberTokens.issue(member.id_member);
      return {
        code: 'success',
        data: {
          id_member: member.id_member,
          nama: member.nama,
          email: member.email,
          phone: member.phone,
          address: member.address,
          last_login: loginTime,
          status: member.status,
          last_activity: loginTime,
          avatar: member.avatar,
          token,
        },
      };
    },
  );

  // Not in the app's original protocol: a phone that logs out ends its own login here,
  // so the token stops working also for whoever may have copied it.
  app.post('/logout', { schema: { body: logoutBody }, preHandler: memberOnly }, async (request) => {
    app.memberTokens.revoke(bearerToken(request)!);
    return successReply;
  });
};
