/*
 * Runs the wizard page and its order store against fakes for the backend, the phone position, the
 * maps, the dialogs and the navigator. A test brings a new wizard to the step it needs, sets the
 * replies, acts through the store or by clicking, lets the page settle, and then compares signals,
 * visible steps, requests and alerts. Replies have to be set before the action that sends the
 * request. The groups follow the order's own path, from the first load through route, insurance
 * and discount to agent delivery or courier pickup, and end with leaving the wizard.
 */
import { FakePositionService } from '../../core/device/position.fake';
import { MSG_LOCATION_DENIED } from '../../core/device-access-notice';
import { okRoute } from '../../core/map/map-service.fake';
import { OrderStore } from './order-store';
import {
  Answer,
  BY_ORDER,
  CANCEL,
  CHECK,
  CREATE,
  DESTINATIONS,
  DESTINATIONS_OK,
  DESTINATION_LIST,
  DISCOUNT,
  FIXED,
  INSURANCES,
  OFFICES,
  OFFICE_B,
  ORIGINS,
  ORIGINS_OK,
  ORIGIN_LIST,
  PACKAGES,
  PACKAGES_OK,
  PACKAGE_LIST,
  PERSEN,
  PRICE,
  PRICE_OK,
  SETTINGS,
  UPDATE,
  Wizard,
  applyCode,
  chooseMethod,
  choosePersen,
  chooseRoute,
  fieldOf,
  fillStep1,
  force,
  onStep2,
  onStep3,
  onStep7,
  rowsOf,
  sendOrder,
  sentOrder,
  switchInsuranceOn,
  typeInto,
  wizard,
} from './wizard.fake';

describe('page-kirimbarang', () => {
  // The fee step notes the distance on the debug console.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  // Some tests switch to fake timers, and a later test that waits on real ones would hang without
  // the reset. The selection lists open as ion-modal elements directly in the document, outside
  // the page's own element, so one left over would be found by the next test that searches the
  // document for list items.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  describe('start', () => {
    it('asks for the origins and the position at once, shows step 1 and takes the settings', async () => {
      const { order, backend, position, shown, dialogs, element } = await wizard();
      // Comparing the whole list of requests also proves that nothing else is sent on opening. The
      // position asked for at the same time replaces the default coordinates the order starts
      // with.
      expect(backend.sent).toEqual([{ path: ORIGINS, fields: { action: 'get_origin_from_menu_kirimbarang', id_member: '27' } }]);
      expect(position.requests).toBe(1);
      expect([order.my_lat(), order.my_lng()]).toEqual([-6.2, 106.8]);
      expect(order.origin()).toEqual(ORIGIN_LIST);
      expect(order.list_setting()).toEqual(SETTINGS);
      // The settings keep the form the reply gave them: the maximum weight is the text '5', not a
      // number. Code that calculates with these values has to convert them first, because adding
      // two such texts would join them.
      expect([order.max_weight_pickup(), order.pickup_max_distance_motor2(), order.pickup_price_motor1(), order.free_pickup()]).toEqual([
        '5',
        '15',
        0,
        'tidak',
      ]);
      expect(shown()).toEqual(['step1']);
      expect(element.querySelectorAll('section.step:not([hidden])')).toHaveLength(1);
      expect(dialogs.alerts).toEqual([]);
      expect(dialogs.loadingOpen).toBe(false);
    });

    it('names each field by its label and takes what is typed; phone numbers keep their leading 0', async () => {
      const { element, order, settle } = await wizard();
      await settle();
      const field = (label: string) => fieldOf(element, label);
      const type = (label: string, text: string) => typeInto(element, label, text);
      type('Nama Pengirim*', 'Budi');
      type('No.Telpon Pengirim*', '081234567890');
      type('Alamat Tujuan Lengkap (Alamat Penerima)*', 'Jl. Merdeka 1');
      // A step's fields exist once it has been shown.
      order.showStep('step2');
      // The contents field belongs to step 2, so it can be looked up just after the step has been
      // shown and the page has settled. Phone numbers are held as text; as numbers, 081234567890
      // would lose its first digit.
      await settle();
      type('Jenis Isi Paket (misal: elektronik, baju, dll)*', 'baju');
      await settle();
      expect([order.sender(), order.sender_phone(), order.address(), order.object_type()]).toEqual([
        'Budi',
        '081234567890',
        'Jl. Merdeka 1',
        'baju',
      ]);
      expect(field('Berat (dalam satuan kilogram)(paket dimensi maksimal 1m x 1,4m)*').value).toBe('1');
      expect(field('No.Telpon Penerima*').type).toBe('tel');
    });

    it.each([
      { profile: { member_nama: 'Rina Kusuma', member_phone: '085712345678' }, shown: ['Rina Kusuma', '085712345678'] },
      { profile: { member_nama: 'undefined', member_phone: 'null' }, shown: ['', ''] },
    ])("starts the sender as the member's profile $profile has it, still to be changed", async ({ profile, shown }) => {
      // Passing undefined for the first two arguments keeps the usual origin reply and position,
      // so the profile is the one thing that differs. The words 'undefined' and 'null' stand in
      // the session as text when a value was lacking, and have to appear as empty fields instead
      // of as names.
      const { order, element, settle } = await wizard(undefined, undefined, profile);
      await settle();
      expect([fieldOf(element, 'Nama Pengirim*').value, fieldOf(element, 'No.Telpon Pengirim*').value]).toEqual(shown);
      typeInto(element, 'Nama Pengirim*', 'Budi');
      expect(order.sender()).toBe('Budi');
    });

    it('a refused position permission keeps the failure text and says how to give it back', async () => {
      // A denied permission and a phone without a fix share the same subtitle and both leave the
      // default coordinates in place. The denied case adds a message of its own, as permission has
      // to be given back before another try can succeed.
      const { order, dialogs } = await wizard(ORIGINS_OK, new FakePositionService().answer('denied'));
      expect([order.my_lat(), order.my_lng()]).toEqual([-7.575627303529008, 110.83667965347286]);
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Gagal',
        subTitle: 'Gagal untuk mengambil lokasi Anda saat ini, pastikan koneksi internet dan GPS Anda dalam keadaan aktif!',
        message: MSG_LOCATION_DENIED,
      });
    });

    it('keeps the default position and says so when the phone gives none', async () => {
      const { order, failures } = await wizard(ORIGINS_OK, new FakePositionService().answer('failure'));
      expect([order.my_lat(), order.my_lng()]).toEqual([-7.575627303529008, 110.83667965347286]);
      expect(failures()).toEqual([
        'Gagal untuk mengambil lokasi Anda saat ini, pastikan koneksi internet dan GPS Anda dalam keadaan aktif!',
      ]);
    });

    it.each<{ reply: Answer }>([{ reply: 'transport-failure' }, { reply: { code: 'failed' } }])(
      'origin reply $reply: the reload prompt, whose "Reload" starts over with origins and position',
      async ({ reply }) => {
        // The reload repeats the whole start, not just the request that failed: a second origins
        // request and a second position request are counted. The good reply is set before the tap
        // because the tap sends the request. A reply with code 'failed' is handled like a
        // connection that broke.
        const { order, backend, dialogs, position, settle } = await wizard(reply);
        expect(dialogs.lastAlert).toMatchObject({
          title: 'Gagal Mengambil Data',
          message: 'Klik tombol "Reload" untuk melakukan reload data',
          buttons: [{ text: 'Reload' }],
        });
        expect(dialogs.loadingOpen).toBe(false);
        backend.reply(ORIGINS, ORIGINS_OK);
        dialogs.tap('Reload');
        await settle();
        expect(backend.requestsTo(ORIGINS)).toHaveLength(2);
        expect(position.requests).toBe(2);
        expect(order.origin()).toEqual(ORIGIN_LIST);
      },
    );

    // Both 0 and an empty array mean "no rows". The reply does carry settings here, but they are
    // not taken over: the maximum weight is still 1, the value the order opened with, and not the
    // '5' of SETTINGS.
    it.each([{ data: 0 }, { data: [] }])('origin list $data: "Data tidak tersedia"; settings stay as they were', async ({ data }) => {
      const { order, failures } = await wizard({ code: 'success', data, data_setting: SETTINGS });
      expect(failures()).toEqual(['Data tidak tersedia']);
      expect(order.max_weight_pickup()).toBe(1);
    });

    // Three maximum weights have to be kept apart: 1 before a usable reply, 4 when origins come
    // without settings, and '5' when the settings come with them.
    it('an origin list without settings gives the defaults: maximum weight 4', async () => {
      const { order } = await wizard({ code: 'success', data: ORIGIN_LIST });
      expect(order.max_weight_pickup()).toBe(4);
      expect(order.list_setting()).toEqual([]);
    });
  });

  describe('route and package requests', () => {
    it('choosing in the lists sends the "id|name" texts and fills the next list', async () => {
      const harness = await wizard();
      const { order, backend, element, fixture, settle } = harness;
      backend.reply(DESTINATIONS, DESTINATIONS_OK).reply(PACKAGES, PACKAGES_OK).reply(PRICE, PRICE_OK);
      // Works as a member would: the label's htmlFor leads to the button that opens the list, and
      // the item is then picked by its exact text. The search for items runs over the document
      // because the modal is not inside the page element. The render between the two clicks is
      // needed for the list to exist.
      const choose = async (label: string, text: string) => {
        const labelElement = [...element.querySelectorAll('label')].find((l) => l.textContent === label)!;
        (element.querySelector(`#${labelElement.htmlFor}`) as HTMLButtonElement).click();
        fixture.detectChanges();
        [...document.querySelectorAll<HTMLElement>('ion-modal ion-item')].find((item) => item.textContent!.trim() === text)!.click();
        await settle();
      };
      // Each choice feeds the next list: the destinations come from the reply to the origin, the
      // packages from the reply to the destination. Step 2 has to be shown before its package
      // field can be found.
      await choose('Asal pengiriman*', 'Surakarta');
      await choose('Tujuan pengiriman*', 'Bandung');
      order.showStep('step2');
      await settle();
      await choose('Paket Layanan*', 'YES');
      // The slice leaves out the origins request sent on opening. Each id travels together with
      // its name, as in "11|Surakarta", and each later request repeats the earlier choices, so a
      // change of origin affects all that follow.
      expect(backend.sent.slice(1)).toEqual([
        { path: DESTINATIONS, fields: { id_origin: '11|Surakarta', id_member: '27', action: 'get_destination_from_menu_kirimbarang' } },
        {
          path: PACKAGES,
          fields: { id_origin: '11|Surakarta', id_destination: '31|Bandung', id_member: '27', action: 'get_price_from_menu_kirimbarang' },
        },
        { path: PRICE, fields: { id_origin: '11|Surakarta', id_destination: '31|Bandung', id_package: '2|YES' } },
      ]);
      expect([order.list_office_option(), order.pickup_office()]).toEqual([OFFICES, 'tersedia']);
      expect([order.price(), order.estimation(), order.description_estimation_price()]).toEqual(['9000', '2-3 hari', true]);
      expect(harness.dialogs.alerts).toEqual([]);
    });

    it.each<{ reply: Answer; message?: string; pickup_office: string }>([
      { reply: DESTINATIONS_OK, pickup_office: 'tersedia' },
      { reply: { code: 'success', data: DESTINATION_LIST }, pickup_office: 'tidak tersedia' },
      { reply: { code: 'success', data: DESTINATION_LIST, data_office: [] }, pickup_office: 'tidak tersedia' },
      { reply: { code: 'success', data: 0 }, message: 'Data tujuan tidak tersedia', pickup_office: 'tidak tersedia' },
      { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data', pickup_office: 'tidak tersedia' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data', pickup_office: 'tidak tersedia' },
    ])('destination reply $reply', async ({ reply, message, pickup_office }) => {
      // A first route is chosen before the reply under test, so the second reply has to replace
      // what the first one left. An office list that is absent, empty or lost with a failed
      // request ends as 'tidak tersedia'. The new origin is kept even when its destinations did
      // not come.
      const harness = await wizard();
      await chooseRoute(harness);
      harness.backend.reply(DESTINATIONS, reply);
      await harness.order.changeOrigin(ORIGIN_LIST[1]);
      expect(harness.failures()).toEqual(message ? [message] : []);
      expect(harness.order.pickup_office()).toBe(pickup_office);
      expect(harness.order.origin_shipment()).toBe('12|Jakarta Pusat');
      expect(harness.dialogs.loadingOpen).toBe(false);
    });

    it('a new origin drops the destination, packages and price chosen for the old one', async () => {
      // Everything below the origin was priced or listed for the old route, so it goes back to its
      // opening value. For service_package that is an empty array and not an empty text, and the
      // emptiness check of step 2 has to accept both forms.
      const { order, backend } = await onStep2();
      backend.reply(DESTINATIONS, DESTINATIONS_OK);
      await order.changeOrigin(ORIGIN_LIST[1]);
      expect([order.destination_shipment_option(), order.destination_shipment()]).toEqual(['', '']);
      expect([order.service(), order.service_package(), order.price(), order.description_estimation_price()]).toEqual([[], [], 0, false]);
    });

    it.each<{ list: string; choose: (order: OrderStore) => Promise<void> }>([
      {
        list: 'origin',
        choose: (order) => order.changeOrigin({ ...ORIGIN_LIST[0] }),
      },
      {
        list: 'destination',
        choose: (order) => order.changeDestination({ ...DESTINATION_LIST[0] }),
      },
      {
        list: 'package',
        choose: (order) => order.changePackage({ ...PACKAGE_LIST[0] }),
      },
    ])('the same $list chosen again keeps every later choice and asks nothing', async ({ choose }) => {
      // The choices are passed as spread copies, so the store must recognise the same region or
      // package by its values; a comparison by object identity would treat each copy as new and
      // wipe the later choices. The request count taken beforehand shows that nothing is sent
      // either.
      const { order, backend } = await onStep2();
      const before = [order.destination_shipment(), order.list_office_option(), order.service(), order.service_package(), order.price()];
      const requests = backend.sent.length;
      await choose(order);
      expect([order.destination_shipment(), order.list_office_option(), order.service(), order.service_package(), order.price()]).toEqual(
        before,
      );
      expect(backend.sent.length).toBe(requests);
    });

    it('the same origin chosen again asks again for destinations that did not come', async () => {
      // This is the exception to ignoring a repeated choice. After a failed request the list is
      // missing, so choosing the same origin again is the member's way to retry; ignoring it would
      // leave the route without destinations.
      const harness = await wizard();
      await chooseRoute(harness, 'transport-failure');
      harness.backend.reply(DESTINATIONS, DESTINATIONS_OK);
      await harness.order.changeOrigin(ORIGIN_LIST[0]);
      expect(harness.backend.requestsTo(DESTINATIONS)).toHaveLength(2);
      expect([harness.order.destination(), harness.order.pickup_office()]).toEqual([DESTINATION_LIST, 'tersedia']);
    });

    it.each<{ reply: Answer; message: string }>([
      { reply: { code: 'success', data: 0 }, message: 'Data paket layanan tidak tersedia' },
      { reply: { code: 'failed', data: PACKAGE_LIST }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('package reply $reply for another destination → "$message", the price lines hidden', async ({ reply, message }) => {
      // The code decides, not the data: the 'failed' reply carries a full package list, and it
      // still must not be used. The list of the former destination has to go as well, since its
      // packages were offered for another route.
      const harness = await onStep2();
      harness.backend.reply(PACKAGES, reply);
      await harness.order.changeDestination({ destination: '32', nama_wilayah_destination: 'Semarang' });
      expect(harness.failures()).toEqual([message]);
      expect([harness.order.service(), harness.order.description_estimation_price()]).toEqual([[], false]);
    });

    it.each<{ reply: Answer; message: string }>([
      { reply: { code: 'success', data: 0 }, message: 'Data paket layanan tidak tersedia' },
      { reply: { code: 'failed', data: '9000|1 hari' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('price reply $reply for another package → "$message"; the old price is not kept, step 2 is refused', async ({ reply, message }) => {
      // A price belongs to one package, so the old 9000 must not remain beside the new choice. It
      // falls back to 0 with an empty estimation, and the step then refuses to go on as it does
      // for missing data. Without that, an order could be totalled with the price of the package
      // chosen before.
      const harness = await onStep2();
      harness.backend.reply(PRICE, reply);
      await harness.order.changePackage(PACKAGE_LIST[1]);
      expect(harness.failures()).toEqual([message]);
      expect([harness.order.price(), harness.order.estimation(), harness.order.description_estimation_price()]).toEqual([0, '', false]);
      harness.order.nextStep3();
      expect(harness.shown()).toEqual(['step2']);
      expect(harness.failures().at(-1)).toBe('Tidak boleh ada data yang kosong');
    });
  });

  describe('refusals on the way forward', () => {
    it.each(['sender', 'sender_phone', 'address', 'receiver', 'receiver_phone', 'origin_shipment', 'destination_shipment'])(
      'step 1 with %s empty stays, saying no data may be empty',
      async (field) => {
        // All of step 1 is filled first and one value is emptied afterwards, so the refusal can be
        // traced to that field. Origin and destination are not typed fields, which is why the
        // value is forced into the order instead of entered.
        const harness = await wizard();
        await chooseRoute(harness);
        fillStep1(harness.order);
        force(harness.order, { [field]: '' });
        harness.order.nextStep2();
        expect(harness.shown()).toEqual(['step1']);
        expect(harness.failures()).toEqual(['Tidak boleh ada data yang kosong']);
      },
    );

    it('step 1 takes an origin and destination as soon as they are chosen, before their replies', async () => {
      // Neither promise is awaited, so the step is taken while both replies are outstanding. The
      // choice itself is written at once, and the packages request is already sent because it
      // needs just the two chosen ids. Leaving step 1 sets the two names from the choices.
      const { order, shown, backend } = await wizard();
      void order.changeOrigin(ORIGIN_LIST[0]);
      void order.changeDestination(DESTINATION_LIST[0]);
      expect(backend.requestsTo(PACKAGES)).toHaveLength(1);
      fillStep1(order);
      order.nextStep2();
      expect(shown()).toEqual(['step2']);
      expect([order.origin_shipment_name(), order.destination_shipment_name()]).toEqual(['Surakarta', 'Bandung']);
    });

    it.each([
      { case: 'no package', change: { service_package: [] as [] }, message: 'Tidak boleh ada data yang kosong' },
      { case: 'weight cleared', change: { weight: null }, message: 'Tidak boleh ada data yang kosong' },
      { case: 'weight 0', change: { weight: 0 }, message: 'Tidak boleh ada data yang kosong' },
      {
        case: 'weight negative',
        change: { weight: -3 },
        message: 'Berat "-3" tidak dapat dibaca, tulis berat dalam kilogram, misalnya 0,8 atau 2',
      },
      { case: 'no kind of contents', change: { object_type: '' }, message: 'Tidak boleh ada data yang kosong' },
      { case: 'a tenth above the maximum', change: { weight: 5.1 }, message: 'Maksimum berat adalah untuk penjemputan adalah 5 kg' },
    ])('step 2 with $case stays: "$message"', async ({ change, message }) => {
      // An absent weight and 0 both count as empty, while -3 is reported as unreadable. The limit
      // applies to the weight entered: 5.1 would be charged as 5 kg, which equals the maximum, but
      // it is refused all the same.
      const { order, shown, failures } = await onStep2();
      force(order, change);
      order.nextStep3();
      expect(shown()).toEqual(['step2']);
      expect(failures()).toEqual([message]);
    });

    it('step 2 takes a weight under 1 kg: it is charged as 1 kg', async () => {
      // Half a kilogram is more than 0, so it is not taken for a missing weight. Rounding down
      // alone would charge it as 0 kg, hence the minimum charge of 1 kg.
      const { order, shown, failures } = await onStep2();
      order.enter('weight', 0.5);
      order.nextStep3();
      expect(shown()).toEqual(['step3']);
      expect(failures()).toEqual([]);
    });

    it('step 2 lets the maximum weight pass, the note may stay empty, and takes the package name', async () => {
      // The limit is inclusive: 5 passes where 5.1 does not. The package name is set when the step
      // is left, so a summary or request built later can rely on it.
      const { order, shown, failures } = await onStep2();
      force(order, { weight: 5, note: '' });
      order.nextStep3();
      expect(shown()).toEqual(['step3']);
      expect(failures()).toEqual([]);
      expect(order.service_package_name()).toBe('REG');
    });

    it.each([
      { case: 'insurance on, none chosen', setUp: async (h: Wizard) => switchInsuranceOn(h), passes: false },
      { case: 'percentage insurance, value 0', setUp: (h: Wizard) => choosePersen(h, 0), passes: false },
      { case: 'percentage insurance, value 1', setUp: (h: Wizard) => choosePersen(h, '1'), passes: false },
      { case: 'percentage insurance, no value', setUp: (h: Wizard) => choosePersen(h, null), passes: false },
      { case: 'percentage insurance, value 2', setUp: (h: Wizard) => choosePersen(h, 2), passes: true },
      { case: 'discount on, no code', setUp: async (h: Wizard) => applyCode(h, { code: 'success' }, ''), passes: false },
      {
        case: 'insurance fixed, discount on without a code',
        setUp: async (h: Wizard) => {
          await switchInsuranceOn(h);
          h.order.changeInsurance(FIXED);
          await applyCode(h, { code: 'success' }, '');
        },
        passes: false,
      },
      {
        case: 'discount code typed but never applied',
        setUp: async (h: Wizard) => {
          h.order.changeUseDiscountCode(true);
          h.order.enter('discount_code', 'HEMAT');
        },
        passes: true,
      },
      { case: 'both switches off', setUp: async () => undefined, passes: true },
    ])('step 3, $case: passes $passes', async ({ setUp, passes }) => {
      // A percentage insurance needs a package value above 1: 1 is refused and 2 passes. For a
      // discount the step asks for a code that is not empty, not for one that was accepted, so a
      // code typed but never applied passes. A fixed insurance does not excuse a missing code;
      // both switches are checked.
      const harness = await onStep3();
      await setUp(harness);
      // The preparation may raise alerts of its own, such as the one for an empty discount code,
      // so they are dropped before the step is tried.
      harness.dialogs.alerts.length = 0;
      harness.order.nextStep4();
      expect(harness.shown()).toEqual([passes ? 'step4' : 'step3']);
      expect(harness.failures()).toEqual(passes ? [] : ['Tidak boleh ada data yang kosong']);
    });

    it.each([
      { case: 'no method', method: undefined, offices: DESTINATIONS_OK, message: 'Tidak boleh ada data yang kosong', step: 'step4' },
      {
        case: 'pickup where no office collects',
        method: 'pickup' as const,
        offices: { code: 'success', data: DESTINATION_LIST },
        message: 'Agen di wilayah Anda yang melayani penjemputan barang belum tersedia',
        step: 'step4',
      },
      {
        case: 'pickup where the office list is empty',
        method: 'pickup' as const,
        offices: { code: 'success', data: DESTINATION_LIST, data_office: [] },
        message: 'Agen di wilayah Anda yang melayani penjemputan barang belum tersedia',
        step: 'step4',
      },
      { case: 'pickup with collecting offices', method: 'pickup' as const, offices: DESTINATIONS_OK, message: undefined, step: 'step5' },
    ])('step 4, $case → $step', async ({ method, offices, message, step }) => {
      // The offices come with the destinations reply, long before step 4 uses them. A missing list
      // and an empty one give the same refusal, and the method's text is set once the step is
      // passed, so it stays empty in the refused cases.
      const harness = await onStep3(offices);
      harness.order.nextStep4();
      if (method) chooseMethod(harness.order, method);
      harness.order.nextStep5();
      expect(harness.shown()).toEqual([step]);
      expect(harness.failures()).toEqual(message ? [message] : []);
      expect(harness.order.text_shipment_method()).toBe(step === 'step5' ? 'Jemput barang' : '');
    });
  });

  describe('insurance', () => {
    it('an empty insurance list says so and turns the switch off', async () => {
      const harness = await onStep3();
      // The reply succeeded but there is nothing to choose, so leaving the switch on would trap
      // the member in step 3 with a required choice and no options.
      await switchInsuranceOn(harness, { code: 'success', data: 0 });
      expect(harness.failures()).toEqual(['Data asuransi tidak tersedia']);
      expect([harness.order.use_insurance_toggle(), harness.order.use_insurance(), harness.order.cek_use_insurance()]).toEqual([
        false,
        'tidak',
        false,
      ]);
    });

    it('a failed list keeps the switch on and blocks step 3 until it is off; on again asks again', async () => {
      // Unlike an empty list, a failed request leaves use_insurance at 'ya' with the choice line
      // hidden. Step 3 then refuses, as no insurance is chosen. Switching on again sends a second
      // request, and the list appears when that one succeeds.
      const harness = await onStep3();
      await switchInsuranceOn(harness, 'transport-failure');
      expect(harness.failures()).toEqual(['Gagal untuk mengirim data']);
      expect([harness.order.use_insurance_toggle(), harness.order.use_insurance(), harness.order.cek_use_insurance()]).toEqual([
        true,
        'ya',
        false,
      ]);
      harness.order.nextStep4();
      expect(harness.shown()).toEqual(['step3']);
      await switchInsuranceOn(harness);
      expect(harness.backend.requestsTo(INSURANCES)).toEqual([{ action: 'getdatainsurance' }, { action: 'getdatainsurance' }]);
      expect(harness.order.cek_use_insurance()).toBe(true);
    });

    it('a fixed-cost insurance shows its cost at once and sets the package value to 0', async () => {
      // A value is typed first so that the reset can be seen: 750000 becomes the number 0, because
      // a fixed cost does not depend on it. The cost is the reply's text '5000', and the chosen
      // insurance is held as one text of id, cost, name and type joined by "|".
      const harness = await onStep3();
      await switchInsuranceOn(harness);
      harness.order.enter('insurance_estimation_price', '750000');
      harness.order.changeInsurance(FIXED);
      harness.fixture.detectChanges();
      const { order, element } = harness;
      expect([order.insurance(), order.final_insurance_price(), order.insurance_estimation_price(), order.insurance_persen()]).toEqual([
        '4|5000|Tetap (PT Jaga)|nominal',
        '5000',
        0,
        0,
      ]);
      expect([order.cek_estimation_price(), order.cek_insurance_price()]).toEqual([false, true]);
      expect(element.querySelector('.insurance-cost')!.textContent).toContain('Rp. 5.000,-');
    });

    it('a percentage insurance hides the cost line until the value changes; an emptied value shows 0 two seconds later', async () => {
      // For 1500000 the cost is 0.5 % of the value, 7500, and it appears with the change itself.
      // An emptied value sets the cost to 0 at once but holds the line back; the steps of 1999 ms
      // and 1 ms pin the moment it returns to exactly two seconds.
      const harness = await onStep3();
      await switchInsuranceOn(harness);
      const { order } = harness;
      order.changeInsurance(PERSEN);
      expect([order.insurance_persen(), order.cek_estimation_price(), order.cek_insurance_price()]).toEqual(['0.5', true, false]);

      // The clock is replaced after the wizard has been set up, so that just the delay of the cost
      // line runs on fake time.
      vi.useFakeTimers();
      // The change alone, with no key released: a paste, an autofill or a dictation.
      order.enter('insurance_estimation_price', 1500000);
      expect([order.final_insurance_price(), order.cek_insurance_price(), order.insuranceCostText()]).toEqual([7500, true, 'Rp. 7.500,-']);
      order.enter('insurance_estimation_price', null);
      expect([order.final_insurance_price(), order.cek_insurance_price()]).toEqual([0, false]);
      vi.advanceTimersByTime(1999);
      expect(order.cek_insurance_price()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(order.cek_insurance_price()).toBe(true);
    });

    it('another percentage insurance costs its own rate on the value already typed', async () => {
      // The value is not entered again after the change of insurance, so changeInsurance itself
      // must work the cost out anew: 1 % of 1500000 is 15000, where the former rate gave 7500.
      const harness = await onStep3();
      await choosePersen(harness, 1500000);
      harness.order.changeInsurance({ ...PERSEN, id: '5', insurance_cost: '1' });
      expect(harness.order.final_insurance_price()).toBe(15000);
    });

    it('switching off hides the insurance lines but keeps the choice', async () => {
      // After switching off, final_insurance_price still holds 7500 while use_insurance says
      // 'tidak'. Code that reads the price has to look at use_insurance first, or it would take a
      // cost the member has switched off.
      const harness = await onStep3();
      await choosePersen(harness, 1500000);
      await harness.order.changeUseInsurance(false);
      const { order } = harness;
      expect([order.use_insurance(), order.cek_use_insurance(), order.cek_estimation_price(), order.cek_insurance_price()]).toEqual([
        'tidak',
        false,
        false,
        false,
      ]);
      expect([order.insurance_option(), order.final_insurance_price()]).toEqual([PERSEN, 7500]);
    });
  });

  describe('discount', () => {
    it('Enter in the code field applies the code as "Gunakan" does', async () => {
      // The code field appears after the switch is on and the page has settled, hence the wait
      // before the lookup. The key event bubbles so that a handler on an enclosing element would
      // receive it too.
      const harness = await onStep3();
      harness.backend.reply(DISCOUNT, { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' });
      harness.order.changeUseDiscountCode(true);
      harness.order.enter('discount_code', 'HEMAT5000');
      await harness.settle();
      const field = [...harness.element.querySelectorAll('ion-input')].find((input) => input.getAttribute('label') === 'Kode Diskon*')!;
      field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await harness.settle();
      expect(harness.backend.requestsTo(DISCOUNT)).toEqual([{ discount_code: 'HEMAT5000' }]);
      expect(harness.order.discount_type()).toBe('nominal');
    });

    it('an empty code is refused without a request and clears the discount', async () => {
      // An accepted discount comes first, so the second call has something to clear. The one
      // recorded request belongs to that first code; the empty one is refused before anything is
      // sent.
      const harness = await onStep3();
      await applyCode(harness, { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' });
      await applyCode(harness, { code: 'success' }, '');
      expect(harness.backend.requestsTo(DISCOUNT)).toEqual([{ discount_code: 'HEMAT' }]);
      expect(harness.failures()).toEqual(['Kode diskon tidak boleh kosong']);
      expect([harness.order.discount_type(), harness.order.discount_amount(), harness.order.discount_persen()]).toEqual(['', 0, 0]);
    });

    it.each<{ reply: Answer; message?: string; discount: unknown[]; shown: boolean }>([
      {
        reply: { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' },
        discount: ['nominal', '5000', 0, 'Diskon Rp 5.000'],
        shown: true,
      },
      { reply: { code: 'success', data: 'Diskon 10%|persen|10' }, discount: ['persen', 1800, 10, 'Diskon 10%'], shown: true },
      { reply: { code: 'success', data: 0 }, message: 'Gagal untuk mengirim data', discount: ['', 0, 0, 'Lama'], shown: false },
      { reply: { code: 'inactive' }, message: 'Diskon sudah tidak berlaku', discount: ['', 0, 0, 'Lama'], shown: false },
      { reply: { code: 'not_found' }, message: 'Data diskon tidak ditemukan', discount: ['', 0, 0, 'Lama'], shown: false },
      { reply: { code: 'failed' }, message: 'Gagal untuk mengirim data', discount: ['', 0, 0, 'Lama'], shown: false },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data', discount: ['nominal', 1000, 0, 'Lama'], shown: true },
    ])('reply $reply', async ({ reply, message, discount, shown }) => {
      // An old discount of 1000 is put in place to show what each reply leaves. A success is split
      // at "|" into text, kind and amount; 10 % is taken of the charged 2 × 9000 = 18000 and gives
      // 1800. An answer that turns the code down clears the discount and hides its text, while a
      // broken connection says nothing about the code, so the old discount stands.
      const harness = await onStep3();
      force(harness.order, { discount_type: 'nominal', discount_amount: 1000, text_discount: 'Lama', show_text_discount: true });
      await applyCode(harness, reply);
      const { order } = harness;
      expect(harness.failures()).toEqual(message ? [message] : []);
      expect([order.discount_type(), order.discount_amount(), order.discount_persen(), order.text_discount()]).toEqual(discount);
      expect(order.show_text_discount()).toBe(shown);
      expect([order.discount_code(), order.use_discount_code_toggle(), order.use_discount_code()]).toEqual(['HEMAT', true, 'ya']);
      expect(harness.dialogs.loadingOpen).toBe(false);
    });

    it('switching off clears the discount but keeps the code and its text', async () => {
      // The amount and kind go because they would change the total; the code and its text stay, so
      // the member can switch on again and apply the same code without typing it.
      const harness = await onStep3();
      await applyCode(harness, { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' });
      harness.order.changeUseDiscountCode(false);
      const { order } = harness;
      expect([order.use_discount_code(), order.cek_discount_code(), order.discount_type(), order.discount_amount()]).toEqual([
        'tidak',
        false,
        '',
        0,
      ]);
      expect([order.discount_code(), order.text_discount()]).toEqual(['HEMAT', 'Diskon Rp 5.000']);
    });
  });

  describe('moving back and forth', () => {
    it('keeps every value entered; forward again from step 2 clears a percentage discount', async () => {
      // A percentage discount was worked out from the price and the charged weight, and both can
      // change once the member is back on steps 1 and 2. Passing step 2 again therefore clears it
      // together with its code and switch, and the code has to be applied anew. Going back by
      // itself clears nothing.
      const harness = await onStep3();
      const { order, shown } = harness;
      await applyCode(harness, { code: 'success', data: 'Diskon 10%|persen|10' });
      // The discount is formed on 2 kg charged; the field keeps the weight typed.
      expect([order.weight(), order.discount_amount()]).toEqual([2.7, 1800]);
      order.backStep2();
      order.backStep1();
      expect(shown()).toEqual(['step1']);
      expect([order.sender(), order.receiver_phone(), order.origin_shipment(), order.weight(), order.object_type()]).toEqual([
        'Budi',
        '082233445566',
        '11|Surakarta',
        2.7,
        'baju',
      ]);
      order.nextStep2();
      order.nextStep3();
      expect(shown()).toEqual(['step3']);
      expect([order.use_discount_code_toggle(), order.use_discount_code(), order.cek_discount_code()]).toEqual([false, 'tidak', false]);
      expect([
        order.discount_code(),
        order.discount_type(),
        order.discount_persen(),
        order.discount_amount(),
        order.text_discount(),
      ]).toEqual(['', '', 0, 0, '']);
    });

    it('a nominal discount stays in force', async () => {
      // A nominal amount does not depend on weight or price, so the 5000 remains right whatever
      // steps 1 and 2 change. The kind of discount decides whether passing step 2 again clears it.
      const harness = await onStep3();
      await applyCode(harness, { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' });
      harness.order.backStep2();
      harness.order.nextStep3();
      expect([harness.order.use_discount_code(), harness.order.discount_code(), harness.order.discount_amount()]).toEqual([
        'ya',
        'HEMAT',
        '5000',
      ]);
    });
  });

  describe('agent delivery', () => {
    async function toSummary(setUp: (h: Wizard) => Promise<void> = async () => undefined) {
      // The preparation runs on step 3, where insurance and discount are chosen; later it would
      // miss the checks and the total. With the method 'agen', leaving step 4 goes straight to the
      // summary and passes over the office and address steps. The rows are returned as a function,
      // so they are read when a test asks for them.
      const harness = await onStep3();
      await setUp(harness);
      harness.order.nextStep4();
      chooseMethod(harness.order, 'agen');
      harness.order.nextStep5();
      harness.fixture.detectChanges();
      const rows = () =>
        [...harness.element.querySelectorAll('section:not([hidden]) .summary .row')].map((row) =>
          [...row.querySelectorAll('span')].map((cell) => cell.textContent!.trim()),
        );
      return { ...harness, rows };
    }

    it('the summary shows the order with the total of the worked example', async () => {
      const { shown, rows, order } = await toSummary(async (h) => {
        await choosePersen(h, 1500000);
        await applyCode(h, { code: 'success', data: 'Diskon 10%|persen|10' });
      });
      // The total is 2 kg × 9000 = 18000, plus 7500 for insurance (0.5 % of 1500000), minus 1800
      // for the discount (10 % of 18000), which makes 23700. The discount is taken of the shipping
      // cost alone, not of the insurance. The order keeps the typed 2.7 although 2 kg are charged.
      expect(shown()).toEqual(['last_step_agen']);
      expect([order.price(), order.weight(), order.total_shipment_price()]).toEqual([9000, 2.7, 23700]);
      expect(rows()).toEqual([
        ['Nama Pengirim', ': Budi'],
        ['No.Telpon Pengirim', ': 081234567890'],
        ['Asal Pengiriman', ': Surakarta'],
        ['Tujuan Pengiriman', ': Bandung'],
        ['Alamat Tujuan Lengkap (Alamat Penerima)', ': Jl. Merdeka 1, Bandung'],
        ['Nama Penerima', ': Sari'],
        ['No.Telpon Penerima', ': 082233445566'],
        ['Paket Layanan', ': REG'],
        ['Estimasi Lama Pengiriman', ': 2-3 hari'],
        ['Biaya Kirim (per kilogram)', ': Rp. 9.000,-'],
        ['Berat (dalam satuan kilogram)', ': 2,7 kg (dikenakan 2 kg)'],
        ['Total Biaya Kirim (dalam satuan kilogram)', ': Rp. 18.000,-'],
        ['Catatan/Keterangan Dari Pengirim', ':'],
        ['Jenis Isi Paket', ': baju'],
        ['Menggunakan Asuransi', ': ya'],
        ['Asuransi', ': Proteksi (PT Aman)'],
        ['Perkiraan Nilai Paket', ': Rp. 1.500.000,-'],
        ['Biaya Asuransi', ': Rp. 7.500,-'],
        ['Menggunakan Kode Diskon', ': ya'],
        ['Kode Diskon', ': HEMAT'],
        ['Besaran Diskon', ': Rp. 1.800,-'],
        ['Metode Pengiriman Paket', ': Antar ke agen terdekat'],
        ['Total Bayar', ': Rp. 23.700,-'],
      ]);
    });

    it('without insurance and discount their rows are hidden', async () => {
      // The rows are taken from the page and not from the order, so a row that is rendered for a
      // switched-off option would show up here even if its value were empty.
      const labels = (await toSummary()).rows().map(([label]) => label);
      for (const hidden of ['Asuransi', 'Perkiraan Nilai Paket', 'Biaya Asuransi', 'Kode Diskon', 'Besaran Diskon'])
        expect(labels).not.toContain(hidden);
    });

    it('a fixed insurance has its cost row but no package value row', async () => {
      // With a fixed cost the package value is 0 and would mean nothing to the reader, so its row
      // is left out. The total is 18000 + 5000 = 23000; the cost arrives as the text '5000' and
      // has to be added as a number.
      const fixed = await toSummary(async (h) => {
        await switchInsuranceOn(h);
        h.order.changeInsurance(FIXED);
      });
      const labels = fixed.rows().map(([label]) => label);
      expect(labels).toContain('Biaya Asuransi');
      expect(labels).not.toContain('Perkiraan Nilai Paket');
      expect(fixed.order.total_shipment_price()).toBe(23000);
    });

    it('"Selesai" asks first; "Batal" sends nothing', async () => {
      const { order, dialogs, backend } = await toSummary();
      order.goToFinish();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Pengiriman Paket',
        message: 'Apakah Anda yakin untuk melanjutkan?',
        buttons: [{ text: 'Batal' }, { text: 'Ya' }],
      });
      dialogs.tap('Batal');
      expect(backend.requestsTo(CREATE)).toEqual([]);
    });

    it('"Ya" creates the order with every field in order, then shows the menu over home with the order code', async () => {
      // The entries are compared as a list because an object comparison would ignore their order.
      // Amounts kept as text are sent as numbers, such as the discount '5000' as 5000, and the
      // weight goes out as the charged 2. The total is 18000 - 5000 = 13000. The position is sent
      // for an agent delivery as well, while the office and all pickup amounts are 0.
      const { order, dialogs, backend, navigator, settle } = await toSummary(async (h) =>
        applyCode(h, { code: 'success', data: 'Diskon Rp 5.000|nominal|5000' }),
      );
      backend.reply(CREATE, { code: 'success', order_code: 'ORD-0001' });
      order.goToFinish();
      dialogs.tap('Ya');
      await settle();
      const fields = backend.lastFields(CREATE)!;
      expect(Object.entries(fields)).toEqual([
        ['id_origin', '11'],
        ['id_destination', '31'],
        ['pickup_lat', -6.2],
        ['pickup_lng', 106.8],
        ['is_pickup', 0],
        ['pickup_id_office', 0],
        ['id_member', '27'],
        ['sender', 'Budi'],
        ['sender_phone', '081234567890'],
        ['origin_shipment_name', 'Surakarta'],
        ['destination_shipment_name', 'Bandung'],
        ['address', 'Jl. Merdeka 1, Bandung'],
        ['receiver', 'Sari'],
        ['receiver_phone', '082233445566'],
        ['service_package_name', 'REG'],
        ['estimation', '2-3 hari'],
        ['price', 9000],
        ['weight', 2],
        ['note', ''],
        ['object_type', 'baju'],
        ['use_insurance', 'tidak'],
        ['insurance_name', ''],
        ['insurance_type', ''],
        ['insurance_persen', 0],
        ['insurance_estimation_price', 0],
        ['final_insurance_price', 0],
        ['use_discount_code', 'ya'],
        ['discount_code', 'HEMAT'],
        ['discount_type', 'nominal'],
        ['discount_persen', 0],
        ['discount_amount', 5000],
        ['shipment_method', 'agen'],
        ['total_shipment_price', 13000],
        ['pickup_note', ''],
        ['pickup_address', ''],
        ['pickup_distance', 0],
        ['pickup_price', 0],
      ]);
      expect([order.is_sent(), order.order_code()]).toEqual([1, 'ORD-0001']);
      // Home becomes the root before the menu is pushed on it, so the finished wizard is no longer
      // on the stack and going back from the menu leads home.
      expect(navigator.steps).toEqual([
        { op: 'setRoot', page: 'page-home', params: undefined },
        { op: 'push', page: 'page-menukirimbarang', params: undefined },
      ]);
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Berhasil',
        subTitle:
          'Berhasil menyimpan data, kode pemesanan Anda ORD-0001, silakan bawa paket Anda ke kantor agen terdekat agar paket Anda bisa segera dikirim!',
        buttons: [{ text: 'OK' }],
      });
    });

    it.each<{ reply: Answer; message: string }>([
      { reply: { code: 'failed' }, message: 'Gagal untuk menambah data' },
      { reply: { code: 'unauthorized' }, message: 'Gagal untuk mengirim data' },
      { reply: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('creation reply $reply → "$message"; the summary stays and can be sent again', async ({ reply, message }) => {
      // The code 'failed' has a text of its own; other refusals and a broken connection share the
      // general one. Nothing of the order is marked as sent, so is_sent stays 0 and the question
      // can be answered again, which produces the second creation request.
      const { order, dialogs, backend, navigator, settle, shown, failures } = await toSummary();
      backend.reply(CREATE, reply);
      order.goToFinish();
      dialogs.tap('Ya');
      await settle();
      expect(failures()).toEqual([message]);
      expect(dialogs.loadingOpen).toBe(false);
      expect(navigator.steps).toEqual([]);
      expect([shown(), order.is_sent()]).toEqual([['last_step_agen'], 0]);
      order.goToFinish();
      dialogs.tap('Ya');
      expect(backend.requestsTo(CREATE)).toHaveLength(2);
    });
  });

  describe('courier pickup: position, office and fee', () => {
    // Two bands price the pickup: up to 5 km costs 8000, beyond that and up to 15 km costs 15000.
    // They are given as text, as the settings reply delivers them.
    const BANDS = {
      pickup_max_distance_motor1: '5',
      pickup_price_motor1: '8000',
      pickup_max_distance_motor2: '15',
      pickup_price_motor2: '15000',
    };

    /** On step 4 with the method "pickup" chosen; the location map was drawn on the way. */
    async function onStep4(setUp: (h: Wizard) => Promise<void> = async () => undefined, position?: FakePositionService) {
      // A test that needs a special position takes the other path, because the position is asked
      // for when the wizard opens and cannot be supplied later. The bands are set before the step
      // at which the fee is read. The wait after nextStep4 lets the map be drawn before the method
      // reveals it.
      const harness = position ? await wizardWith(position) : await onStep3();
      force(harness.order, BANDS);
      await setUp(harness);
      harness.order.nextStep4();
      await harness.settle();
      chooseMethod(harness.order, 'pickup');
      harness.fixture.detectChanges();
      return harness;
    }

    async function wizardWith(position: FakePositionService) {
      // Walks to step 3 by hand with the given position, using the same 2.7 kg as the usual
      // harness, so the totals worked out elsewhere apply here too.
      const harness = await wizard(ORIGINS_OK, position);
      await chooseRoute(harness);
      fillStep1(harness.order);
      harness.order.nextStep2();
      await harness.order.changePackage(PACKAGE_LIST[0]);
      force(harness.order, { weight: 2.7, object_type: 'baju' });
      harness.order.nextStep3();
      return harness;
    }

    async function onStep5(setUp?: (h: Wizard) => Promise<void>) {
      const harness = await onStep4(setUp);
      harness.order.nextStep5();
      await harness.settle();
      return harness;
    }

    async function chooseOffice(harness: Wizard, office = OFFICES[0]) {
      // Choosing an office starts a route request, and waiting lets an answer that is already set
      // arrive. Where none is set, the request stays open, which the test for late answers uses.
      harness.order.changeOffice(office);
      await harness.settle();
    }

    // The map is drawn into an element inside its area, and it is the area that carries the hidden
    // attribute, so the parent is examined.
    const areaShown = (map: { element: HTMLElement } | undefined) => !map!.element.parentElement!.hidden;

    it('"Lanjutkan" on step 3 draws the location map on the position, refused or not; only "pickup" shows it', async () => {
      // The map is drawn on each press of "Lanjutkan", even when the step is refused, which is why
      // the count is already 1 while step 3 still shows. Each press makes a new map. The resize
      // follows after the render that reveals the area, so the count is still 0 right after
      // detectChanges and rises once the page has settled.
      const harness = await onStep3();
      const { order, maps, fixture } = harness;
      order.changeUseDiscountCode(true);
      order.nextStep4();
      await harness.settle();
      expect(harness.shown()).toEqual(['step3']);
      expect(maps.maps).toHaveLength(1);
      order.changeUseDiscountCode(false);
      order.nextStep4();
      await harness.settle();
      expect(maps.maps).toHaveLength(2);
      expect(maps.lastMap).toMatchObject({ center: { lat: -6.2, lng: 106.8 }, zoom: 15, markers: [] });
      expect(areaShown(maps.lastMap)).toBe(false);
      chooseMethod(order, 'pickup');
      fixture.detectChanges();
      expect(areaShown(maps.lastMap)).toBe(true);
      // Drawn while hidden, the map takes its size once the area shows.
      expect(maps.lastMap!.resized).toBe(0);
      await harness.settle();
      expect(maps.lastMap!.resized).toBeGreaterThan(0);
      chooseMethod(order, 'agen');
      fixture.detectChanges();
      expect(areaShown(maps.lastMap)).toBe(false);
    });

    it('a drag moves the pickup position to the map centre; the next map is centred there and a late phone fix does not undo it', async () => {
      // This fake holds the position request open until resolve is called. The drag comes first,
      // so the member's own choice must outrank the later fix. The dragged centre is split into
      // two texts, and the next map has to turn them back into numbers for its centre.
      const position = new FakePositionService();
      const harness = await onStep4(undefined, position);
      const { order, maps } = harness;
      expect(maps.lastMap!.center).toEqual({ lat: -7.575627303529008, lng: 110.83667965347286 });
      maps.drag(maps.lastMap, '-7.561234,110.812345');
      expect([order.my_lat(), order.my_lng()]).toEqual(['-7.561234', '110.812345']);
      position.resolve({ lat: -6.2, lng: 106.8 });
      await harness.settle();
      expect([order.my_lat(), order.my_lng()]).toEqual(['-7.561234', '110.812345']);
      order.backStep3();
      order.nextStep4();
      await harness.settle();
      expect(maps.lastMap!.center).toEqual({ lat: -7.561234, lng: 110.812345 });
    });

    it('a phone fix that comes after the map was drawn moves the map to it', async () => {
      // Here the member has not dragged the map, so the late fix is welcome: it replaces the
      // default coordinates and moves the map that is already drawn.
      const position = new FakePositionService();
      const { order, maps, settle } = await onStep4(undefined, position);
      position.resolve({ lat: -6.2, lng: 106.8 });
      await settle();
      expect([order.my_lat(), order.my_lng()]).toEqual([-6.2, 106.8]);
      expect(maps.lastMap!.center).toEqual({ lat: -6.2, lng: 106.8 });
    });

    it('without the map library the areas say so and the order can go on', async () => {
      const harness = await onStep3();
      // The library is taken away before the first map would be drawn. The route answer still
      // gives the distance, and the fee needs just that, so a missing picture must not stop the
      // order. One text stands for the location map and one for the office map.
      harness.maps.unavailable = true;
      harness.maps.answerRoutes(okRoute('7,4 km'));
      harness.order.nextStep4();
      await harness.settle();
      chooseMethod(harness.order, 'pickup');
      harness.order.nextStep5();
      await chooseOffice(harness);
      const texts = [...harness.element.querySelectorAll('.map-failed')].map((p) => p.textContent!.trim());
      expect(texts).toEqual(['Gagal menampilkan peta', 'Gagal menampilkan peta']);
      harness.order.nextStep6();
      expect(harness.shown()).toEqual(['step6']);
    });

    it('entering step 5 routes to the default office, hidden; choosing an office shows its map, both markers and the route', async () => {
      const harness = await onStep4();
      const { order, maps, session, settle } = harness;
      // Two answers are set: the first serves the route to the default office on entering step 5,
      // the second the office chosen. The distance is stored in the session as text with its
      // comma, "2,1" and then "7,4", and not as a number.
      maps.answerRoutes(okRoute('2,1 km'), okRoute('7,4 km'));
      order.nextStep5();
      await settle();
      expect(harness.shown()).toEqual(['step5']);
      expect(maps.routeRequests.at(-1)).toEqual({
        origin: { lat: -6.2, lng: 106.8 },
        destination: { lat: -7.569788543746191, lng: 110.82993121559139 },
      });
      expect(session.read('distance')).toBe('2,1');
      expect(areaShown(maps.lastMap)).toBe(false);
      await chooseOffice(harness);
      // The office's coordinates stay as text in the order, '-7.57' and '110.82', but the map, the
      // markers and the route need them as numbers. The first marker is the member's own position
      // and has no title; the second carries the office's name and address.
      expect([
        order.office_id(),
        order.office_name(),
        order.office_address(),
        order.office_phone(),
        order.office_lat(),
        order.office_lng(),
      ]).toEqual(['7', 'Agen Solo Baru', 'Jl. Slamet Riyadi 10', '0271123456', '-7.57', '110.82']);
      const map = maps.lastMap!;
      expect(areaShown(map)).toBe(true);
      expect(map).toMatchObject({ center: { lat: -7.57, lng: 110.82 }, zoom: 15 });
      expect(map.markers).toEqual([
        { position: { lat: -6.2, lng: 106.8 }, icon: 'assets/imgs/marker/icon_marker1.png', animation: 'drop', own: true },
        {
          position: { lat: -7.57, lng: 110.82 },
          icon: 'assets/imgs/marker/icon_marker2.png',
          animation: 'drop',
          title: 'Agen Solo Baru',
          description: 'Jl. Slamet Riyadi 10',
        },
      ]);
      expect(map.routes).toHaveLength(1);
      expect(maps.routeRequests.at(-1)).toEqual({ origin: { lat: -6.2, lng: 106.8 }, destination: { lat: -7.57, lng: 110.82 } });
      expect(session.read('distance')).toBe('7,4');
    });

    it('with no phone position the route starts at the default pickup position', async () => {
      // The default pickup coordinates serve as the starting point when the phone gives none, so a
      // route and a fee are still possible without a fix.
      const harness = await onStep4(undefined, new FakePositionService().answer('failure'));
      harness.order.nextStep5();
      await chooseOffice(harness);
      expect(harness.maps.routeRequests.at(-1)!.origin).toEqual({ lat: -7.575627303529008, lng: 110.83667965347286 });
    });

    it('a failed route stores 0 and names its status in a plain alert; the fee is not priced on it', async () => {
      // The stored 0 marks a failure and must not be taken for a distance. A real route of 800 m
      // also counts as 0 whole kilometres and costs the first band's 8000, so the fee step has to
      // tell the two apart and refuses here instead of charging for an unknown distance.
      const harness = await onStep5();
      harness.maps.answerRoutes({ status: 'ZERO_RESULTS' });
      await chooseOffice(harness);
      expect(harness.session.read('distance')).toBe('0');
      expect(harness.dialogs.systemAlerts.at(-1)).toBe('Directions request failed due to ZERO_RESULTS');
      harness.order.nextStep6();
      expect(harness.shown()).toEqual(['step5']);
      expect(harness.failures()).toEqual(['Jarak penjemputan tidak dapat dihitung, silakan pilih kantor agen lagi']);
    });

    it('only the route of the office chosen last counts, however late the earlier one answers', async () => {
      // Routes are answered one by one in the order they were asked: first the default office,
      // then OFFICE_B, then the office chosen last. The 30 km for OFFICE_B arrives when that
      // office is no longer chosen, so the session keeps "2,1" until the last answer brings "7,4".
      // While that answer is outstanding step 6 is refused with a request to wait, as the fee
      // would rest on the wrong route.
      const harness = await onStep5();
      const { order, maps, session, settle } = harness;
      maps.resolveRoute(okRoute('2,1 km'));
      await settle();
      await chooseOffice(harness, OFFICE_B);
      await chooseOffice(harness, OFFICES[0]);
      order.nextStep6();
      expect(harness.failures()).toEqual(['Jarak penjemputan sedang dihitung, mohon tunggu sebentar lalu coba lagi']);
      maps.resolveRoute(okRoute('30 km'));
      await settle();
      expect(session.read('distance')).toBe('2,1');
      maps.resolveRoute(okRoute('7,4 km'));
      await settle();
      expect(session.read('distance')).toBe('7,4');
      expect(maps.lastMap!.routes).toHaveLength(1);
      order.nextStep6();
      expect(harness.shown()).toEqual(['step6']);
    });

    it.each([
      { distance: '5 km', free: 'tidak', fee: 8000, km: 5 },
      { distance: '7,4 km', free: 'tidak', fee: 15000, km: 7 },
      { distance: '15,9 km', free: 'tidak', fee: 15000, km: 15 },
      { distance: '800 m', free: 'tidak', fee: 8000, km: 0 },
      { distance: '7,4 km', free: 'ya', fee: 0, km: 7 },
    ])('a route of $distance (free pickup $free) costs $fee', async ({ distance, free, fee, km }) => {
      // The distance is cut to whole kilometres before it is held against the bands: 15,9 km
      // counts as 15 and stays within the second band, and 800 m counts as 0 and falls into the
      // first. Free pickup sets the fee to 0 but still records the distance.
      const harness = await onStep5();
      force(harness.order, { free_pickup: free });
      harness.maps.answerRoutes(okRoute(distance));
      await chooseOffice(harness);
      harness.order.nextStep6();
      expect(harness.shown()).toEqual(['step6']);
      expect([harness.order.pickup_price(), harness.order.office_distance()]).toEqual([fee, km]);
    });

    it('a route beyond the second band is refused with a message that names its bound', async () => {
      // 16,2 km counts as 16, one more than the bound of 15, and there is no third band to price
      // it. The message takes its figure from the bound in force, and the fee stays at 0.
      const harness = await onStep5();
      harness.maps.answerRoutes(okRoute('16,2 km'));
      await chooseOffice(harness);
      harness.order.nextStep6();
      expect(harness.shown()).toEqual(['step5']);
      expect(harness.failures()).toEqual([
        'Jarak penjemputan melebihi jarak maksimum penjemputan, maksimal jarak penjemputan adalah 15 km!',
      ]);
      expect(harness.order.pickup_price()).toBe(0);
    });

    it('step 5 without an office, and step 6 without a pickup address, stay', async () => {
      // The route to the default office drawn on entering the step does not count as a choice.
      // After an office is chosen step 6 opens, and it then needs a pickup address of its own; the
      // note for the courier may stay empty.
      const harness = await onStep5();
      harness.order.nextStep6();
      expect(harness.shown()).toEqual(['step5']);
      harness.maps.answerRoutes(okRoute('7,4 km'));
      await chooseOffice(harness);
      harness.order.nextStep6();
      harness.order.nextStep7();
      expect(harness.shown()).toEqual(['step6']);
      expect(harness.failures()).toEqual(['Tidak boleh ada data yang kosong', 'Tidak boleh ada data yang kosong']);
    });

    it('step 6 shows the office and asks for the pickup address; step 7 sums up the order with the pickup fee', async () => {
      // The agent total of 23700 from the same insurance and discount grows by the fee for 7,4 km,
      // 15000, to 38700. The discount remains 10 % of the shipping cost and is not taken of the
      // fee. The last six rows are the ones that pickup brings, followed by the total.
      const harness = await onStep5(async (h) => {
        await choosePersen(h, 1500000);
        await applyCode(h, { code: 'success', data: 'Diskon 10%|persen|10' });
      });
      const { order, element, fixture } = harness;
      harness.maps.answerRoutes(okRoute('7,4 km'));
      await chooseOffice(harness);
      order.nextStep6();
      fixture.detectChanges();
      const shownRows = (selector: string) => rowsOf(element, `section:not([hidden]) ${selector}`);
      expect(shownRows('.office')).toEqual([
        ['Pengumpulan Paket', ': Agen Solo Baru'],
        ['Alamat', ': Jl. Slamet Riyadi 10'],
        ['No.Telpon', ': 0271123456'],
      ]);
      const labels = [...element.querySelectorAll('section:not([hidden]) ion-textarea')].map((area) => area.getAttribute('label'));
      expect(labels).toEqual(['Alamat Penjemputan Paket*', 'Catatan Jemput Paket Untuk Kurir']);
      order.enter('pickup_address', 'Jl. Kenanga 3, Surakarta');
      order.nextStep7();
      fixture.detectChanges();
      expect(harness.shown()).toEqual(['step7']);
      expect([order.total_shipment_price(), order.pickup_price()]).toEqual([38700, 15000]);
      expect(shownRows('.summary').slice(-6)).toEqual([
        ['Metode Pengiriman Paket', ': Jemput barang'],
        ['Alamat Penjemputan Paket', ': Jl. Kenanga 3, Surakarta'],
        ['Catatan Jemput Paket Untuk Kurir', ':'],
        ['Jarak Penjemputan', ': 7 km'],
        ['Biaya Jemput Paket', ': Rp. 15.000,-'],
        ['Total Bayar', ': Rp. 38.700,-'],
      ]);
    });

    it.each([
      ['800 m', '800 m'],
      ['0,4 km', '400 m'],
      ['1,0 km', '1 km'],
      ['7,4 km', '7 km'],
    ])('a route of %s is summed up as a pickup distance of %s', async (route, shown) => {
      // The whole kilometres used for the fee would show 0 for a short route, so the summary goes
      // back to the route's own text: '0,4 km' becomes 400 m. From 1 km on the whole number is
      // shown.
      const harness = await onStep5();
      harness.maps.answerRoutes(okRoute(route));
      await chooseOffice(harness);
      harness.order.nextStep6();
      harness.order.enter('pickup_address', 'Jl. Kenanga 3, Surakarta');
      harness.order.nextStep7();
      harness.fixture.detectChanges();
      const rows = rowsOf(harness.element, 'section:not([hidden]) .summary');
      expect(rows.find(([label]) => label === 'Jarak Penjemputan')).toEqual(['Jarak Penjemputan', `: ${shown}`]);
    });
  });

  describe('courier pickup: sending and waiting', () => {
    it('"Ya" creates the pickup order and the wizard waits for a courier, showing the office', async () => {
      // The total is 18000 for shipping plus 15000 for the pickup, 33000. Unlike an agent
      // delivery, a created pickup order does not leave the wizard: no navigation takes place and
      // no success alert appears, so the question before sending is the one alert recorded.
      const harness = await onStep7();
      await sendOrder(harness);
      const fields = harness.backend.lastFields(CREATE)!;
      expect(fields).toMatchObject({
        pickup_lat: -6.2,
        pickup_lng: 106.8,
        is_pickup: 1,
        pickup_id_office: '7',
        shipment_method: 'pickup',
        total_shipment_price: 33000,
        pickup_note: 'pagar hijau',
        pickup_address: 'Jl. Kenanga 3',
        pickup_distance: 7,
        pickup_price: 15000,
      });
      expect([harness.order.is_sent(), harness.order.order_code()]).toEqual([1, 'ORD-0002']);
      expect(harness.shown()).toEqual(['step_menunggu_kurir']);
      expect(harness.navigator.steps).toEqual([]);
      expect(harness.dialogs.alerts.map((alert) => alert.title)).toEqual(['Pengiriman Paket']);
      expect([...harness.element.querySelectorAll('section.waiting p')].map((p) => p.textContent!.trim())).toEqual([
        'Mengirim permintaan jemput paket...',
        'Mohon tunggu beberapa saat, kurir ZENDARO akan segera merespon dan menjemput paket Anda.',
        'Anda bisa mengganti kantor agen untuk pengumpulan paket setelah 60 detik',
      ]);
      expect(rowsOf(harness.element, 'section.waiting .office')).toEqual([
        ['Pengumpulan Paket', ': Agen Solo Baru'],
        ['Alamat', ': Jl. Slamet Riyadi 10'],
        ['No.Telpon', ': 0271123456'],
      ]);
    });

    it('the courier status is asked 3 s after creation and on after the wizard is left; a courier opens the pickup screen', async () => {
      // The split into 2999 ms and 1 ms fixes the first status request at exactly three seconds.
      // The page is then left and destroyed while that request is open, and its answer 'menunggu
      // kurir' leads to another request three seconds later. The polling must therefore not depend
      // on the page's life, and leaving must not cancel the order.
      const harness = await onStep7();
      await sendOrder(harness);
      await vi.advanceTimersByTimeAsync(2999);
      expect(harness.backend.requestsTo(BY_ORDER)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(harness.backend.requestsTo(BY_ORDER)).toEqual([{ order_code: 'ORD-0002', id_member: '27' }]);
      harness.element.querySelector<HTMLButtonElement>('ion-header button[aria-label="Kembali"]')!.click();
      harness.dialogs.tap('Ya');
      harness.fixture.destroy();
      harness.backend.resolvePending(BY_ORDER, { code: 'success', data: { id: 41, pickup_status: 'menunggu kurir' } });
      harness.backend.reply(BY_ORDER, {
        code: 'success',
        data: { id: 41, nama: 'Joko', phone: '0813', avatar: '', pickup_status: 'paket dijemput oleh kurir' },
      });
      await vi.advanceTimersByTimeAsync(3000);
      expect(harness.backend.requestsTo(CANCEL)).toEqual([]);
      expect(harness.navigator.steps).toEqual([
        { op: 'pop' },
        { op: 'setRoot', page: 'page-home', params: undefined },
        { op: 'push', page: 'page-pickupdetail', params: { id_shipment: 41, nama: 'Joko', phone: '0813', avatar: '' } },
      ]);
      expect(harness.dialogs.lastAlert).toMatchObject({
        title: 'Berhasil',
        subTitle: 'Kurir sedang menuju ke lokasi Anda untuk menjemput paket',
      });
    });

    it('the office may be changed after 60 seconds, not before; the countdown never shows 0', async () => {
      // Fifty-nine ticks bring the text to 1 second. The sixtieth sets resend and puts the timer
      // back to 60 in one step, so a 0 is not seen, and the countdown line disappears. The five
      // further seconds prove that the ticking has stopped and does not begin a new round by
      // itself.
      const harness = await onStep7();
      await sendOrder(harness);
      const countdown = () => {
        harness.fixture.detectChanges();
        return harness.element.querySelector('.countdown')?.textContent?.trim();
      };
      expect(countdown()).toBe('Anda bisa mengganti kantor agen untuk pengumpulan paket setelah 60 detik');
      const seen = new Set<number>();
      for (let second = 1; second < 60; second++) {
        vi.advanceTimersByTime(1000);
        seen.add(harness.order.timer());
      }
      expect(countdown()).toBe('Anda bisa mengganti kantor agen untuk pengumpulan paket setelah 1 detik');
      expect(harness.order.resend()).toBe(false);
      vi.advanceTimersByTime(1000);
      expect(seen.has(0)).toBe(false);
      expect([harness.order.resend(), harness.order.timer(), countdown()]).toEqual([true, 60, undefined]);
      vi.advanceTimersByTime(5000);
      expect(harness.order.timer()).toBe(60);
    });
  });

  describe('courier pickup: office change and cancel', () => {
    const flush = async (harness: Wizard) => {
      // Moving the fake clock by 0 ms lets the outstanding promises finish without advancing the
      // countdown or the status polling.
      await vi.advanceTimersByTimeAsync(0);
      harness.fixture.detectChanges();
    };
    const button = (harness: Wizard, label: string) =>
      [...harness.element.querySelectorAll<HTMLElement>('section:not([hidden]) ion-button')].find((b) => b.textContent!.trim() === label);

    /** A pickup order sent and waiting, its countdown over. */
    async function waiting() {
      // The full minute has to pass because the button for changing the office appears once the
      // countdown is over.
      const harness = await sentOrder();
      await vi.advanceTimersByTimeAsync(60_000);
      harness.fixture.detectChanges();
      return harness;
    }

    async function openChange(harness: Wizard, answer: Answer) {
      // The reply is set before the button is pressed, and the check goes out after "Ya", so the
      // answer is ready when the request is made.
      harness.backend.reply(CHECK, answer);
      button(harness, 'Ganti kantor agen')!.click();
      harness.dialogs.tap('Ya');
      await flush(harness);
    }

    it('"Ganti kantor agen" asks first, then checks the order and reopens step 5 on the office sent', async () => {
      const harness = await waiting();
      const { order, dialogs, backend, maps } = harness;
      button(harness, 'Ganti kantor agen')!.click();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Pengiriman Paket',
        message: 'Apakah Anda yakin untuk mengganti kantor agen penjemput paket Anda?',
        buttons: [{ text: 'Batal' }, { text: 'Ya' }],
      });
      dialogs.tap('Batal');
      expect(backend.requestsTo(CHECK)).toEqual([]);
      // Counting the routes first shows that reopening step 5 asks for exactly one new route. The
      // map is centred on the office already sent, not on the default one, so the member begins
      // from the order as it stands.
      const routesBefore = maps.routeRequests.length;
      await openChange(harness, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
      expect(backend.requestsTo(CHECK)).toEqual([{ order_code: 'ORD-0002' }]);
      expect(harness.shown()).toEqual(['step5']);
      expect([order.pickup_status(), order.text_shipment_method()]).toEqual(['menunggu kurir', 'Jemput barang']);
      expect(maps.lastMap!.center).toEqual({ lat: -7.57, lng: 110.82 });
      expect(maps.routeRequests).toHaveLength(routesBefore + 1);
    });

    it.each<{ answer: Answer; message: string }>([
      {
        answer: { code: 'success', data: { pickup_status: 'paket dijemput oleh kurir' } },
        message: 'Kurir sedang dalam perjalanan mengambil paket, mohon ditunggu ya.',
      },
      { answer: { code: 'success', data: { pickup_status: 'kurir antar paket ke agen' } }, message: 'Paket sudah dibawa oleh kurir' },
      { answer: { code: 'success', data: 0 }, message: 'Data tidak ditemukan' },
      { answer: { code: 'failed' }, message: 'Gagal untuk mengirim data' },
      { answer: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('the check answering $answer keeps the waiting screen: "$message"', async ({ answer, message }) => {
      // The office may change just while the order still waits for a courier. Any other status, a
      // missing record or a failed check leaves the waiting screen as it is, since steps 5 to 7
      // would otherwise prepare a change for an order already on its way.
      const harness = await waiting();
      await openChange(harness, answer);
      expect(harness.shown()).toEqual(['step_menunggu_kurir']);
      expect(harness.failures()).toEqual([message]);
      expect(harness.dialogs.loadingOpen).toBe(false);
    });

    it('"Kembali" on step 5 returns to the waiting screen, sending nothing and showing the office sent', async () => {
      // Choosing OFFICE_B overwrites office, route and fee in the order before anything is sent.
      // Going back has to restore the values the backend holds: office '7', a fee of 15000 and a
      // total of 33000. Without that the waiting screen would name an office that was not told to
      // collect.
      const harness = await waiting();
      await openChange(harness, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
      harness.maps.answerRoutes(okRoute('3,2 km'));
      harness.order.changeOffice(OFFICE_B);
      await flush(harness);
      button(harness, 'Kembali')!.click();
      harness.fixture.detectChanges();
      expect(harness.shown()).toEqual(['step_menunggu_kurir']);
      expect(harness.backend.requestsTo(UPDATE)).toEqual([]);
      expect(rowsOf(harness.element, 'section.waiting .office')[0]).toEqual(['Pengumpulan Paket', ': Agen Solo Baru']);
      expect([harness.order.office_id(), harness.order.pickup_price(), harness.order.total_shipment_price()]).toEqual(['7', 15000, 33000]);
    });

    it('a new office goes through steps 5 to 7 again; "Ubah Data" sends it and the countdown starts over', async () => {
      // The new route of 3,2 km counts as 3 and falls into the first band, so the fee drops from
      // 15000 to 8000 and the total to 18000 + 8000 = 26000. The address typed for the first
      // request is still there and needs no retyping. The order code in the first field ties the
      // change to the existing order, so no second one is created.
      const harness = await waiting();
      const { order, backend } = harness;
      await openChange(harness, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
      harness.maps.answerRoutes(okRoute('3,2 km'));
      order.changeOffice(OFFICE_B);
      await flush(harness);
      order.nextStep6();
      order.enter('pickup_note', 'pagar biru');
      order.nextStep7();
      harness.fixture.detectChanges();
      expect(button(harness, 'Selesai')).toBeUndefined();
      backend.reply(UPDATE, { code: 'success' });
      button(harness, 'Ubah Data')!.click();
      await flush(harness);
      expect(Object.entries(backend.lastFields(UPDATE)!)).toEqual([
        ['order_code', 'ORD-0002'],
        ['pickup_id_office', '8'],
        ['id_member', '27'],
        ['total_shipment_price', 26000],
        ['pickup_note', 'pagar biru'],
        ['pickup_address', 'Jl. Kenanga 3'],
        ['pickup_distance', 3],
        ['pickup_price', 8000],
      ]);
      expect(harness.shown()).toEqual(['step_menunggu_kurir']);
      expect(harness.dialogs.toasts).toEqual(['Data berhasil diperbarui']);
      expect([order.resend(), order.timer()]).toEqual([false, 60]);
      expect(button(harness, 'Ganti kantor agen')).toBeUndefined();
      // The countdown begins from 60 once more after the change: at 59 seconds the office is still
      // locked, and the last second opens it.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(order.resend()).toBe(false);
      await vi.advanceTimersByTimeAsync(1000);
      expect(order.resend()).toBe(true);
    });

    it.each<{ answer: Answer; message: string }>([
      { answer: { code: 'failed' }, message: 'Gagal untuk merubah data' },
      { answer: { code: 'not_found' }, message: 'Gagal untuk mengirim data' },
      { answer: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('"Ubah Data" answered $answer stays on step 7: "$message"', async ({ answer, message }) => {
      // A refused change must not look accepted: the wizard stays on step 7 with the new values,
      // without the toast, so the member can try again or go back. changeData is awaited directly
      // here instead of pressing the button.
      const harness = await waiting();
      await openChange(harness, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
      harness.maps.answerRoutes(okRoute('3,2 km'));
      harness.order.changeOffice(OFFICE_B);
      await flush(harness);
      harness.order.nextStep6();
      harness.order.nextStep7();
      harness.backend.reply(UPDATE, answer);
      await harness.order.changeData();
      expect(harness.shown()).toEqual(['step7']);
      expect(harness.failures()).toEqual([message]);
      expect(harness.dialogs.toasts).toEqual([]);
    });

    it('a courier who takes the order during the change moves the app on; the change is not sent', async () => {
      // The status polling goes on while the member is choosing another office. When its open
      // request reports a courier, the app goes to the pickup screen from step 5, and the
      // half-made change is dropped without an update request.
      const harness = await sentOrder();
      await vi.advanceTimersByTimeAsync(60_000);
      harness.fixture.detectChanges();
      await openChange(harness, { code: 'success', data: { pickup_status: 'menunggu kurir' } });
      harness.backend.resolvePending(BY_ORDER, {
        code: 'success',
        data: { id: 41, nama: 'Joko', phone: '0813', avatar: '', pickup_status: 'paket dijemput oleh kurir' },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(harness.navigator.steps.map((step) => (step.op === 'pop' ? 'pop' : step.page))).toEqual(['page-home', 'page-pickupdetail']);
      expect(harness.backend.requestsTo(UPDATE)).toEqual([]);
    });

    it('"Batalkan Pemesanan" asks first; "Ya" cancels and shows the menu over home', async () => {
      const harness = await sentOrder();
      // Cancelling needs no wait for the countdown: the button is there as soon as the order is
      // sent. "Tidak" sends nothing. The order code and the member's id go with the request, and
      // the wizard is replaced by home and the menu as after a finished agent order.
      harness.fixture.detectChanges();
      const { dialogs, backend, navigator } = harness;
      button(harness, 'Batalkan Pemesanan')!.click();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Batalkan Pemesanan',
        message: 'Apakah Anda yakin untuk membatalkan pengiriman paket Anda?',
        buttons: [{ text: 'Tidak' }, { text: 'Ya' }],
      });
      dialogs.tap('Tidak');
      expect(backend.requestsTo(CANCEL)).toEqual([]);
      backend.reply(CANCEL, { code: 'success' });
      button(harness, 'Batalkan Pemesanan')!.click();
      dialogs.tap('Ya');
      await flush(harness);
      expect(backend.requestsTo(CANCEL)).toEqual([{ order_code: 'ORD-0002', id_member: '27' }]);
      expect(navigator.steps).toEqual([
        { op: 'setRoot', page: 'page-home', params: undefined },
        { op: 'push', page: 'page-menukirimbarang', params: undefined },
      ]);
      expect(dialogs.lastAlert).toMatchObject({ title: 'Berhasil', subTitle: 'Berhasil untuk membatalkan pengiriman' });
    });

    it.each<{ answer: Answer; message: string }>([
      { answer: { code: 'failed' }, message: 'Gagal untuk merubah data' },
      { answer: { code: 'not_found' }, message: 'Gagal untuk mengirim data' },
      { answer: 'transport-failure', message: 'Gagal untuk mengirim data' },
    ])('a cancel answered $answer keeps the waiting screen: "$message"', async ({ answer, message }) => {
      // submitCancel sends the request without the question, so the test deals with the answers
      // alone. If it does not succeed the order still exists, and leaving the waiting screen would
      // hide that from the member.
      const harness = await sentOrder();
      harness.backend.reply(CANCEL, answer);
      await harness.order.submitCancel();
      expect(harness.shown()).toEqual(['step_menunggu_kurir']);
      expect(harness.failures()).toEqual([message]);
      expect(harness.navigator.steps).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('the arrow "Kembali" asks first; "Batal" stays, "Ya" pops back to the menu', async () => {
      // The arrow asks before it leaves, since popping the page ends the wizard. Leaving pops to
      // the screen below, whereas finishing or cancelling an order sets a new root.
      const { element, dialogs, navigator } = await wizard();
      element.querySelector<HTMLButtonElement>('ion-header button[aria-label="Kembali"]')!.click();
      expect(dialogs.lastAlert).toMatchObject({
        title: 'Pengiriman Paket',
        message: 'Apakah Anda yakin untuk keluar dari menu ini?',
        buttons: [{ text: 'Batal' }, { text: 'Ya' }],
      });
      dialogs.tap('Batal');
      expect(navigator.steps).toEqual([]);
      dialogs.tap('Ya');
      expect(navigator.steps).toEqual([{ op: 'pop' }]);
    });

    it('the back key asks as the arrow does, on any step; once "Ya" is pressed back is no longer the wizard\'s', async () => {
      // The back key runs through a guard the wizard has set on the navigator, which opens the
      // same question as the arrow. "Ya" removes the guard before the page is gone; if it stayed
      // until then, a quick second press would open the question again over the screen that
      // follows.
      const harness = await onStep3();
      const { navigator, dialogs } = harness;
      await navigator.back();
      expect(dialogs.openAlerts).toMatchObject([{ title: 'Pengiriman Paket', message: 'Apakah Anda yakin untuk keluar dari menu ini?' }]);
      expect([harness.shown(), navigator.steps]).toEqual([['step3'], []]);
      dialogs.tap('Batal');
      await navigator.back();
      dialogs.tap('Ya');
      // A second press while the wizard leaves goes to the screen below.
      expect([navigator.guards, navigator.steps]).toEqual([[], [{ op: 'pop' }]]);
    });

    it('the wizard gone, back is no longer guarded', async () => {
      // The guard has to go with the page by whatever way it is destroyed, not just through "Ya".
      // One left behind would keep asking about a wizard that no longer exists.
      const harness = await onStep3();
      expect(harness.navigator.guards).toHaveLength(1);
      harness.fixture.destroy();
      expect(harness.navigator.guards).toEqual([]);
    });

    it('a question still open when the wizard goes does not stay over the next screen', async () => {
      // goToFinish is used here simply to have a question open; the step does not matter. If it
      // outlived the page, its "Ya" could still send an order from a wizard the member no longer
      // sees.
      const harness = await onStep3();
      harness.order.goToFinish();
      expect(harness.dialogs.openAlerts).toHaveLength(1);
      harness.fixture.destroy();
      expect(harness.dialogs.openAlerts).toEqual([]);
    });
  });
});
