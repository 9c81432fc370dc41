import { describe, expect, it } from 'vitest';
import { Invoice } from '../../model/invoice_entity';
import { InvoiceHead, InvoiceRecord } from '../../model/invoice_record_entity';
import { checkOperation, entitiesOf, type OperationRow } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';

const v2 = '/api/v2/mobile';

const isTrue = (value: unknown) => expect(value).toBe(true);
/**
 * A title of type "01" counts as an enterprise title, which needs a tax number; this one has 18
 * characters. The refusal cases below spread this object and spoil only that member.
 */
const head = {
  type: '01',
  name: '深圳市新科技有限公司',
  taxNumber: '91440300MA5G000002',
  email: 'a@example.com',
  addressPhone: '',
  mobile: '13800138000',
  bankNumber: '',
};

describe('invoice operations', () => {
  const t = standinTransport();

  // `call` is a closure, so building the table sends nothing; the request goes out when the row is
  // checked.
  const rows: OperationRow[] = [
    {
      name: 'queryInvoice of bills',
      signedIn: true,
      // Kind 0 selects the parking-bill path, and the omitted page number becomes 1 in the body.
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
      // Kind 2 takes the same path as kind 1, since only 0 is told apart.
      call: () => HttpServer.queryInvoice(2, 2, { pageNum: 2 }),
      method: 'POST',
      path: `${v2}/invoice/queryIssueInvoiceForPeriodProduct`,
      body: { operatorId: 2, pageNum: 2, pageSize: 20 },
      // A page past the last entry yields an empty list, not null, so callers can tell the end of
      // the list from a failed call.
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
      // `type=invoiced` is part of the URL while the other three come from `params`; the query
      // must hold both. Numbers arrive as text, hence '3' for 3.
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
      // The sum must match the payments: 8101 is 12 and 8103 is 18, which gives "30.00".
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
      // The update differs from the addition in the flag, which selects the path, and in the `id`
      // that tells which title to change.
      call: () => HttpServer.addOrModifyInvoice(false, { ...head, id: 62 }),
      method: 'POST',
      path: `${v2}/invoice/updateHead`,
      body: { ...head, id: 62 },
      result: isTrue,
    },
    {
      name: 'deleteInvoice',
      signedIn: true,
      // The id travels in the query and the body stays empty, unlike the other title changes.
      call: () => HttpServer.deleteInvoice(61),
      method: 'POST',
      path: `${v2}/invoice/deleteHead`,
      query: { headId: '61' },
      body: null,
      result: isTrue,
    },
  ];

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  describe('the stand-in keeps what was changed', () => {
    it('an invoice request takes its payments off the list and is issued a read later', async () => {
      await t.signIn();
      // Payments 8101 and 8102 are 12 and 6.5, so the sum is "18.50"; the record read back below
      // holds it as the number 18.5.
      const request = { ids: [8101, 8102], sumMoney: '18.50', header: head, requestType: 'PAY_BILL' };
      expect(await HttpServer.commitInvoice(request)).toBe(true);
      const left = (await HttpServer.queryInvoice(2, 0))?.map((i) => i.id);
      // Narrowed to three known ids, so other payments in the list don't matter: the two requested
      // ones are gone and 8103 stays.
      expect(left?.filter((id) => [8101, 8102, 8103].includes(Number(id)))).toEqual([8103]);
      const states = [];
      for (let i = 0; i < 2; i++) states.push((await HttpServer.queryMyInvoice(1))?.[0]);
      expect(states.map((r) => [r?.status, r?.sumMoney, r?.head?.taxNumber])).toEqual([
        ['INVOIC_PROCESSING', 18.5, head.taxNumber],
        ['INVOICED', 18.5, head.taxNumber],
      ]);
      // The same request again is refused, as its payments have already been taken.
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
      // A function, so it can be read before and after the request; each call builds a new array,
      // which keeps `before` unaffected by later changes.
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
      // Title 61 is gone, 62 carries its new name, and the added title comes last, so the order is
      // checked along with the names.
      expect(heads?.map((h) => h.name)).toEqual(['新名称', '李四']);
    });
  });
});
