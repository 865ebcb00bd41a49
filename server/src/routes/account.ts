import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { LoginGuard, type LoginLimits } from '../login-guard.js';
import { decoyHash, verifyPassword } from '../passwords.js';
import { emailField, passwordField } from '../schemas.js';
import { formatDateTime } from '../time.js';

export interface AccountRoutesOptions {
  loginLimits: LoginLimits;
  now: () => Date;
}

interface MemberRow {
  id_member: number;
  nama: string;
  email: string;
  phone: string;
  address: string;
  password_hash: string;
  status: string;
  avatar: string | null;
}

const loginBody = Type.Object({ email: emailField, password: passwordField });

const tooManyAttempts = { code: 'too_many_requests', data: 0 } as const;

export const accountRoutes: FastifyPluginAsync<AccountRoutesOptions> = async (fastify, { loginLimits, now }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const guard = new LoginGuard(loginLimits.perEmail, () => now().getTime());

  await app.register(rateLimit, { global: false });
  await decoyHash(); // ready before the first unknown address, which would otherwise pay twice

  const findMember = app.db.prepare<[string], MemberRow>(
    `SELECT id_member, nama, email, phone, address, password_hash, status, avatar
       FROM members WHERE email = ?`,
  );
  const recordLogin = app.db.prepare<[{ time: string; id: number }]>(
    'UPDATE members SET last_login = @time, last_activity = @time WHERE id_member = @id',
  );

  app.post(
    '/login',
    {
      schema: { body: loginBody },
      config: {
        rateLimit: { max: loginLimits.perAddress.max, timeWindow: loginLimits.perAddress.windowMs },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      if (guard.isLocked(email)) return reply.code(429).send(tooManyAttempts);

      const member = findMember.get(email);
      // verify against a decoy when there is no such member: same work, same timing
      const passwordOk = await verifyPassword(password, member?.password_hash ?? (await decoyHash()));
      if (!member || !passwordOk) {
        guard.recordFailure(email);
        return { code: 'failed', data: 0 };
      }
      guard.recordSuccess(email);
      // told only to someone who knows the password, so it reveals no account to guessers
      if (member.status !== 'aktif') return { code: 'unverified', data: 0 };

      // the reply carries the time of this login, the value now stored
      const loginTime = formatDateTime(now());
      recordLogin.run({ time: loginTime, id: member.id_member });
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
};
