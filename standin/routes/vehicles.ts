/*
 * Keeps the cars a user has bound and the licences that certify them, all in state.vehicles. A
 * licence takes two calls: recogniseDriverImages stores the picture with the number and plate it
 * is taken to show, then user-certificates compares the typed number with that and either
 * certifies at once or leaves the submission waiting. A submission writes a record as history,
 * replaces the current certificate and, for a vehicle licence, updates the car. Pictures are
 * reached through tokens made on first use, or directly by file id with a session.
 */
import { fail, ok } from '../envelope.ts';
import type { RawAnswer, Router, StandinRequest } from '../router.ts';
import type { StandinState } from '../state.ts';
import type { StandinCar, VehiclesState } from '../seed/vehicles.ts';
import { giveCashCoupon } from './coupons.ts';
import { keepPicture, pictureUrl } from './files.ts';
import { licencePhoto, pngAnswer } from '../pictures.ts';
import { bodyOf, memberOf, multipart, numberOf, pageOf, sessionUser, signedIn, timeText } from './request.ts';

const v2 = '/api/v2/mobile';
/**
 * Seven or eight characters in all: one Chinese character, one capital letter, then five or six
 * capitals or digits.
 */
const platePattern = /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/;

/**
 * Plate and status go out under two names each, so both must be changed together. The audit
 * description is left out altogether when it is empty.
 */
export const carView = (car: StandinCar) => ({
  ...(car.vehicleAuditDescription ? { vehicleAuditDescription: car.vehicleAuditDescription } : {}),
  carId: car.carId,
  carUserId: car.carUserId,
  plateNo: car.plateNo,
  plateNumber: car.plateNo,
  etcPay: car.etcPay,
  enableEtcPay: car.enableEtcPay,
  identifyType: car.identifyType,
  vehicleStatus: car.vehicleStatus,
  status: car.vehicleStatus,
  vehicleFileId: car.vehicleFileId,
  createDateTime: car.createDateTime,
  submitTime: car.submitTime,
  auditTime: car.auditTime,
});

/**
 * The strict comparison lets callers pass an unchecked body value: a missing or non-text plate
 * finds no car.
 */
const userCar = (v: VehiclesState, userId: number, plateNo: unknown) =>
  v.cars.find((c) => c.userId === userId && c.plateNo === plateNo);

/** The picture behind a licence file id of the user: the upload, else drawn from what names it. */
function licencePicture(state: StandinState, userId: number, fileId: number): Buffer | null {
  const v = state.vehicles;
  const stored = v.files.get(fileId);
  // An upload of the user's own decides the matter: if it is empty the result is null, and no
  // drawn picture takes its place.
  if (stored?.userId === userId) return stored.bytes.length ? stored.bytes : null;
  // The remaining lookups go from certificate to record to car, so the picture shows the number of
  // the first that names the file. Each also matches the user, which keeps other users' files out.
  const certificate = v.certificates.find((c) => c.userId === userId && c.fileId === fileId);
  if (certificate) return licencePhoto(certificate.kind, certificate.number, certificate.plateNo);
  const record = v.records.find((r) => r.userId === userId && r.fileId === fileId);
  if (record)
    return licencePhoto(
      record.type === 'VEHICLE_LICENSE' ? 'vehicleLicense' : 'driverLicense',
      record.number,
      record.plateNo,
    );
  const car = v.cars.find((c) => c.userId === userId && c.vehicleFileId === fileId);
  // A car carries no licence number of its own, so one is made from a fixed prefix and the file
  // id; the same file gives the same number again.
  return car ? licencePhoto('vehicleLicense', `LFV2A21K5N3${fileId}`, car.plateNo) : null;
}

/** The link of a licence file's picture: kept under a random token, loaded without cookies. */
function licenceUrl(req: StandinRequest, state: StandinState, userId: number, fileId: number | null) {
  if (fileId === null) return null;
  // Tokens are kept per file id, so the link stays the same between requests, and a drawn picture
  // remains as it was first drawn even if the car or certificate changes later.
  let token = state.vehicles.fileTokens.get(fileId);
  if (!token) {
    const bytes = licencePicture(state, userId, fileId);
    if (!bytes) return null;
    const upload = state.vehicles.files.get(fileId);
    // Uploads are served as JPEG, while drawn pictures are PNG.
    token = keepPicture(state, upload ? 'image/jpeg' : 'image/png', bytes);
    state.vehicles.fileTokens.set(fileId, token);
  }
  return pictureUrl(req, token);
}

/** Stores a licence submission; yields whether the typed number matches the picture. */
function submitLicence(state: StandinState, userId: number, kind: string, b: Record<string, unknown>) {
  const v = state.vehicles;
  // Taken once, so the record, the certificate and the car carry the same time.
  const now = timeText(Date.now());
  const vehicle = kind === 'vehicleLicense';
  const fileId = numberOf(vehicle ? b.vehicleFileId : b.driverFileId);
  const number = String((vehicle ? b.vehicleNumber : b.driverNumber) ?? '').trim();
  const file = fileId === null ? undefined : v.files.get(fileId);
  // The file must have an entry in files under this user, so the picture has to be uploaded before
  // the licence is submitted.
  if (!file || file.userId !== userId) return fail(400, '请先上传证件照片');
  if (!number) return fail(400, vehicle ? '请填写车辆识别代号' : '请填写驾驶证号');
  // A driver licence gives null here and an unknown car undefined; the check below refuses just
  // the second.
  const car = vehicle
    ? v.cars.find((c) => c.userId === userId && c.carUserId === numberOf(b.carUserId))
    : null;
  // The car is found by carUserId, and its plate must agree with the one sent, so a mismatched
  // pair is refused before anything is stored.
  if (vehicle && (!car || car.plateNo !== b.plateNo)) return fail(404, '车辆不存在');
  // A vehicle licence certifies its car only when its plate is the car's; any other goes to review.
  const autoCertified = file.recognised === number && (!vehicle || file.plate === car?.plateNo);
  const fields = memberOf(b, kind);
  // Put at the front, so the records route lists and pages the newest first. Records pile up as
  // history, while certificates are replaced.
  v.records.unshift({
    id: v.nextId++,
    userId,
    type: vehicle ? 'VEHICLE_LICENSE' : 'DRIVER_LICENSE',
    plateNo: car?.plateNo ?? null,
    number,
    status: autoCertified ? 'SUCCESS' : 'SUBMIT',
    submitTime: now,
    auditTime: autoCertified ? now : null,
    itemDescription: null,
    fileId: fileId as number,
  });
  // A user keeps one driver licence in total but one vehicle licence per plate, so a new one
  // pushes out just its own predecessor, even when it is still waiting to be certified.
  v.certificates = v.certificates.filter(
    (c) => !(c.userId === userId && c.kind === kind && (vehicle ? c.plateNo === car?.plateNo : true)),
  );
  v.certificates.push({
    id: v.nextId++,
    userId,
    kind: vehicle ? 'vehicleLicense' : 'driverLicense',
    fileId: fileId as number,
    plateNo: car?.plateNo ?? null,
    number,
    fields,
    createDateTime: now,
  });
  // If the upload was read as number X and plate P, typing X for car P gives IDENTIFY and SUCCESS.
  // Any other number, or a car with another plate, gives UN_IDENTIFY and SUBMIT, which also takes
  // away an earlier certification.
  if (car) {
    car.identifyType = autoCertified ? 'IDENTIFY' : 'UN_IDENTIFY';
    car.vehicleStatus = autoCertified ? 'SUCCESS' : 'SUBMIT';
    car.vehicleFileId = fileId;
    car.submitTime = now;
    car.auditTime = autoCertified ? now : null;
  }
  return ok({ autoCertified });
}

/**
 * The picture route answers with raw bytes, so its refusal is a plain-text 401 instead of the
 * expired() answer that signedIn gives.
 */
const unauthorised: RawAnswer = {
  status: 401,
  headers: { 'content-type': 'text/plain' },
  body: 'sign-in required',
};

/** Bound cars and licences. */
export function registerVehicles(router: Router): void {
  router.get(
    `${v2}/cars`,
    signedIn((req, { state }, userId) =>
      req.query.type === 'bind'
        ? ok(
            state.vehicles.cars
              .filter((c) => c.userId === userId)
              .map((c) => ({ ...carView(c), fileUrl: licenceUrl(req, state, userId, c.vehicleFileId) })),
          )
        : fail(400, '参数错误'),
    ),
  );

  router.post(
    `${v2}/addCar`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const plateNumber = bodyOf(req).plateNumber;
      if (typeof plateNumber !== 'string' || !platePattern.test(plateNumber))
        return fail(400, '车牌号格式不正确');
      // Checked within the user's own cars, so two users may bind the same plate.
      if (userCar(v, userId, plateNumber)) return fail(409, '该车辆已绑定');
      // The counter is shared with files, records and certificates: from 41, carId becomes 41,
      // carUserId 42, and the next thing stored gets 43.
      v.cars.push({
        carId: v.nextId++,
        carUserId: v.nextId++,
        userId,
        plateNo: plateNumber,
        etcPay: false,
        enableEtcPay: false,
        identifyType: 'UN_IDENTIFY',
        vehicleStatus: null,
        vehicleFileId: null,
        createDateTime: timeText(Date.now()),
        submitTime: null,
        auditTime: null,
      });
      // boundBefore covers all users and is not cleared by deleteCar, so a plate earns the coupon
      // once, however often it is unbound and bound again.
      const receivedCoupon = !v.boundBefore.includes(plateNumber);
      if (receivedCoupon) {
        v.boundBefore.push(plateNumber);
        giveCashCoupon(state, userId, '绑车礼券3元');
      }
      return ok({ receivedCoupon });
    }),
  );

  router.post(
    `${v2}/updateMyCar`,
    signedIn((req, { state }, userId) => {
      const { etcPay, plateNumber } = bodyOf(req);
      const car = userCar(state.vehicles, userId, plateNumber);
      if (!car) return fail(404, '车辆不存在');
      // Just the numbers 0 and 1 pass; the text "1" or true is refused.
      if (etcPay !== 0 && etcPay !== 1) return fail(400, '参数错误');
      // Cars bound through addCar start with enableEtcPay false, so for them this refuses
      // switching off as well as on.
      if (!car.enableEtcPay) return fail(409, '该车辆暂不支持ETC支付');
      car.etcPay = etcPay === 1;
      return ok(null);
    }),
  );

  router.post(
    `${v2}/deleteCar`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const car = userCar(v, userId, bodyOf(req).plateNumber);
      if (!car) return fail(404, '车辆不存在');
      // Removes the car alone. Its records and certificates stay, and the records route then shows
      // carUserId as null.
      v.cars = v.cars.filter((c) => c !== car);
      return ok(null);
    }),
  );

  // The submitted fields are spread first, so the stored id, file, plate and time win over members
  // of the same name. For a vehicle licence the stored number goes out as vin, leaving a submitted
  // "number" member untouched.
  const certificateView = (
    req: StandinRequest,
    state: StandinState,
    c: VehiclesState['certificates'][number],
  ) => ({
    ...c.fields,
    fileUrl: licenceUrl(req, state, c.userId, c.fileId),
    id: c.id,
    fileId: c.fileId,
    userFileId: c.fileId,
    plateNo: c.plateNo,
    ...(c.kind === 'vehicleLicense' ? { vin: c.number } : { number: c.number }),
    createDateTime: c.createDateTime,
  });

  router.get(
    `${v2}/user-certificates`,
    signedIn((req, { state }, userId) => {
      const mine = state.vehicles.certificates.filter(
        (c) => c.userId === userId && c.kind === req.query.type,
      );
      const view = (c: (typeof mine)[number]) => certificateView(req, state, c);
      if (req.query.type === 'vehicleLicense') return ok(mine.map(view));
      // The driver licence is answered as a single object or null, the vehicle licences as a list,
      // because submitLicence keeps at most one driver licence per user.
      if (req.query.type === 'driverLicense') return ok(mine[0] ? view(mine[0]) : null);
      return fail(400, '证件类型有误');
    }),
  );

  router.post(
    `${v2}/user-certificates`,
    signedIn((req, { state }, userId) =>
      req.query.type === 'vehicleLicense' || req.query.type === 'driverLicense'
        ? submitLicence(state, userId, req.query.type, bodyOf(req))
        : fail(400, '证件类型有误'),
    ),
  );

  router.put(
    `${v2}/user-certificates/:id(\\d+)`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      const certificate = v.certificates.find((c) => c.id === Number(req.params.id) && c.userId === userId);
      if (req.query.action !== 'unbind' || !certificate) return fail(404, '证件不存在');
      v.certificates = v.certificates.filter((c) => c !== certificate);
      // A driver licence has no plate, so unbinding it touches no car. For a vehicle licence the
      // car returns to its uncertified state and may be certified again.
      const car = certificate.plateNo ? userCar(v, userId, certificate.plateNo) : undefined;
      if (car) Object.assign(car, { identifyType: 'UN_IDENTIFY', vehicleStatus: null, vehicleFileId: null });
      return ok(true);
    }),
  );

  router.get(
    `${v2}/records`,
    signedIn((req, { state }, userId) => {
      const records = state.vehicles.records.filter((r) => r.userId === userId && r.type === req.query.type);
      // Paging comes before the mapping, so links are made just for the records shown.
      return ok(
        pageOf(records, req.query).map((r) => ({
          id: r.id,
          carUserId: r.plateNo ? (userCar(state.vehicles, userId, r.plateNo)?.carUserId ?? null) : null,
          identifyType: r.status === 'SUCCESS' ? 'IDENTIFY' : 'UN_IDENTIFY',
          vehicleAuditDescription: r.itemDescription,
          fileUrl: licenceUrl(req, state, userId, r.fileId),
          plateNo: r.plateNo,
          plateNumber: r.plateNo,
          number: r.number,
          status: r.status,
          vehicleStatus: r.status,
          submitTime: r.submitTime,
          auditTime: r.auditTime,
          itemDescription: r.itemDescription,
          vehicleFileId: r.fileId,
          createDateTime: r.submitTime,
        })),
      );
    }),
  );

  router.post(
    `${v2}/recogniseDriverImages`,
    signedIn(async (req, { state }, userId) => {
      const form = await multipart(req);
      const file = form?.files.find((f) => f.name === 'files');
      const types = form?.fields.types;
      if (!form || !file || (types !== 'Vehicle1' && types !== 'Driver1')) return fail(400, '请上传证件照片');
      const v = state.vehicles;
      // This id ties the two steps together: it goes out as userFileId, and submitLicence expects
      // it back as vehicleFileId or driverFileId.
      const fileId = v.nextId++;
      // An empty picture reads as nothing, like a photo without a licence on it.
      const recognised =
        file.bytes.length === 0 ? null : types === 'Vehicle1' ? `LFV2A21K5N3${fileId}` : '440301199001011234';
      // A plate set in readPlate wins; otherwise the user's first car not yet certified lends its
      // own, so submitting for that car can succeed. Without either the plate is null, which
      // matches no car.
      const plate =
        recognised === null || types !== 'Vehicle1'
          ? null
          : (v.readPlate ??
            v.cars.find((c) => c.userId === userId && c.identifyType !== 'IDENTIFY')?.plateNo ??
            null);
      // Keeps what was read next to the bytes, since submitLicence compares the typed number and
      // the car's plate with this entry and not with anything the client sends back.
      v.files.set(fileId, { userId, fileName: file.fileName, bytes: file.bytes, recognised, plate });
      if (recognised === null) return ok({});
      return ok(
        types === 'Vehicle1'
          ? {
              vehicleLicense: {
                number: plate,
                vin: recognised,
                vehicle_type: '小型轿车',
                name: '演示用户',
                model: '比亚迪牌BYD7005BEV',
                engine_no: 'TZ220XS0',
                register_date: '2024-06-18',
                issue_date: '2024-06-20',
                use_character: '非营运',
                userFileId: fileId,
                fileName: file.fileName,
                createDateTime: timeText(Date.now()),
              },
            }
          : {
              driverLicense: {
                number: recognised,
                name: '演示用户',
                sex: '男',
                driver_license_class: 'C1',
                valid_from: '2020-01-01',
                valid_to: '2030-01-01',
                userFileId: fileId,
                fileName: file.fileName,
                createDateTime: timeText(Date.now()),
              },
            },
      );
    }),
  );

  router.get(`${v2}/userCertificate/:id(\\d+)`, (req, { state }): RawAnswer => {
    const userId = sessionUser(req, state);
    if (userId === null) return unauthorised;
    const id = Number(req.params.id);
    const stored = state.vehicles.files.get(id);
    // Answered before licencePicture is asked, so an empty upload gives a 200 with no bytes here,
    // where licenceUrl would give no link.
    if (stored?.userId === userId) {
      return {
        status: 200,
        headers: { 'content-type': 'image/jpeg', 'content-length': String(stored.bytes.length) },
        body: stored.bytes,
      };
    }
    // Seeded licences, records and cars under review or refused are drawn from what names them.
    const drawn = licencePicture(state, userId, id);
    if (!drawn) return { status: 404, headers: { 'content-type': 'text/plain' }, body: 'not found' };
    return pngAnswer(drawn);
  });
}
