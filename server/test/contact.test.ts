/*
 * Posts contact messages as a logged-in member and checks what is stored and what is mailed. A
 * manual clock fixes the stored time, and the test service's sender records the mail for
 * inspection. The service is held in one shared variable and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, seedPasswords, testService } from './helpers.js';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
afterEach(() => service?.app.close());

describe('contact form', () => {
  it('stores the message and sends a copy to the service', async () => {
    const clock = manualClock('2025-03-10T14:05:00');
    service = await testService({ now: clock.now, contactEmail: 'layanan@zendaro.test' });
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const message = {
      title: 'Paket belum\r\nsampai',
      content: 'Resi ZND123 belum sampai.\nMohon dicek.',
      id_member: '1',
      email: 'demo@zendaro.id',
      phone: '081234567890',
    };
    expect((await service.postAs(token, '/send_contact_us', message)).body).toEqual({ code: 'success', data: 0 });

    // The member id is posted as the string '1' and stored as the number 1.
    expect(service.db.prepare('SELECT id_member, email, phone, title, content, created_at FROM contact_messages').all()).toEqual([
      { ...message, id_member: 1, created_at: '2025-03-10 14:05:00' },
    ]);
    const [mail] = service.sender.sent;
    // The line break in the title is kept in the table but becomes one space in the mail subject,
    // where a raw break would start a new header line.
    expect(mail).toMatchObject({ channel: 'email', to: 'layanan@zendaro.test', subject: 'Pesan member: Paket belum sampai' });
    for (const part of ['Budi Santoso', 'id member 1', message.email, message.phone, message.content]) {
      expect(mail.text).toContain(part);
    }
  });

  it('takes a title and body of blanks as filled, as the app does', async () => {
    service = await testService();
    const token = await service.tokenOf('demo@zendaro.id', seedPasswords.demo);
    const reply = await service.postAs(token, '/send_contact_us', {
      title: ' ',
      content: '  ',
      id_member: '1',
      email: 'demo@zendaro.id',
      phone: '081234567890',
    });
    expect(reply.body.code).toBe('success');
  });
});
