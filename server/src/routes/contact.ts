import type { FastifyPluginAsync } from 'fastify';
import { requireMember, unauthorizedReply } from '../auth.js';
import { notFoundReply, successReply } from '../replies.js';
import { emailField, idMemberField } from '../schemas.js';
import { formatDateTime } from '../time.js';

export interface ContactRoutesOptions {
  /** The service's address that receives a copy of each message. */
  contactEmail: string;
}

const body = {
  type: 'object',
  required: ['title', 'content', 'id_member', 'email', 'phone'],
  properties: {
    // blanks count as filled, as on the app's form
    title: { type: 'string', minLength: 1, maxLength: 200 },
    content: { type: 'string', minLength: 1, maxLength: 5000 },
    id_member: idMemberField,
    // the member's session values, passed on as they came
    email: emailField,
    phone: { type: 'string', maxLength: 32 },
  },
} as const;

interface Message {
  title: string;
  content: string;
  id_member: string | number;
  email: string;
  phone: string;
}

/** "/send_contact_us": a member's message to the courier service. */
export const contactRoutes: FastifyPluginAsync<ContactRoutesOptions> = async (app, { contactEmail }) => {
  const findMember = app.db.prepare<[number], { nama: string }>('SELECT nama FROM members WHERE id_member = ?');
  const store = app.db.prepare<[{ id: number; email: string; phone: string; title: string; content: string; time: string }]>(
    `INSERT INTO contact_messages (id_member, email, phone, title, content, created_at)
     VALUES (@id, @email, @phone, @title, @content, @time)`,
  );

  app.post<{ Body: Message }>('/send_contact_us', { schema: { body } }, async (request) => {
    const { title, content, id_member, email, phone } = request.body;
    if (!requireMember(request, id_member)) return unauthorizedReply;
    const id = Number(id_member);
    const member = findMember.get(id);
    if (!member) return notFoundReply;

    const time = formatDateTime(app.now());
    store.run({ id, email, phone, title, content, time });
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
