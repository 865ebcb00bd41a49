import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { memberOnly } from '../auth.js';
import { notFoundReply, successReply } from '../replies.js';
import { emailField, idMemberField, textField } from '../schemas.js';
import { contactStore } from '../store/contact.js';
import { limitRequests, type Limit } from '../throttle.js';
import { formatDateTime } from '../time.js';

export interface ContactRoutesOptions {
  /** The service's address that receives a copy of each message. */
  contactEmail: string;
  perMember: Limit;
}

const body = Type.Object({
  title: textField(1, 200),
  content: textField(1, 5000),
  id_member: idMemberField,
  // the member's session values, passed on as they came
  email: emailField,
  phone: textField(0, 32),
});

/** "/send_contact_us": a member's message to the courier service. */
export const contactRoutes: FastifyPluginAsync<ContactRoutesOptions> = async (fastify, { contactEmail, perMember }) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const messages = contactStore(app.db);

  const route = {
    schema: { body },
    // after the member check: the count is the member's
    preHandler: [memberOnly, limitRequests(perMember, app.now, (request) => [String(request.member)])],
  };
  app.post('/send_contact_us', route, async (request) => {
    const { title, content, email, phone } = request.body;
    const id = request.member;
    const member = messages.member(id);
    if (!member) return notFoundReply;

    const time = formatDateTime(app.now());
    messages.store({ id, email, phone, title, content, time });
    await app.sender.send({
      channel: 'email',
      to: contactEmail,
      // a subject is one header line
      subject: `Pesan member: ${title.replace(/[\r\n]+/g, ' ')}`,
      text: [
        `Dari: ${member.nama} (id member ${id})`,
        `Email: ${email}`,
        `No.Telpon: ${phone}`,
        `Waktu: ${time}`,
        '',
        `Judul: ${title}`,
        '',
        content,
      ].join('\n'),
    });
    return successReply;
  });
};
