/*
 * Serves a user's messages, the question and answer lists, and the illegal-parking settings and
 * reports, all from the shared vehicles state. Message routes match on the signed-in user's id as
 * well as the message, so another user's message is answered as not found. Marking, deleting and
 * reporting change that state in place, and later reads see the result.
 */
import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import type { VehiclesState } from '../seed/vehicles.ts';
import { multipart, pageOf, signedIn } from './request.ts';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

/** Messages, help (question types and answers) and illegal-parking reports. */
export function registerMessages(router: Router): void {
  router.get(
    `${v3}/dicts`,
    signedIn((req, { state }) =>
      req.query.type === 'userMessageBusiness'
        ? ok(state.vehicles.messageTypes.map((t, i) => ({ id: i + 1, ...t, visible: true })))
        : fail(400, '字典类型有误'),
    ),
  );

  router.get(
    `${v3}/user-messages`,
    signedIn((req, { state }, userId) => {
      // A missing or empty business filter lets through messages of all kinds.
      const found = state.vehicles.messages.filter(
        (m) => m.userId === userId && (!req.query.business || m.business === req.query.business),
      );
      return ok(
        pageOf(found, req.query).map(({ userId: u, ...m }) => ({
          ...m,
          userId: u,
          updateDateTime: m.createDateTime,
        })),
      );
    }),
  );

  router.put(
    `${v3}/user-messages/:id`,
    signedIn((req, { state }, userId) => {
      const message = state.vehicles.messages.find((m) => m.id === req.params.id && m.userId === userId);
      if (req.query.action !== 'read' || !message) return fail(404, '消息不存在');
      message.alreadyRead = true;
      return ok(null);
    }),
  );

  router.delete(
    `${v3}/user-messages`,
    signedIn((req, { state }, userId) => {
      const v = state.vehicles;
      // Blank entries are dropped, so "a,,b" gives two ids, and a missing parameter gives none and
      // ends in the 404 below.
      const ids = (req.query.ids ?? '').split(',').filter(Boolean);
      const mine = (m: VehiclesState['messages'][number]) => m.userId === userId && ids.includes(m.id);
      // One match is enough to go on: ids that are unknown or belong to someone else are then
      // passed over silently.
      if (!v.messages.some(mine)) return fail(404, '请选择要删除的消息');
      v.messages = v.messages.filter((m) => !mine(m));
      return ok(null);
    }),
  );

  router.get(`${v2}/dicts/userQuestionType`, (_req, { state }) =>
    ok([{ code: 'userQuestionType', name: '问题类型', values: state.vehicles.questionTypes }]),
  );

  router.get(`${v2}/user-faqs`, (req, { state }) =>
    ok(pageOf(state.vehicles.faqs, req.query).map((f) => ({ ...f, fileDtos: f.fileDtos ?? [] }))),
  );

  // A street code without its own entry is answered with gathering "OFF" instead of an error.
  router.get(
    `${v2}/illegal-parkings/configs/:code(\\d+)`,
    signedIn((req, { state }) =>
      ok(
        state.vehicles.illegalConfigs[req.params.code] ?? {
          illegalParkingGatherType: 'OFF',
          miniProgramOriginalId: null,
        },
      ),
    ),
  );

  router.post(
    `${v2}/illegal-parkings`,
    signedIn(async (req, { state }, userId) => {
      const form = await multipart(req);
      if (!form) return fail(400, '请求格式不正确');
      const photos = form.files.filter((f) => f.name === 'file');
      if (!form.fields.plateNo) return fail(400, '请输入车牌号');
      if (!form.fields.illegalParkingType) return fail(400, '请选择违停类型');
      if (!photos.length) return fail(400, '请上传违停照片');
      // A missing field becomes NaN, which is falsy like 0, so absent, non-numeric and zero
      // coordinates are all refused by the same test.
      const at = (key: string) => Number(form.fields[key]);
      if (!at('latitude') || !at('longitude') || !/^\d{6,12}$/.test(form.fields.streetId ?? ''))
        return fail(400, '缺少违停位置');
      state.vehicles.reports.push({
        userId,
        ...form.fields,
        files: photos.map((p) => p.fileName),
        parts: form.names,
      });
      return ok(null);
    }),
  );
}
