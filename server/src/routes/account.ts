import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { accountDeleter } from '../account-deletion.js';
import { bearerToken, memberOnly } from '../auth.js';
import type { PasswordGuard } from '../password-guard.js';
import { decoyHash, rehashIfOutdated, verifyPassword } from '../passwords.js';
import { notFoundReply, successReply, tooManyAttempts } from '../replies.js';
import { emailField, idMemberField, passwordField } from '../schemas.js';
import { accountStore } from '../store/account.js';
import { MemberDevices } from '../member-devices.js';
import { clientAddress, deferredAddressLimit, limitPerAddress } from '../throttle.js';
import { formatDateTime } from '../time.js';

export interface AccountRoutesOptions {
  /** Counts wrong passwords; shared with the password change. */
  guard: PasswordGuard;
  now: () => Date;
  /** Where member photos are stored, for a deleted account's to go too. */
  avatarDir?: string;
}

const loginBody = Type.Object({
  email: emailField,
  password: passwordField,
  // an addition to the app's protocol: the secret an earlier login gave this phone
  device_secret: Type.Optional(Type.String({ maxLength: 128 })),
});

/** Told to a phone whose device secret this service does not know: it may stop sending it. */
const forgetDevice = { forget_device_secret: true } as const;

const logoutBody = Type.Object({ id_member: idMemberField });

const deleteAccountBody = Type.Object({ id_member: idMemberField, password: passwordField });

const wrongPasswordReply = Object.freeze({ code: 'wrong_password', data: 0 });
/** A courier is on the way to the member or has their package: the account stays until it is at the agent. */
const courierCollectingReply = Object.freeze({ code: 'courier_collecting', data: 0 });

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (fastify, { guard, now, avatarDir }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  await decoyHash(); // ready before the first unknown address, which would otherwise pay twice

  const members = accountStore(app.db);

  const devices = new MemberDevices(app.db, now);
  const addressLimit = deferredAddressLimit(guard.limits.perAddress, now);

  app.post(
    '/login',
    // counted before the body is read: an unusable body costs the sender as much as any other
    { schema: { body: loginBody }, onRequest: addressLimit.onRequest },
    async (request, reply) => {
      const { email, password, device_secret } = request.body;
      const address = clientAddress(request);
      const member = members.memberByEmail(email);
      const device = devices.check(device_secret, member?.id_member);
      const trusted = device.kind === 'trusted' ? device.key : undefined;
      // a phone the member logged in on before is not held up by others sharing its address
      const addressWaitMs = addressLimit.waitOf(request);
      if (addressWaitMs > 0) {
        const waitMs = trusted === undefined ? addressWaitMs : addressLimit.countUnder(`device\n${trusted}`);
        if (waitMs > 0) return tooManyAttempts(reply, waitMs);
      }

      const verdict = await guard.tryPassword(email, address, trusted, async () => {
        // verify against a decoy when there is no such member: same work, same timing
        const right = await verifyPassword(password, member?.password_hash ?? (await decoyHash()));
        return right && member !== undefined;
      });
      if ('waitMs' in verdict) return tooManyAttempts(reply, verdict.waitMs);
      const told = device.kind === 'unknown' ? forgetDevice : {};
      if (!verdict.right || !member) return { code: 'failed', data: 0, ...told };
      await rehashIfOutdated(password, member.password_hash, (hash) => members.replaceHash(member.id_member, member.password_hash, hash));
      // told only to someone who knows the password, so it reveals no account to guessers
      if (member.status !== 'aktif') return { code: 'unverified', data: 0, ...told };

      // the reply carries the time of this login, the value now stored
      const loginTime = formatDateTime(now());
      members.recordLogin(member.id_member, loginTime);
      const token = app.memberTokens.issue(member.id_member);
      // a phone already trusted keeps its secret; any other is given one
      if (trusted !== undefined) devices.used(trusted);
      const newSecret = trusted === undefined ? devices.issue(member.id_member) : undefined;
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
          ...(newSecret === undefined ? {} : { device_secret: newSecret }),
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

  // Also an addition: the member deletes their own account, confirmed with its password.
  const deleter = accountDeleter(app.db, { guard, avatarDir, now });
  const deleteAccountRoute = {
    schema: { body: deleteAccountBody },
    onRequest: limitPerAddress(guard.limits.perAddress, now),
    preHandler: memberOnly,
  };
  app.post('/deleteaccount', deleteAccountRoute, async (request, reply) => {
    const outcome = await deleter.byLogin(request.member, request.body.password, clientAddress(request));
    switch (outcome?.kind) {
      case undefined:
        return notFoundReply;
      case 'wait':
        return tooManyAttempts(reply, outcome.waitMs);
      case 'wrong_password':
        return wrongPasswordReply;
      case 'courier_collecting':
        return courierCollectingReply;
      case 'deleted':
        return successReply;
    }
  });
};
