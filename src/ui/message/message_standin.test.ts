import { describe, expect, it, vi } from 'vitest';
import { setUserTrackSender } from '../../base/base_page_view_model';
import type { Message } from '../../model/message_entity';
import { standinTransport } from '../../test/transport_fixture';
import { MessageViewModel } from './message_viewmodel';
import { toastRecorder } from '../../test/toasts';

/** Loads pages as the list does, handing the whole list to the view model after each. */
async function loadPages(vm: MessageViewModel, pages: number, held: Message[] = []): Promise<Message[]> {
  // The caller's array is emptied and refilled in place, so passing an earlier result as `held`
  // acts as a reload of that same list. Without it each call starts with a new array.
  const list = held;
  list.length = 0;
  list.push(...(await vm.dataSource.loadPage({ isRefresh: true })));
  vm.dataChanged(list);
  for (let i = 1; i < pages; i++) {
    list.push(...(await vm.dataSource.loadPage()));
    vm.dataChanged(list);
  }
  return list;
}

describe('the messages against the stand-in', () => {
  const t = standinTransport();
  const toasts = toastRecorder();

  const setUp = async () => {
    await t.signIn();
    setUserTrackSender(() => undefined);
    toasts.start();
    const vm = new MessageViewModel();
    await vm.init();
    return { vm, toasts };
  };

  it('"全部选择" on 25 loaded ticks all; "删除" sends one request with the 25 ids; manage mode ends with the list', async () => {
    const { vm, toasts } = await setUp();
    const list = await loadPages(vm, 2);
    // Two pages are needed: the first brings 20 messages, the second the other 5.
    expect(vm.messages).toHaveLength(25);
    vm.manageMessage();
    vm.chooseAllMessage();
    expect([vm.allChecked, vm.selectedMessages.size]).toEqual([true, 25]);
    await vm.deleteMessage();
    const deletes = t.standin.requests.filter((r) => r.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    // "全部选择" ticks in list order and the set keeps that order, so the ids are sent in the order of
    // the rows.
    expect(deletes[0].query.ids.split(',')).toEqual(list.map((m) => m.id));
    expect([vm.messages.length, vm.isManage, vm.allChecked, vm.emptiedHere]).toEqual([0, false, false, true]);
    expect(toasts).toEqual(['success:删除成功']);
    // With no messages left `manageMessage` returns at once, so manage mode stays off.
    vm.manageMessage();
    expect(vm.isManage).toBe(false);
    expect(t.standin.state.vehicles.messages).toEqual([]);
  });

  it('ticks follow the list: all three one by one, one off; a reload clears them and "删除" sends nothing', async () => {
    const { vm } = await setUp();
    const list = await loadPages(vm, 1);
    vm.manageMessage();
    // 19 of 20 ticks are not all; the 20th sets `allChecked`, and taking one off clears it again.
    for (const m of list.slice(0, 19)) vm.setMessageCheck(m);
    expect(vm.allChecked).toBe(false);
    vm.setMessageCheck(list[19]);
    expect(vm.allChecked).toBe(true);
    vm.setMessageCheck(list[0]);
    expect(vm.allChecked).toBe(false);
    // A reload creates new message objects. `dataChanged` compares by identity, so the old ticked
    // ones drop out of the selection even though the ids are the same.
    await loadPages(vm, 1, list);
    expect([vm.selectedMessages.size, vm.messages.some((m) => m.check)]).toEqual([0, false]);
    await vm.deleteMessage();
    expect(t.standin.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('a tap sends the read (also for a read message) and marks it; in manage mode a tap sends nothing', async () => {
    const { vm } = await setUp();
    const list = await loadPages(vm, 1);
    const unread = list.find((m) => m.alreadyRead === false)!;
    await vm.readMessage(unread);
    expect(unread.alreadyRead).toBe(true);
    // `readMessage` does not look at `alreadyRead`, so the second tap sends again. Both expected
    // requests are for this message, and the tap in manage mode adds none.
    await vm.readMessage(unread);
    vm.manageMessage();
    await vm.readMessage(list[1]);
    expect(t.standin.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
      `/api/v3/mobile/user-messages/${unread.id}`,
      `/api/v3/mobile/user-messages/${unread.id}`,
    ]);
  });

  it('the filter reloads from page 1 with the type; "全部" brings back "全部消息" and every type', async () => {
    const { vm } = await setUp();
    // No list widget listens here, so the refresh is only counted and the test loads the page
    // itself.
    const refresh = vi.spyOn(vm.refreshController, 'requestRefresh').mockResolvedValue();
    // Index 1 is the first real type, because "全部" is put in front of the list: the view model
    // takes `typeList[0]`, with the code BILL.
    vm.openFilter = vi.fn(async (labels: readonly string[]) => {
      expect(labels).toEqual(['全部', '账单消息', '优惠消息', '认证消息', '系统公告']);
      return 1;
    });
    await vm.filterMessage();
    expect([vm.filterTitle, vm.preSelectIndex, vm.dataSource.business]).toEqual(['账单消息', 1, 'BILL']);
    const bills = await loadPages(vm, 1);
    expect(new Set(bills.map((m) => m.business))).toEqual(new Set(['BILL']));
    expect(t.standin.requests.at(-1)?.query).toMatchObject({ business: 'BILL', pageNum: '1' });
    vm.openFilter = vi.fn(async () => 0);
    await vm.filterMessage();
    expect([vm.filterTitle, vm.dataSource.business]).toEqual(['全部消息', null]);
    // Null means closed without a choice and returns before the refresh, so the total below stays
    // at 2, from the choices 1 and 0.
    vm.openFilter = vi.fn(async () => null);
    await vm.filterMessage();
    expect(vm.filterTitle).toBe('全部消息');
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
