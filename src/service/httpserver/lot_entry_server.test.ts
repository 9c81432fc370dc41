/*
 * Checks entering a lot: one accepted admission with the exact request it sends, then refusals
 * that must yield null and record no admission.
 */
import { describe, expect, it } from 'vitest';
import { checkOperation, type OperationRow } from '../../test/operation_rows';
import { standinTransport } from '../../test/transport_fixture';
import { HttpServer } from '../httpserver';

const v2 = '/api/v2/mobile';
const plate = '粤BD12345';

describe('lot entry operations', () => {
  const t = standinTransport();

  const rows: OperationRow[] = [
    {
      name: 'admission',
      signedIn: true,
      loading: true,
      // The channel comes before the lot in the call. Both are strings, so swapping them would
      // compile; the named members of the expected body catch it.
      call: () => HttpServer.admission('IN02', 'LOT201', '粤B12345'),
      method: 'POST',
      path: `${v2}/scanQRCodeIn`,
      body: { plateNumber: '粤B12345', parkLotCode: 'LOT201', parkLotChannelCode: 'IN02' },
      result: (value) => expect(value).toBe(true),
    },
  ];

  it.each(rows)('$name asks $method $path and yields its result', (row) => checkOperation(t, row));

  it.each([
    ['an unknown lot', 'IN01', 'LOT999'],
    ['a channel the lot does not have', 'IN09', 'LOT202'],
  ])('lot entry refuses %s', async (_case, channel, lot) => {
    await t.signIn();
    // The second case names a channel that LOT202 lacks, so the pair is checked, not just the lot.
    expect(await HttpServer.admission(channel, lot, plate)).toBeNull();
    expect(t.standin.state.charging.admissions).toEqual([]);
  });
});
