import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type, type Static } from 'typebox';
import { ActivationCodes, activationSms, type ActivationLimits } from '../activation-codes.js';
// The same e-mail rule as the app's forms, so both accept exactly the same addresses.
import { isValidEmail as isAppEmailAddress } from '../../../src/domain/email-pattern.js';
import { hashPassword } from '../passwords.js';
import { normalisedPhone } from '../phone-numbers.js';
import { alreadyExistsReply, invalidRequestReply, notFoundReply, successReply, tooManyAttempts } from '../replies.js';
import { emailField, namaField, newPasswordField, phoneField, textField } from '../schemas.js';
import { registrationStore } from '../store/registration.js';
import { limitPerAddressSlowly, RefusalHold } from '../slow-refusals.js';
import { limitRequests, type RequestLimits } from '../throttle.js';
import { SmsBudget, type SmsLimits } from '../sms-budget.js';
import { formatDateTime } from '../time.js';

const registerBody = Type.Object({ nama: namaField, email: emailField, phone: phoneField, password: newPasswordField });

const activationBody = Type.Object({ kode: textField(1, 16), email: emailField });

const resendBody = Type.Object({ email: emailField });

const isUniqueViolation = (error: unknown) => (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

export interface RegistrationRoutesOptions {
  activationLimits: ActivationLimits;
  requestLimits: RequestLimits;
  smsLimits: SmsLimits;
  /** How long a refusal for too many requests from one address is held before it is answered; 0: at once. */
  refusalHoldMs: number;
}

type RegisterBody = Static<typeof registerBody>;

/** The people a registration texts or writes to: a phone however it is written, an address in any case. */
const registrationTargets = ({ email, phone }: RegisterBody) => [`email:${email.toLowerCase()}`, `phone:${normalisedPhone(phone)}`];

/** New accounts, activated by a code sent to the member's phone. */
export const registrationRoutes: FastifyPluginAsync<RegistrationRoutesOptions> = async (
  fastify,
  { activationLimits, requestLimits, smsLimits, refusalHoldMs },
) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const codes = new ActivationCodes(app.db, app.now, activationLimits);
  const sms = new SmsBudget(smsLimits, () => app.now().getTime());
  const hold = new RefusalHold(refusalHoldMs);

  const members = registrationStore(app.db);

  const registerRoute = {
    schema: { body: registerBody },
    onRequest: limitPerAddressSlowly(requestLimits.registerPerAddress, app.now, hold),
    preHandler: limitRequests(requestLimits.registerPerTarget, app.now, (request) => registrationTargets(request.body as RegisterBody)),
  };
  app.post('/register', registerRoute, async (request, reply) => {
    const { nama, email, phone, password } = request.body;
    // the address must be one the app's own forms accept, or the member could never
    // save a profile (its e-mail field is checked there too)
    if (!isAppEmailAddress(email)) return invalidRequestReply;
    const phoneKey = normalisedPhone(phone);
    if (members.isTaken(email, phone, phoneKey)) return alreadyExistsReply;
    // no account without the SMS that activates it: the send is taken before the hashing,
    // so requests in flight together cannot all pass
    const waitMs = sms.take(phoneKey);
    // from however many addresses a flood comes, once the budget is spent it is slowed here
    if (waitMs > 0) return hold.refuse(reply, waitMs);

    const hash = await hashPassword(password);
    let code: string | undefined;
    try {
      code = app.db.transaction(() => {
        // a request that overtook this one while the password was hashed may have the phone in another spelling
        if (members.isTaken(email, phone, phoneKey)) return undefined;
        const id = members.insert({ nama, email, phone, phoneKey, hash, time: formatDateTime(app.now()) });
        return codes.issue(id);
      })();
    } catch (error) {
      if (isUniqueViolation(error)) return alreadyExistsReply;
      throw error;
    }
    if (code === undefined) return alreadyExistsReply;
    await app.sender.send({ channel: 'sms', to: phoneKey, text: activationSms(code, activationLimits) });
    return successReply;
  });

  app.post('/activation', { schema: { body: activationBody } }, async (request) => {
    const { kode, email } = request.body;
    const member = members.memberByEmail(email);
    // one answer for an unknown address, an active account and a wrong, void or old code
    if (!member || member.status !== 'belum aktif') return notFoundReply;
    const activated = app.db.transaction(() => {
      if (!codes.consume(member.id_member, kode)) return false;
      members.activate(member.id_member, formatDateTime(app.now()));
      return true;
    })();
    return activated ? successReply : notFoundReply;
  });

  const resendRoute = {
    schema: { body: resendBody },
    onRequest: limitPerAddressSlowly(requestLimits.resendPerAddress, app.now, hold),
  };
  app.post('/resendverificationcode', resendRoute, async (request, reply) => {
    const member = members.memberByEmail(request.body.email);
    if (!member || member.status !== 'belum aktif') return notFoundReply;
    const waitMs = codes.waitBeforeSend(member.id_member) || sms.take(member.phone_key);
    if (waitMs > 0) return tooManyAttempts(reply, waitMs);
    const code = codes.issue(member.id_member);
    await app.sender.send({ channel: 'sms', to: member.phone_key, text: activationSms(code, activationLimits) });
    return successReply;
  });
};
