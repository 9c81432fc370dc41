import { describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import { DriverOrVehicleLicense } from '../../model/driver_license_entity';
import { Faq } from '../../model/faq_entity';
import { Invoice } from '../../model/invoice_entity';
import { InvoiceHead, InvoiceRecord } from '../../model/invoice_record_entity';
import { Message } from '../../model/message_entity';
import { MessageType } from '../../model/message_type_entity';
import {
  checkOperation,
  entitiesOf,
  expectCraftedPathsRefused,
  formPartNames,
  type OperationRow,
} from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';
import { HttpError } from '../net/http_error';
import { httpManager } from '../net/http_manager';
import { driverLicenseBody, userCertificateUrl, vehicleLicenseBody } from './vehicle_server';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

const isTrue = (value: unknown) => expect(value).toBe(true);
const head = {
  type: '01',
  name: '深圳市新科技有限公司',
  taxNumber: '91440300MA5G000002',
  email: 'a@example.com',
  addressPhone: '',
  mobile: '13800138000',
  bankNumber: '',
};

describe('vehicle, licence, invoice, message and help operations', () => {
  const t = standinTransport();

  const rows: OperationRow[] = [
    {
      name: 'queryMyBindCar',
      signedIn: true,
      call: () => HttpServer.queryMyBindCar(),
      method: 'GET',
      path: `${v2}/cars`,
      query: { type: 'bind' },
      result: entitiesOf(BindingCarInfo, (cars) =>
        expect(cars.map((c) => [c.carId, c.plateNo, c.identifyType])).toEqual([
          [7001, '粤B12345', 'IDENTIFY'],
          [7002, '粤BD12345', 'UN_IDENTIFY'],
        ]),
      ),
    },
    {
      name: 'addPlateNumber without a worker',
      signedIn: true,
      call: () => HttpServer.addPlateNumber('粤B6A7B8'),
      method: 'POST',
      path: `${v2}/addCar`,
      body: { plateNumber: '粤B6A7B8', refWorkerId: null, latitude: 22.5, longitude: 114.05 },
      result: (map) => expect(map).toEqual({ receivedCoupon: true }),
    },
    {
      name: 'addPlateNumber with a worker',
      signedIn: true,
      call: () => HttpServer.addPlateNumber('粤B6A7B8', { workerId: 'W12' }),
      method: 'POST',
      path: `${v2}/addCar`,
      body: { plateNumber: '粤B6A7B8', refWorkerId: 'W12', latitude: 22.5, longitude: 114.05 },
      result: (map) => expect(map).toEqual({ receivedCoupon: true }),
    },
    {
      name: 'updateMyCar',
      signedIn: true,
      call: () => HttpServer.updateMyCar(true, '粤B12345'),
      method: 'POST',
      path: `${v2}/updateMyCar`,
      body: { etcPay: 1, plateNumber: '粤B12345' },
      result: isTrue,
    },
    {
      name: 'unBindCar',
      signedIn: true,
      call: () => HttpServer.unBindCar('粤BD12345'),
      method: 'POST',
      path: `${v2}/deleteCar`,
      body: { plateNumber: '粤BD12345' },
      result: isTrue,
    },
    {
      name: 'getMyDriverOrVehicleLicense of vehicles',
      signedIn: true,
      call: () => HttpServer.getMyDriverOrVehicleLicense('vehicleLicense'),
      method: 'GET',
      path: `${v2}/user-certificates`,
      query: { type: 'vehicleLicense' },
      result: (list) => expect(list).toMatchObject([{ id: 561, fileId: 551, vin: 'LSVAU2180N2183294' }]),
    },
    {
      name: 'getMyDriverOrVehicleLicense of the driver',
      signedIn: true,
      call: () => HttpServer.getMyDriverOrVehicleLicense('driverLicense'),
      method: 'GET',
      path: `${v2}/user-certificates`,
      query: { type: 'driverLicense' },
      result: (map) => expect(map).toMatchObject({ id: 562, fileId: 552, number: '440301199001011234' }),
    },
    {
      name: 'queryLicenseRecord',
      signedIn: true,
      call: () => HttpServer.queryLicenseRecord(1, 'VEHICLE_LICENSE'),
      method: 'GET',
      path: `${v2}/records`,
      query: { type: 'VEHICLE_LICENSE', pageNum: '1', pageSize: '20' },
      result: entitiesOf(BindingCarInfo, (records) =>
        expect(records.map((r) => [r.status, r.itemDescription])).toEqual([
          ['SUCCESS', null],
          ['FAIL', '行驶证照片不清晰'],
        ]),
      ),
    },
    {
      name: 'unBindLicense',
      signedIn: true,
      call: () => HttpServer.unBindLicense(561),
      method: 'PUT',
      path: `${v2}/user-certificates/561`,
      query: { action: 'unbind' },
      result: isTrue,
    },
    {
      name: 'queryInvoice of bills',
      signedIn: true,
      call: () => HttpServer.queryInvoice(2, 0),
      method: 'POST',
      path: `${v2}/invoice/queryIssueInvoice`,
      body: { operatorId: 2, pageNum: 1, pageSize: 20 },
      result: entitiesOf(Invoice, (list) =>
        expect(list.slice(0, 3).map((i) => i.invoiceMoney)).toEqual([12, 6.5, 18]),
      ),
    },
    {
      name: 'queryInvoice of kind 2',
      signedIn: true,
      call: () => HttpServer.queryInvoice(2, 2, { pageNum: 2 }),
      method: 'POST',
      path: `${v2}/invoice/queryIssueInvoiceForPeriodProduct`,
      body: { operatorId: 2, pageNum: 2, pageSize: 20 },
      result: (list) => expect(list).toEqual([]),
    },
    {
      name: 'queryInvoice of period products',
      signedIn: true,
      call: () => HttpServer.queryInvoice(2, 1),
      method: 'POST',
      path: `${v2}/invoice/queryIssueInvoiceForPeriodProduct`,
      body: { operatorId: 2, pageNum: 1, pageSize: 20 },
      result: entitiesOf(Invoice, (list) =>
        expect(list.slice(0, 1).map((i) => i.periodProductName)).toEqual(['福田区路边月卡']),
      ),
    },
    {
      name: 'queryInvoicedList',
      signedIn: true,
      call: () => HttpServer.queryInvoicedList(3),
      method: 'GET',
      path: `${v2}/pays`,
      query: { type: 'invoiced', operatorId: '3', pageNum: '1', pageSize: '20' },
      result: entitiesOf(Invoice, (list) => expect(list.slice(0, 2).map((i) => i.id)).toEqual([8105, 8106])),
    },
    {
      name: 'queryMyInvoice',
      signedIn: true,
      call: () => HttpServer.queryMyInvoice(1),
      method: 'POST',
      path: `${v2}/invoice/queryMyInvoice`,
      body: { pageNum: 1, pageSize: 20 },
      result: entitiesOf(InvoiceRecord, (list) =>
        expect(list.slice(0, 2).map((r) => [r.status, r.head?.name])).toEqual([
          ['INVOICED', '深圳市演示科技有限公司'],
          ['INVOIC_PROCESSING', '演示用户'],
        ]),
      ),
    },
    {
      name: 'commitInvoice',
      signedIn: true,
      loading: true,
      call: () =>
        HttpServer.commitInvoice({
          ids: [8101, 8103],
          sumMoney: '30.00',
          header: head,
          requestType: 'PAY_BILL',
        }),
      method: 'POST',
      path: `${v2}/invoice/issueInvoice`,
      body: { ids: [8101, 8103], sumMoney: '30.00', header: head, requestType: 'PAY_BILL' },
      result: isTrue,
    },
    {
      name: 'queryInvoiceHeadInfo',
      signedIn: true,
      call: () => HttpServer.queryInvoiceHeadInfo(),
      method: 'POST',
      path: `${v2}/invoice/queryHead`,
      body: null,
      result: entitiesOf(InvoiceHead, (list) => expect(list.map((h) => h.type)).toEqual(['03', '01'])),
    },
    {
      name: 'addOrModifyInvoice adding',
      signedIn: true,
      call: () => HttpServer.addOrModifyInvoice(true, head),
      method: 'POST',
      path: `${v2}/invoice/addHead`,
      body: head,
      result: isTrue,
    },
    {
      name: 'addOrModifyInvoice updating',
      signedIn: true,
      call: () => HttpServer.addOrModifyInvoice(false, { ...head, id: 62 }),
      method: 'POST',
      path: `${v2}/invoice/updateHead`,
      body: { ...head, id: 62 },
      result: isTrue,
    },
    {
      name: 'deleteInvoice',
      signedIn: true,
      call: () => HttpServer.deleteInvoice(61),
      method: 'POST',
      path: `${v2}/invoice/deleteHead`,
      query: { headId: '61' },
      body: null,
      result: isTrue,
    },
    {
      name: 'getMessageType',
      signedIn: true,
      call: () => HttpServer.getMessageType(),
      method: 'GET',
      path: `${v3}/dicts`,
      query: { type: 'userMessageBusiness' },
      result: entitiesOf(MessageType, (list) =>
        expect(list.map((m) => m.code)).toEqual(['BILL', 'COUPON', 'CERTIFICATION', 'SYSTEM']),
      ),
    },
    {
      name: 'getMessageList',
      signedIn: true,
      call: () => HttpServer.getMessageList('BILL'),
      method: 'GET',
      path: `${v3}/user-messages`,
      query: { business: 'BILL', pageNum: '1', pageSize: '20' },
      result: entitiesOf(Message, (list) => {
        expect(list.slice(0, 2).map((m) => [m.id, m.alreadyRead])).toEqual([
          ['m-3001', false],
          ['m-3002', true],
        ]);
        expect(new Set(list.map((m) => m.business))).toEqual(new Set(['BILL']));
      }),
    },
    {
      name: 'getMessageList of every category',
      signedIn: true,
      call: () => HttpServer.getMessageList(null, { pageNum: 2 }),
      method: 'GET',
      path: `${v3}/user-messages`,
      query: { pageNum: '2', pageSize: '20' },
      result: entitiesOf(Message, (list) =>
        expect(list.map((m) => m.id)).toEqual(['m-3021', 'm-3022', 'm-3023', 'm-3024', 'm-3025']),
      ),
    },
    {
      name: 'readMessage',
      signedIn: true,
      call: () => HttpServer.readMessage('m-3001'),
      method: 'PUT',
      path: `${v3}/user-messages/m-3001`,
      query: { action: 'read' },
      result: isTrue,
    },
    {
      name: 'deleteMessage',
      signedIn: true,
      loading: true,
      call: () => HttpServer.deleteMessage(['m-3003', 'm-3005']),
      method: 'DELETE',
      path: `${v3}/user-messages`,
      query: { ids: 'm-3003,m-3005' },
      result: isTrue,
    },
    {
      name: 'getType',
      signedIn: false,
      call: () => HttpServer.getType(),
      method: 'GET',
      path: `${v2}/dicts/userQuestionType`,
      result: (list) =>
        expect((list as { values: { name: string }[] }[])[0].values.map((v) => v.name)).toEqual([
          '停车缴费',
          '车辆认证',
          '发票问题',
        ]),
    },
    {
      name: 'queryUserFaqs',
      signedIn: false,
      call: () => HttpServer.queryUserFaqs(),
      method: 'GET',
      path: `${v2}/user-faqs`,
      query: { pageNum: '1', pageSize: '200' },
      result: entitiesOf(Faq, (list) => expect(list.map((f) => f.userQuestionTypeId)).toEqual([1, 1, 2, 3])),
    },
    {
      name: 'illegalParkingConfig',
      signedIn: true,
      loading: true,
      call: () => HttpServer.illegalParkingConfig('440300'),
      method: 'GET',
      path: `${v2}/illegal-parkings/configs/440300`,
      result: (map) => expect(map).toEqual({ illegalParkingGatherType: 'APP', miniProgramOriginalId: null }),
    },
  ];

  it.each(rows)('$name asks $method $path and yields its result', async (row) => {
    globalInfo.latLng = { latitude: 22.5, longitude: 114.05 };
    await checkOperation(t, row);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an entity list (queryMyBindCar)', () => HttpServer.queryMyBindCar(), `${v2}/cars`],
    ['a map (addPlateNumber)', () => HttpServer.addPlateNumber('粤B6A7B8'), `${v2}/addCar`],
    ['true (readMessage)', () => HttpServer.readMessage('m-3001'), `${v3}/user-messages/m-3001`],
    ['the payload (unBindLicense)', () => HttpServer.unBindLicense(561), `${v2}/user-certificates/561`],
    ['a list member (queryMyInvoice)', () => HttpServer.queryMyInvoice(1), `${v2}/invoice/queryMyInvoice`],
    ['a list (getType)', () => HttpServer.getType(), `${v2}/dicts/userQuestionType`],
  ])('a failure answer for %s yields null', async (_kind, call, path) => {
    await t.signIn();
    t.standin.script({ path, code: 500, message: '服务繁忙' });
    expect(await call()).toBeNull();
    expect(t.overlay).toContain('error:服务繁忙');
  });

  it('the records page size leaves as the text "20"', async () => {
    await t.signIn();
    const get = vi.spyOn(httpManager, 'getAsync');
    await HttpServer.queryLicenseRecord(2, 'DRIVER_LICENSE');
    expect(get.mock.calls[0][1]?.params).toEqual({ type: 'DRIVER_LICENSE', pageNum: 2, pageSize: '20' });
  });

  it('a dictionary answer that is no list fails the help types', async () => {
    t.standin.script({
      path: `${v2}/dicts/userQuestionType`,
      rawBody: '{"code":0,"message":"ok","data":{"a":1}}',
    });
    expect(await HttpServer.getType()).toBeNull();
  });

  it.each<[string, (bad: string) => Promise<unknown>]>([
    ['unBindLicense', (bad) => HttpServer.unBindLicense(bad)],
    ['readMessage', (bad) => HttpServer.readMessage(bad)],
    ['illegalParkingConfig', (bad) => HttpServer.illegalParkingConfig(bad)],
  ])('a crafted path value never reaches the server (%s)', (_name, call) =>
    expectCraftedPathsRefused(t, call),
  );

  describe('the stand-in keeps what was changed', () => {
    it('binding a plate earns a coupon once; binding it again is refused', async () => {
      await t.signIn();
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toEqual({ receivedCoupon: true });
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toBeNull();
      expect(await HttpServer.unBindCar('粤B6A7B8')).toBe(true);
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toEqual({ receivedCoupon: false });
      const cars = await HttpServer.queryMyBindCar();
      expect(cars?.map((c) => c.plateNo)).toEqual(['粤B12345', '粤BD12345', '粤B6A7B8']);
      const coupons = await HttpServer.queryParkingTicket(null, 'USABLE', 'CASH', 2, 1);
      expect(coupons?.filter((c) => c.name === '绑车礼券3元')).toHaveLength(1);
    });

    it.each([
      ['a car that does not allow ETC', false, '粤BD12345'],
      ['a car that is not bound', true, '粤A00000'],
    ])('the ETC switch refuses %s', async (_case, on, plateNo) => {
      await t.signIn();
      expect(await HttpServer.updateMyCar(on, plateNo)).toBeNull();
    });

    it('messages read and deleted stay so', async () => {
      await t.signIn();
      await HttpServer.readMessage('m-3001');
      await HttpServer.deleteMessage(['m-3002']);
      const list = await HttpServer.getMessageList('BILL');
      expect(list?.slice(0, 2).map((m) => [m.id, m.alreadyRead])).toEqual([
        ['m-3001', true],
        ['m-3006', false],
      ]);
      expect(await HttpServer.deleteMessage(['m-3002'])).toBeNull();
    });

    it('an invoice request takes its payments off the list and is issued a read later', async () => {
      await t.signIn();
      const request = { ids: [8101, 8102], sumMoney: '18.50', header: head, requestType: 'PAY_BILL' };
      expect(await HttpServer.commitInvoice(request)).toBe(true);
      const left = (await HttpServer.queryInvoice(2, 0))?.map((i) => i.id);
      expect(left?.filter((id) => [8101, 8102, 8103].includes(Number(id)))).toEqual([8103]);
      const states = [];
      for (let i = 0; i < 2; i++) states.push((await HttpServer.queryMyInvoice(1))?.[0]);
      expect(states.map((r) => [r?.status, r?.sumMoney, r?.head?.taxNumber])).toEqual([
        ['INVOIC_PROCESSING', 18.5, head.taxNumber],
        ['INVOICED', 18.5, head.taxNumber],
      ]);
      expect(await HttpServer.commitInvoice(request)).toBeNull();
    });

    it.each([
      [
        'a sum that is not the payments’',
        { ids: [8101], sumMoney: '13.00', header: head, requestType: 'PAY_BILL' },
      ],
      [
        'payments of another kind',
        { ids: [8104], sumMoney: '300.00', header: head, requestType: 'PAY_BILL' },
      ],
      [
        'an enterprise title without a tax number',
        { ids: [8101], sumMoney: '12.00', header: { ...head, taxNumber: '' }, requestType: 'PAY_BILL' },
      ],
      [
        'an enterprise title whose tax number has 16 characters',
        {
          ids: [8101],
          sumMoney: '12.00',
          header: { ...head, taxNumber: '91440300MA5G0001' },
          requestType: 'PAY_BILL',
        },
      ],
    ])('refuses an invoice request with %s', async (_case, request) => {
      await t.signIn();
      const invoiced = () => t.standin.state.vehicles.invoiceables.filter((p) => p.invoiced).map((p) => p.id);
      const before = invoiced();
      expect(await HttpServer.commitInvoice(request)).toBeNull();
      expect(invoiced()).toEqual(before);
    });

    it('invoice titles are added, changed and removed', async () => {
      await t.signIn();
      await HttpServer.addOrModifyInvoice(true, { ...head, type: '03', name: '李四', taxNumber: '' });
      await HttpServer.addOrModifyInvoice(false, { ...head, id: 62, name: '新名称' });
      await HttpServer.deleteInvoice(61);
      const heads = await HttpServer.queryInvoiceHeadInfo();
      expect(heads?.map((h) => h.name)).toEqual(['新名称', '李四']);
    });
  });

  describe('licence certification', () => {
    const photo = (path: string, bytes = [1, 2, 3]) => t.sim.files.files.set(path, new Uint8Array(bytes));

    it('a recognised licence committed with its own number is certified at once', async () => {
      await t.signIn();
      photo('/tmp/compress/front.jpg');
      const read = await HttpServer.recogniseDriver('Vehicle1', '/tmp/compress/front.jpg');
      expect(read).toBeInstanceOf(DriverOrVehicleLicense);
      const body = String(t.received(`${v2}/recogniseDriverImages`)[0].body);
      expect(formPartNames(body)).toEqual(['types', 'Vehicle1.png']);
      const licence = read!.vehicleLicense!;
      const vin = licence.vin!;
      const answer = await HttpServer.commitLicense(
        vehicleLicenseBody(licence, 7102, '粤BD12345', vin),
        'vehicleLicense',
      );
      expect(answer).toEqual({ autoCertified: true });
      const sent = t.received(`${v2}/user-certificates`).at(-1)!;
      expect(sent.query).toEqual({ type: 'vehicleLicense' });
      expect(sent.body).toMatchObject({
        carUserId: 7102,
        plateNo: '粤BD12345',
        vehicleNumber: vin,
        vehicleFileId: licence.userFileId,
        vehicleLicense: { vin, createDateTime: null, updateDateTime: null, model: licence.model },
      });
      const car = (await HttpServer.queryMyBindCar())?.find((c) => c.plateNo === '粤BD12345');
      expect([car?.identifyType, car?.vehicleStatus]).toEqual(['IDENTIFY', 'SUCCESS']);
    });

    it.each([
      ['as read', (plate: string | null | undefined) => plate],
      ['claimed to be the car’s own', () => '粤BD12345'],
    ])('a licence of another car, its plate sent %s, goes to review', async (_case, sentPlate) => {
      await t.signIn();
      t.standin.state.vehicles.readPlate = '粤B12345';
      photo('/tmp/compress/other.jpg');
      const licence = (await HttpServer.recogniseDriver('Vehicle1', '/tmp/compress/other.jpg'))!
        .vehicleLicense!;
      expect(licence.number).toBe('粤B12345');
      licence.number = sentPlate(licence.number) ?? null;
      const body = vehicleLicenseBody(licence, 7102, '粤BD12345', licence.vin!);
      expect(await HttpServer.commitLicense(body, 'vehicleLicense')).toEqual({ autoCertified: false });
      const car = (await HttpServer.queryMyBindCar())?.find((c) => c.plateNo === '粤BD12345');
      expect([car?.identifyType, car?.vehicleStatus]).toEqual(['UN_IDENTIFY', 'SUBMIT']);
    });

    it('a typed number unlike the picture goes to review', async () => {
      await t.signIn();
      photo('/tmp/d.jpg');
      const read = await HttpServer.recogniseDriver('Driver1', '/tmp/d.jpg');
      const body = driverLicenseBody(read!.driverLicense!, '440301199001019999');
      expect(body).toMatchObject({
        driverNumber: '440301199001019999',
        driverLicense: { number: '440301199001019999' },
      });
      expect(await HttpServer.commitLicense(body, 'driverLicense', { withLoading: true })).toEqual({
        autoCertified: false,
      });
      expect(t.overlay).toEqual(['loading', 'dismiss']);
      const [latest] = (await HttpServer.queryLicenseRecord(1, 'DRIVER_LICENSE')) ?? [];
      expect([latest.status, latest.number]).toEqual(['SUBMIT', '440301199001019999']);
    });

    it('an empty photo reads as nothing; an unreadable one is not sent', async () => {
      await t.signIn();
      photo('/tmp/blank.jpg', []);
      const read = await HttpServer.recogniseDriver('Vehicle1', '/tmp/blank.jpg');
      expect(read?.vehicleLicense).toBeNull();
      expect(await HttpServer.recogniseDriver('Vehicle1', '/tmp/none.jpg')).toBeNull();
      expect(t.received(`${v2}/recogniseDriverImages`)).toHaveLength(1);
    });

    it('unbinding a vehicle licence leaves its car uncertified', async () => {
      await t.signIn();
      await HttpServer.unBindLicense(561);
      const car = (await HttpServer.queryMyBindCar())?.[0];
      expect([car?.plateNo, car?.identifyType]).toEqual(['粤B12345', 'UN_IDENTIFY']);
      expect(await HttpServer.getMyDriverOrVehicleLicense('vehicleLicense')).toEqual([]);
    });

    it('downloads a stored licence picture with progress', async () => {
      await t.signIn();
      const progress: number[] = [];
      expect(userCertificateUrl(551)).toBe(`${t.base}${v2}/userCertificate/551`);
      expect(userCertificateUrl('../551')).toBeNull();
      const answer = await HttpServer.downLoad('/tmp/licence.jpg', userCertificateUrl(551)!, {
        onReceiveProgress: (received) => progress.push(received),
      });
      expect(answer.status).toBe(200);
      const file = t.sim.files.files.get('/tmp/licence.jpg');
      // The stand-in draws the licence as a PNG picture.
      expect([...(file ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(file!.length).toBeGreaterThan(1000);
      expect(progress.at(-1)).toBe(file!.length);
    });

    it('a download of a picture that is not the user’s raises', async () => {
      await t.signIn();
      await expect(
        HttpServer.downLoad('/tmp/x.jpg', `${t.base}${v2}/userCertificate/999`),
      ).rejects.toBeInstanceOf(HttpError);
      expect(t.sim.files.files.has('/tmp/x.jpg')).toBe(false);
    });
  });

  describe('illegal-parking reports', () => {
    it('sends the fields, then one "file" part per photo', async () => {
      await t.signIn();
      t.sim.files.files.set('/tmp/p/one.jpg', new Uint8Array([1]));
      t.sim.files.files.set('/tmp/p/two.jpg', new Uint8Array([2]));
      const sent = await HttpServer.illegalParkingReport(
        ['/tmp/p/one.jpg', '/tmp/p/two.jpg'],
        'BLUE',
        'ROAD_BLOCK',
        22.54,
        '福田区福华三路',
        114.05,
        '粤B99999',
        '2026-12-21 10:00:00',
        '440304001',
      );
      expect(sent).toBe(true);
      const body = String(t.received(`${v2}/illegal-parkings`)[0].body);
      expect(formPartNames(body)).toEqual([
        'plateNo',
        'reportTime',
        'location',
        'streetId',
        'latitude',
        'longitude',
        'illegalParkingType',
        'illegalParkingPlateType',
        'one.jpg',
        'two.jpg',
      ]);
      expect(t.standin.state.vehicles.reports).toMatchObject([
        { plateNo: '粤B99999', files: ['one.jpg', 'two.jpg'] },
      ]);
    });

    it.each([
      ['440400', 'OFF'],
      ['440100', 'MINI_PROGRAM'],
      ['990000', 'OFF'],
    ])('area %s takes reports by %s', async (code, way) => {
      await t.signIn();
      expect((await HttpServer.illegalParkingConfig(code))?.illegalParkingGatherType).toBe(way);
    });
  });
});
