/*
 * Exercises InvoiceInfoViewModel without rendering, with the server replaced by fake invoice
 * operations and storage by the test platform. Each test prepares the stored head, the signed-in
 * user and the server's heads, builds a view model through made, then calls its methods as the
 * page would. Results are read from the view model's fields and from three records that beforeEach
 * resets: toasts, pops for navigation results and sent for write requests. The groups cover the
 * form, the current head and the final request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import { globalInfo } from '../../constant/user_info';
import { InvoiceHead, UserInfo } from '../../model';
import { freshPlatform } from '../../test/test_platform';
import { NavigationUtil } from '../../utils/navigation_util';
import { spUtil } from '../../utils/sp_util';
import { setInvoiceOpsForTesting, type InvoiceOps } from './invoice_ops';
import { headerInfoKey, InvoiceInfoViewModel } from './invoice_info_viewmodel';
import { toastRecorder } from '../../test/toasts';

/**
 * Gives pending promise callbacks ten microtask turns to run, for work a test started without
 * awaiting it. Timers are not advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const userA = 501;
const userB = 502;
/**
 * Tests address these by position and id: index 0 is the personal head 61, index 1 the enterprise
 * head 62. Both belong to userA, so either can be restored while that user is signed in.
 */
const serverHeads = [
  {
    id: 61,
    type: '03',
    name: '演示用户',
    taxNumber: '',
    email: 'demo@example.com',
    mobile: '13800138000',
    userId: userA,
  },
  {
    id: 62,
    type: '01',
    name: '深圳市演示科技有限公司',
    taxNumber: '91440300MA5G000001',
    email: 'f@example.com',
    mobile: '075588880000',
    bankNumber: '招商银行',
    addressPhone: '福田区',
    userId: userA,
  },
];

const toasts = toastRecorder();
let pops: unknown[];
let sent: { op: string; args: unknown[] }[];
let heads: Record<string, unknown>[];

function serve(overrides: Partial<InvoiceOps> = {}) {
  // Logs the call, then answers. The view model counts only a strict true as success, hence the
  // default answers. The two reads below are not logged, so sent holds writes alone, and an
  // override has to log its own call if a test counts it.
  const record =
    (op: string, answer: unknown) =>
    async (...args: unknown[]) => {
      sent.push({ op, args });
      return answer as never;
    };
  setInvoiceOpsForTesting({
    // Reads heads when called, not when installed, so a test may assign another list after
    // beforeEach has run.
    queryInvoiceHeadInfo: async () => heads.map((h) => InvoiceHead.fromJson(h as never)),
    deleteInvoice: record('deleteInvoice', true),
    addOrModifyInvoice: record('addOrModifyInvoice', true),
    commitInvoice: record('commitInvoice', true),
    getUserInfo: async () => UserInfo.fromJson({ id: userA } as never),
    ...overrides,
  });
}

const storeHead = (head: Record<string, unknown> | string) =>
  spUtil.putString(headerInfoKey, typeof head === 'string' ? head : JSON.stringify(head));

/**
 * The stored head and the signed-in user must be in place before this call, because init matches
 * one against the other.
 */
async function made(
  args: unknown = { invoiceIds: ['8101', '8102'], totalMoney: 12.5, invoiceType: 'PAY_BILL' },
) {
  const vm = new InvoiceInfoViewModel();
  // Replaces the default, which answers false and would end every delete before its request.
  vm.pages = { confirmDelete: async () => true };
  await vm.init(args);
  return vm;
}

beforeEach(async () => {
  freshPlatform();
  await spUtil.init();
  globalInfo.isLogin = true;
  // With a user already known, readUser skips getUserInfo and goes straight to the stored head.
  globalInfo.userInfo = UserInfo.fromJson({ id: userA } as never);
  pops = [];
  sent = [];
  heads = serverHeads.map((h) => ({ ...h }));
  toasts.start();
  setUserTrackSender(() => undefined);
  // Keeps the result handed to the previous page instead of navigating.
  vi.spyOn(NavigationUtil, 'pop').mockImplementation((o) => void pops.push(o?.result));
  serve();
});

afterEach(() => {
  setInvoiceOpsForTesting(null);
  vi.restoreAllMocks();
});

describe('the head form', () => {
  // Same order as the view model's fields: name, tax number, e-mail, address, phone, bank. So
  // good.slice(0, 4) ends with the address and the next value is the phone.
  const good = ['深圳市演示科技有限公司', '91440300MA5G000001', 'f@example.com', '', '13800138000', ''];
  const fill = (vm: InvoiceInfoViewModel, values: string[]) =>
    [
      vm.nameController,
      vm.taxNumberController,
      vm.emailController,
      vm.addressController,
      vm.mobileController,
      vm.bankController,
    ].forEach((c, i) => (c.text = values[i]));

  // Rows follow the order of the checks in formError. The 16-character tax number passes the name
  // and blank checks and fails on format, so its empty e-mail is not reported.
  it.each([
    ['no title', 0, ['', '', '', '', '', ''], '请填写发票抬头'],
    ['"暂无" as the title', 0, ['暂无', good[1], 'f@example.com', '', '13800138000', ''], '请填写发票抬头'],
    ['an enterprise without a tax number', 0, ['某公司', '暂无', '', '', '', ''], '请填写税号'],
    [
      'an enterprise tax number of 16 characters',
      0,
      ['某公司', '91440300MA5G0001', '', '', '', ''],
      '请填写正确的税号',
    ],
    ['no e-mail', 1, ['李四', '', '', '', '', ''], '请填写邮箱'],
    ['an e-mail without "@"', 0, ['某公司', good[1], 'f.example.com', '', '', ''], '请填写正确的电子邮箱'],
    ['"暂无" as the phone', 0, [...good.slice(0, 4), '暂无', ''], '请填写联系电话'],
    ['a phone without any digit', 0, [...good.slice(0, 4), '电话', ''], '请填写正确的联系电话'],
  ])(
    'refuses %s, stops at the first failing check and keeps the form',
    async (_case, type, values, message) => {
      const vm = await made();
      vm.goToAddOrModifyPage();
      vm.setHeaderType(type);
      fill(vm, values);
      await vm.addOrModifyInvoice();
      expect([toasts, sent, vm.showAddOrEdit, vm.nameController.text]).toEqual([
        [`info:${message}`],
        [],
        true,
        values[0],
      ]);
    },
  );

  // The personal row's '9144' gets through because the tax number is checked for type 0 only.
  it.each([
    ['an enterprise head', 0, good, { type: '01', taxNumber: good[1] }],
    [
      'a personal head as "03", its tax number field sent unchecked',
      1,
      ['李四', '9144', 'l@example.com', '', '0755-88880000', ''],
      { type: '03', taxNumber: '9144' },
    ],
  ])(
    'saves %s with the fields in order, then shows the heads again',
    async (_case, type, values, expected) => {
      const vm = await made();
      vm.goToChoosePage();
      vm.goToAddOrModifyPage();
      vm.setHeaderType(type);
      fill(vm, values);
      await vm.addOrModifyInvoice();
      // The arguments are the isAdd flag and the field map. An added head has no id key, which the
      // exact key list confirms.
      const map = sent[0].args[1] as Record<string, unknown>;
      expect(Object.keys(map)).toEqual([
        'type',
        'name',
        'taxNumber',
        'email',
        'addressPhone',
        'mobile',
        'bankNumber',
      ]);
      expect([sent[0].args[0], map.type, map.taxNumber, map.name]).toEqual([
        true,
        expected.type,
        expected.taxNumber,
        values[0],
      ]);
      expect([toasts, vm.showChoose, vm.showAddOrEdit]).toEqual([['success:提交成功'], true, false]);
    },
  );

  it('edits a head by its id; a second tap while the save is under way sends nothing', async () => {
    // Holds the resolver of the pending save. Until it is called saving.running stays true, which
    // is what makes the second tap return early.
    let answer: (v: true) => void = () => {};
    serve({
      addOrModifyInvoice: (...args) => {
        sent.push({ op: 'addOrModifyInvoice', args });
        return new Promise((resolve) => (answer = resolve));
      },
    });
    const vm = await made();
    await vm.queryInvoiceHeadInfo();
    vm.goToAddOrModifyPage({ info: vm.headList[1] });
    expect([vm.addOrEditTitle, vm.headerType, vm.taxNumberController.text]).toEqual([
      '修改发票信息',
      0,
      '91440300MA5G000001',
    ]);
    void vm.addOrModifyInvoice();
    void vm.addOrModifyInvoice();
    // Lets the operation be called first, so that answer is the promise's resolver and no longer
    // the empty function.
    await flush();
    answer(true);
    await flush();
    expect(sent).toHaveLength(1);
    expect([sent[0].args[0], (sent[0].args[1] as { id: unknown }).id]).toEqual([false, 62]);
  });
});

describe('the current head', () => {
  const stored = () => spUtil.getString(headerInfoKey);

  it('"确定" remembers the chosen head as the user\'s, its keys in the stored order', async () => {
    const vm = await made();
    await vm.queryInvoiceHeadInfo();
    vm.setSelectIndex(1, vm.headList[1]);
    vm.backToInvoicePage({ filling: true });
    expect(vm.headerInfo?.id).toBe(62);
    expect(Object.keys(JSON.parse(stored()!))).toEqual([
      'id',
      'createDateTime',
      'updateDateTime',
      'description',
      'mobile',
      'bankNumber',
      'addressPhone',
      'email',
      'userId',
      'type',
      'name',
      'taxNumber',
      'bankAccount',
      'addressTelephone',
      'cellphoneNumber',
      'mail',
    ]);
    // A second view model starts from storage alone, so this shows that the head was written with
    // the user's id. Its list query then finds id 62 at index 1 and highlights it.
    const again = await made();
    expect([again.headerInfo?.name, again.headerInfo?.userId]).toEqual(['深圳市演示科技有限公司', userA]);
    await again.queryInvoiceHeadInfo();
    expect([again.selectIndex, again.chooseHead?.id]).toEqual([1, 62]);
  });

  it('a remembered head the server no longer has is forgotten and the first highlighted', async () => {
    // Id 99 matches neither 61 nor 62, so findIndex gives -1 and the query falls back to index 0.
    await storeHead({ id: 99, name: '旧抬头', userId: userA });
    const vm = await made();
    expect(vm.headerInfo?.name).toBe('旧抬头');
    await vm.queryInvoiceHeadInfo();
    expect([vm.headerInfo, stored(), vm.selectIndex, vm.chooseHead?.id]).toEqual([null, '', 0, 61]);
  });

  it('deleting the current head clears it; the first remaining head is chosen', async () => {
    await storeHead({ ...serverHeads[0] });
    const vm = await made();
    await vm.queryInvoiceHeadInfo();
    // Ticks 62 while 61 is still the current head, so the delete clears headerInfo by id and
    // restarts the selection at index 0, where 62 now stands.
    vm.setSelectIndex(1, vm.headList[1]);
    await vm.deleteInvoice(vm.headList[0]);
    expect([toasts, sent[0].args[0], vm.headerInfo, stored()]).toEqual([['success:删除成功'], 61, null, '']);
    expect([vm.headList.map((h) => h.id), vm.selectIndex, vm.chooseHead?.id]).toEqual([[62], 0, 62]);
  });

  it('"确定" with no heads at all clears the current head', async () => {
    await storeHead({ ...serverHeads[1] });
    heads = [];
    const vm = await made();
    await vm.queryInvoiceHeadInfo();
    // An empty answer alone leaves the current head in place; confirming is what clears it. The
    // JSON null then stored is not an object, so the next view model reads no head.
    expect(vm.headerInfo?.id).toBe(62);
    vm.backToInvoicePage({ filling: true });
    expect([vm.headerInfo, (await made()).headerInfo]).toEqual([null, null]);
  });

  // Ids are compared as text, '501' against '502' in the first row. A head stored without a user
  // id matches nobody.
  it.each([
    ['another user', userA, userB],
    ['no user known', null, userA],
  ])('a head stored for %s is neither shown nor sent', async (_case, storedFor, signedIn) => {
    await storeHead({ ...serverHeads[1], userId: storedFor });
    globalInfo.userInfo = UserInfo.fromJson({ id: signedIn } as never);
    const vm = await made();
    expect(vm.headerInfo).toBeNull();
    await vm.commit();
    expect([toasts, sent]).toEqual([['info:请先选择发票抬头'], []]);
  });

  it('another user signing in while the page is open drops the head', async () => {
    await storeHead({ ...serverHeads[1] });
    const vm = await made();
    expect(vm.headerInfo?.id).toBe(62);
    globalInfo.userInfo = UserInfo.fromJson({ id: userB } as never);
    // The sign-in listener added in init finds that the current user is no longer headUser and
    // drops the head.
    await flush();
    await vm.commit();
    expect([vm.headerInfo, toasts, sent]).toEqual([null, ['info:请先选择发票抬头'], []]);
  });

  it('a user not read yet is asked for before the stored head is matched', async () => {
    await storeHead({ ...serverHeads[1] });
    // Signed in without user data, readUser calls getUserInfo, which answers userA, the owner of
    // the stored head.
    globalInfo.userInfo = null;
    expect((await made()).headerInfo?.id).toBe(62);
  });
});

describe('the invoice request', () => {
  it('sends the ids, the total as two-decimal text and the head; pops true once, however often tapped', async () => {
    await storeHead({ ...serverHeads[1] });
    const vm = await made();
    // Both calls share one saving guard, so the second sends nothing and shows no toast.
    await Promise.all([vm.commit(), vm.commit()]);
    const headerKeys = [
      'type',
      'name',
      'taxNumber',
      'email',
      'mobile',
      'bankNumber',
      'addressPhone',
    ] as const;
    const company = serverHeads[1];
    const header = (sent[0]?.args[0] as { header: object }).header;
    // Checked separately because toEqual ignores key order in objects. Here the address comes
    // last, whereas the form sends it before the phone.
    expect(Object.keys(header)).toEqual(headerKeys);
    expect(sent).toEqual([
      {
        op: 'commitInvoice',
        args: [
          {
            ids: ['8101', '8102'],
            sumMoney: '12.50',
            header: Object.fromEntries(headerKeys.map((k) => [k, company[k]])),
            requestType: 'PAY_BILL',
          },
        ],
      },
    ]);
    expect([toasts, pops]).toEqual([['success:提交成功'], [true]]);
  });

  it('a refused request keeps the page', async () => {
    await storeHead({ ...serverHeads[1] });
    // null is not true, so commit returns before the toast and the pop.
    serve({ commitInvoice: async () => null });
    const vm = await made();
    await vm.commit();
    expect([toasts, pops]).toEqual([[], []]);
  });
});
