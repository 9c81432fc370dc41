/*
 * Builds the requests for payments that can be invoiced, for invoice requests and for invoice
 * titles, and hands them to `httpManager`. Lists fetched by POST arrive under the payload's "list"
 * member and go through `listMember`, while operations that change something yield true through
 * `asTrue`. Paged calls ask for 20 entries at a time.
 */
import { JsonType } from '../../generated/json/base/json_convert_content';
import { Invoice } from '../../model/invoice_entity';
import { InvoiceHead, InvoiceRecord } from '../../model/invoice_record_entity';
import type { Int } from '../../model/json_codec';
import { httpManager } from '../net/http_manager';
import { asTrue } from './convert';
import { listMember } from './list_member';

const v2 = '/api/v2/mobile';
const invoice = `${v2}/invoice`;

/** Invoiceable payments, invoice requests and invoice titles. */
export const invoiceServer = {
  /** Payments that can be invoiced: parking bills for kind 0, period products for any other. */
  queryInvoice: (operatorId: Int | null, kind: number, { pageNum = 1 }: { pageNum?: number } = {}) =>
    httpManager.postAsync(
      kind === 0 ? `${invoice}/queryIssueInvoice` : `${invoice}/queryIssueInvoiceForPeriodProduct`,
      { data: { operatorId, pageNum, pageSize: 20 }, jsonParse: listMember(Invoice) },
    ),

  // Converted by `type` rather than `listMember`: here the payload itself is the list, not an
  // object holding one.
  queryInvoicedList: (operatorId: Int | null, { pageNum = 1 }: { pageNum?: number } = {}) =>
    httpManager.getAsync(`${v2}/pays?type=invoiced`, {
      params: { operatorId, pageNum, pageSize: 20 },
      type: JsonType.listOf(Invoice),
    }),

  queryMyInvoice: (pageNum: number) =>
    httpManager.postAsync(`${invoice}/queryMyInvoice`, {
      data: { pageNum, pageSize: 20 },
      jsonParse: listMember(InvoiceRecord),
    }),

  // The map goes out unchanged, so the caller must supply `ids`, `sumMoney`, `header` and
  // `requestType`, with a sum that equals the payments' total.
  commitInvoice: (map: Record<string, unknown>) =>
    httpManager.postAsync(`${invoice}/issueInvoice`, {
      data: map,
      withLoading: true,
      sayFailure: true,
      jsonParse: asTrue,
    }),

  queryInvoiceHeadInfo: () =>
    httpManager.postAsync(`${invoice}/queryHead`, { jsonParse: listMember(InvoiceHead) }),

  /** Adds a title, or updates the one whose "id" the map holds. */
  addOrModifyInvoice: (add: boolean, map: Record<string, unknown>) =>
    httpManager.postAsync(add ? `${invoice}/addHead` : `${invoice}/updateHead`, {
      data: map,
      jsonParse: asTrue,
    }),

  // The id goes in the query, and no body is sent.
  deleteInvoice: (headId: Int | null) =>
    httpManager.postAsync(`${invoice}/deleteHead`, { params: { headId }, jsonParse: asTrue }),
};
