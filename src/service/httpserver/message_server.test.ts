import { describe, expect, it } from 'vitest';
import { Faq } from '../../model/faq_entity';
import { Message } from '../../model/message_entity';
import { MessageType } from '../../model/message_type_entity';
import { checkOperation, entitiesOf, formPartNames, type OperationRow } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';

const v2 = '/api/v2/mobile';
const v3 = '/api/v3/mobile';

const isTrue = (value: unknown) => expect(value).toBe(true);

describe('message, help and illegal-parking operations', () => {
  const t = standinTransport();

  const rows: OperationRow[] = [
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
      // The call also passes null start and end times; they must not appear in the query.
      call: () => HttpServer.getMessageList('BILL'),
      method: 'GET',
      path: `${v3}/user-messages`,
      query: { business: 'BILL', pageNum: '1', pageSize: '20' },
      result: entitiesOf(Message, (list) => {
        expect(list.slice(0, 2).map((m) => [m.id, m.alreadyRead])).toEqual([
          ['m-3001', false],
          ['m-3002', true],
        ]);
        // The set collapses the categories of the whole list, so a single message of another one
        // would fail this.
        expect(new Set(list.map((m) => m.business))).toEqual(new Set(['BILL']));
      }),
    },
    {
      name: 'getMessageList of every category',
      signedIn: true,
      // A null category is left out of the query, which asks for all of them. At 20 a page, the
      // second page starts with the 21st message.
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
      // The ids are joined with commas into one query value, not repeated as separate parameters.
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
      // The help dictionary is yielded without conversion to an entity, so the test casts it; the
      // question types sit in the first entry's `values`.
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

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  it('a dictionary answer that is no list fails the help types', async () => {
    // The answer reports success with code 0, but its data is a map. `asList` throws on it, and
    // the call yields null instead of passing the map on.
    t.standin.script({
      path: `${v2}/dicts/userQuestionType`,
      rawBody: '{"code":0,"message":"ok","data":{"a":1}}',
    });
    expect(await HttpServer.getType()).toBeNull();
  });

  it('messages read and deleted stay so', async () => {
    await t.signIn();
    await HttpServer.readMessage('m-3001');
    await HttpServer.deleteMessage(['m-3002']);
    const list = await HttpServer.getMessageList('BILL');
    // With m-3002 deleted, m-3006 moves up to second place, and m-3001 now counts as read.
    expect(list?.slice(0, 2).map((m) => [m.id, m.alreadyRead])).toEqual([
      ['m-3001', true],
      ['m-3006', false],
    ]);
    // Deleting a message that is already gone is refused.
    expect(await HttpServer.deleteMessage(['m-3002'])).toBeNull();
  });

  describe('illegal-parking reports', () => {
    it('sends the fields, then one "file" part per photo', async () => {
      await t.signIn();
      // The photos must exist in the simulated file system, because the form is built from their
      // bytes; an unreadable one would stop the report before it is sent.
      t.sim.files.files.set('/tmp/p/one.jpg', new Uint8Array([1]));
      t.sim.files.files.set('/tmp/p/two.jpg', new Uint8Array([2]));
      // The arguments are positional, with the location between latitude and longitude; most are
      // text or accept it, so the compiler would miss many swaps.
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
      // Text fields are listed by field name, photos by file name, although both photos are sent
      // under "file". The order follows the appends: fields first, then photos in the order given.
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
