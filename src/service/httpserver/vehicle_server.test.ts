import { describe, expect, it, vi } from 'vitest';
import { globalInfo } from '../../constant/user_info';
import { BindingCarInfo } from '../../model/binding_car_info_entity';
import { DriverOrVehicleLicense } from '../../model/driver_license_entity';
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

describe('vehicle and licence operations', () => {
  // The cases count on a fresh start: one expects exactly one upload, another compares the whole
  // overlay log, and several rely on the two cars bound at the outset.
  const t = standinTransport();

  // Query values are written as text, because that is how they appear in an address, while body
  // members keep their JSON types.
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
      // Without a worker `refWorkerId` is still sent, as null. The coordinates are not arguments;
      // they come from the position set before each row runs.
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
      // The switch leaves as a number: true becomes `etcPay: 1`.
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
      // Vehicle licences come as a list, whereas the driver's licence from the same path, asked
      // with another `type`, comes as a single object.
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
  ];

  it.each(rows)('$name asks $method $path and yields its result', async (row) => {
    // Must be set before the call, as the `addPlateNumber` rows expect 22.5 and 114.05 in their
    // bodies.
    globalInfo.latLng = { latitude: 22.5, longitude: 114.05 };
    await checkOperation(t, row);
  });

  // One operation for each kind of result, some from outside the vehicle group, to show that a
  // failure gives null whatever the success value would have been.
  it.each<[string, () => Promise<unknown>, string]>([
    ['an entity list (queryMyBindCar)', () => HttpServer.queryMyBindCar(), `${v2}/cars`],
    ['a map (addPlateNumber)', () => HttpServer.addPlateNumber('粤B6A7B8'), `${v2}/addCar`],
    ['true (readMessage)', () => HttpServer.readMessage('m-3001'), `${v3}/user-messages/m-3001`],
    ['the payload (unBindLicense)', () => HttpServer.unBindLicense(561), `${v2}/user-certificates/561`],
    ['a list member (queryMyInvoice)', () => HttpServer.queryMyInvoice(1), `${v2}/invoice/queryMyInvoice`],
    ['a list (getType)', () => HttpServer.getType(), `${v2}/dicts/userQuestionType`],
  ])('a failure answer for %s yields null', async (_kind, call, path) => {
    await t.signIn();
    // Scripts the failure for this path; its message must also reach the overlay, so null alone
    // does not pass.
    t.standin.script({ path, code: 500, message: '服务繁忙' });
    expect(await call()).toBeNull();
    expect(t.overlay).toContain('error:服务繁忙');
  });

  // Looks at the parameters given to `httpManager`, because in the address a number 20 and the
  // text "20" would look the same. The page number stays a number.
  it('the records page size leaves as the text "20"', async () => {
    await t.signIn();
    const get = vi.spyOn(httpManager, 'getAsync');
    await HttpServer.queryLicenseRecord(2, 'DRIVER_LICENSE');
    expect(get.mock.calls[0][1]?.params).toEqual({ type: 'DRIVER_LICENSE', pageNum: 2, pageSize: '20' });
  });

  // These operations place their argument inside the path, so a value that alters the path has to
  // be stopped before sending.
  it.each<[string, (bad: string) => Promise<unknown>]>([
    ['unBindLicense', (bad) => HttpServer.unBindLicense(bad)],
    ['readMessage', (bad) => HttpServer.readMessage(bad)],
    ['illegalParkingConfig', (bad) => HttpServer.illegalParkingConfig(bad)],
  ])('a crafted path value never reaches the server (%s)', (_name, call) =>
    expectCraftedPathsRefused(t, call),
  );

  describe('the stand-in keeps what was changed', () => {
    // The coupon belongs to the plate's first binding and not to its current state: after
    // unbinding, the plate binds again but earns nothing.
    it('binding a plate earns a coupon once; binding it again is refused', async () => {
      await t.signIn();
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toEqual({ receivedCoupon: true });
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toBeNull();
      expect(await HttpServer.unBindCar('粤B6A7B8')).toBe(true);
      expect(await HttpServer.addPlateNumber('粤B6A7B8')).toEqual({ receivedCoupon: false });
      const cars = await HttpServer.queryMyBindCar();
      expect(cars?.map((c) => c.plateNo)).toEqual(['粤B12345', '粤BD12345', '粤B6A7B8']);
      // Two successful bindings must leave exactly one coupon of this name.
      const coupons = await HttpServer.queryParkingTicket(null, 'USABLE', 'CASH', 2, 1);
      expect(coupons?.filter((c) => c.name === '绑车礼券3元')).toHaveLength(1);
    });

    // The first car is bound, yet even switching ETC off is refused for it; the second is refused
    // although the switch is turned on.
    it.each([
      ['a car that does not allow ETC', false, '粤BD12345'],
      ['a car that is not bound', true, '粤A00000'],
    ])('the ETC switch refuses %s', async (_case, on, plateNo) => {
      await t.signIn();
      expect(await HttpServer.updateMyCar(on, plateNo)).toBeNull();
    });
  });

  describe('licence certification', () => {
    // Puts a picture into the simulated file system under the path that is later given to
    // `recogniseDriver`. The bytes matter only in being present or absent.
    const photo = (path: string, bytes = [1, 2, 3]) => t.sim.files.files.set(path, new Uint8Array(bytes));

    // Follows the whole route: recognise the picture, build the body from what was read, commit
    // it, then read the car again. Passing the recognised `vin` back unchanged is what earns
    // certification at once.
    it('a recognised licence committed with its own number is certified at once', async () => {
      await t.signIn();
      photo('/tmp/compress/front.jpg');
      const read = await HttpServer.recogniseDriver('Vehicle1', '/tmp/compress/front.jpg');
      expect(read).toBeInstanceOf(DriverOrVehicleLicense);
      const body = String(t.received(`${v2}/recogniseDriverImages`)[0].body);
      // The picture part is named after the first argument and ends in .png, although the file on
      // the phone is a .jpg.
      expect(formPartNames(body)).toEqual(['types', 'Vehicle1.png']);
      const licence = read!.vehicleLicense!;
      const vin = licence.vin!;
      const answer = await HttpServer.commitLicense(
        vehicleLicenseBody(licence, 7102, '粤BD12345', vin),
        'vehicleLicense',
      );
      expect(answer).toEqual({ autoCertified: true });
      // Takes the latest request to this path, the commit just made.
      const sent = t.received(`${v2}/user-certificates`).at(-1)!;
      expect(sent.query).toEqual({ type: 'vehicleLicense' });
      expect(sent.body).toMatchObject({
        carUserId: 7102,
        plateNo: '粤BD12345',
        vehicleNumber: vin,
        vehicleFileId: licence.userFileId,
        vehicleLicense: { vin, createDateTime: null, updateDateTime: null, model: licence.model },
      });
      // This car starts as UN_IDENTIFY, so IDENTIFY here can only come from the commit.
      const car = (await HttpServer.queryMyBindCar())?.find((c) => c.plateNo === '粤BD12345');
      expect([car?.identifyType, car?.vehicleStatus]).toEqual(['IDENTIFY', 'SUCCESS']);
    });

    // The picture shows 粤B12345 but is committed for 粤BD12345. Changing the sent plate to match
    // the car must not help: both variants end in review.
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
      // SUBMIT marks the licence as waiting, and the car itself stays uncertified.
      expect([car?.identifyType, car?.vehicleStatus]).toEqual(['UN_IDENTIFY', 'SUBMIT']);
    });

    it('a typed number unlike the picture goes to review', async () => {
      await t.signIn();
      photo('/tmp/d.jpg');
      const read = await HttpServer.recogniseDriver('Driver1', '/tmp/d.jpg');
      // The typed number goes into both `driverNumber` and the nested licence, replacing the one
      // that was read.
      const body = driverLicenseBody(read!.driverLicense!, '440301199001019999');
      expect(body).toMatchObject({
        driverNumber: '440301199001019999',
        driverLicense: { number: '440301199001019999' },
      });
      expect(await HttpServer.commitLicense(body, 'driverLicense', { withLoading: true })).toEqual({
        autoCertified: false,
      });
      // Compared before the next query, and in full: recognising shows no loading here, and only
      // the commit, asked `withLoading`, opens and closes it.
      expect(t.overlay).toEqual(['loading', 'dismiss']);
      // The record just submitted is expected first in the list.
      const [latest] = (await HttpServer.queryLicenseRecord(1, 'DRIVER_LICENSE')) ?? [];
      expect([latest.status, latest.number]).toEqual(['SUBMIT', '440301199001019999']);
    });

    // The two failures differ. The empty file is uploaded and its answer holds no licence, while
    // the missing file gives null before any request, so only one upload is counted.
    it('an empty photo reads as nothing; an unreadable one is not sent', async () => {
      await t.signIn();
      photo('/tmp/blank.jpg', []);
      const read = await HttpServer.recogniseDriver('Vehicle1', '/tmp/blank.jpg');
      expect(read?.vehicleLicense).toBeNull();
      expect(await HttpServer.recogniseDriver('Vehicle1', '/tmp/none.jpg')).toBeNull();
      expect(t.received(`${v2}/recogniseDriverImages`)).toHaveLength(1);
    });

    // Licence 561 is the one behind the first car, which starts as IDENTIFY; unbinding has to
    // change the car as well as empty the licence list.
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
      // An id that would climb out of the path gives no address at all.
      expect(userCertificateUrl('../551')).toBeNull();
      const answer = await HttpServer.downLoad('/tmp/licence.jpg', userCertificateUrl(551)!, {
        // `received` is a running total, so the last value must equal the length of the stored
        // file.
        onReceiveProgress: (received) => progress.push(received),
      });
      expect(answer.status).toBe(200);
      const file = t.sim.files.files.get('/tmp/licence.jpg');
      // The stand-in draws the licence as a PNG picture.
      expect([...(file ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(file!.length).toBeGreaterThan(1000);
      expect(progress.at(-1)).toBe(file!.length);
    });

    // Unlike the operations above, which turn a failure into null, a download rejects with
    // `HttpError`, and nothing may be left at the target path. The address is written by hand to
    // name picture 999.
    it('a download of a picture that is not the user’s raises', async () => {
      await t.signIn();
      await expect(
        HttpServer.downLoad('/tmp/x.jpg', `${t.base}${v2}/userCertificate/999`),
      ).rejects.toBeInstanceOf(HttpError);
      expect(t.sim.files.files.has('/tmp/x.jpg')).toBe(false);
    });
  });
});
