/*
 * Drives the contact form through its signals and send_msg, without touching the template.
 * createScreen gives the page a member session and test doubles, and the cases compare what was
 * sent, alerted and navigated. The paths covered are an empty field, an accepted message, and a
 * failed one that is sent a second time.
 */
import { BackendReply } from '../../core/backend-client';
import { createScreen } from '../../testing/screen-harness';
import { ContactusPage } from './contactus.page';

const SEND = '/send_contact_us';
const MEMBER = { member_id: '27', member_email: 'budi@contoh.id', member_phone: '081234567890' };

describe('page-contactus', () => {
  // With one or both fields empty, the refusal has to come before the request, so backend.sent
  // stays empty.
  it.each([
    { title: '', content: 'Paket saya belum sampai' },
    { title: 'Paket terlambat', content: '' },
    { title: '', content: '' },
  ])('refuses an empty field without sending: $title / $content', async ({ title, content }) => {
    const { screen, backend, dialogs } = await createScreen(ContactusPage, { session: MEMBER });
    screen.title.set(title);
    screen.content.set(content);
    await screen.send_msg();
    expect(backend.sent).toEqual([]);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Tidak boleh ada data yang kosong!' });
  });

  it('sends the message with the member data read at the moment of sending; "OK" goes home', async () => {
    const { screen, backend, dialogs, navigator, session } = await createScreen(ContactusPage, { session: MEMBER });
    // Changed after the page was created: the expected phone '089900001111' shows that send_msg
    // did not keep the value from MEMBER.
    session.write('member_phone', '089900001111');
    backend.reply(SEND, { code: 'success', data: 0 });
    // A single space is truthy, so it passes the empty check and is sent untrimmed.
    screen.title.set(' ');
    screen.content.set('Terima kasih');
    await screen.send_msg();
    expect(backend.sent).toEqual([
      { path: SEND, fields: { title: ' ', content: 'Terima kasih', id_member: '27', email: 'budi@contoh.id', phone: '089900001111' } },
    ]);
    // toEqual ignores the order of keys, so the field order gets its own check.
    expect(Object.keys(backend.sent[0].fields)).toEqual(['title', 'content', 'id_member', 'email', 'phone']);
    expect(dialogs.lastAlert).toMatchObject({ title: 'Berhasil', subTitle: 'Berhasil mengirim pesan' });
    dialogs.tap('OK');
    expect(navigator.steps).toEqual([{ op: 'setRoot', page: 'page-home', params: undefined }]);
  });

  it.each<BackendReply | 'transport-failure'>([{ code: 'failed' }, { code: 'unauthorized', data: 0 }, 'transport-failure'])(
    'reply %j: failure alert, message kept, indicator closed, can send again',
    async (reply) => {
      const { screen, backend, dialogs, navigator } = await createScreen(ContactusPage, { session: MEMBER });
      // Two replies for two sends: the failing one under test, then a success for the second
      // attempt.
      backend.reply(SEND, reply, { code: 'success' });
      screen.title.set('Judul');
      screen.content.set('Isi');
      await screen.send_msg();
      expect(dialogs.lastAlert).toMatchObject({ title: 'Gagal', subTitle: 'Gagal untuk mengirim data' });
      expect(dialogs.loadingOpen).toBe(false);
      dialogs.tap('OK');
      expect(navigator.steps).toEqual([]);
      expect([screen.title(), screen.content()]).toEqual(['Judul', 'Isi']);
      await screen.send_msg();
      // Would stay at 1 if the indicator were still open, because send_msg returns early then.
      expect(backend.requestsTo(SEND)).toHaveLength(2);
    },
  );
});
