import { BasePageViewModel } from '../../base/base_page_view_model';
import { globalInfo, onUserChange } from '../../constant/user_info';
import type { Message } from '../../model/message_entity';
import type { MessageType } from '../../model/message_type_entity';
import { HttpServer } from '../../service/httpserver';
import { ToastUtil } from '../../utils/toast_util';
import { PageKeyedDataSource, pageOf, type Page } from '../../widgets/listview/paging/page_keyed_data_source';
import { RefreshController } from '../../widgets/listview/paging/refresh_controller';

/** Pages of the user's messages of one type (all types while `business` is null). */
export class ListViewDataSource extends PageKeyedDataSource<number, Message> {
  business: string | null = null;

  loadInitial(): Promise<Page<number, Message>> {
    return this.load(1);
  }

  loadPageAfter(key: number): Promise<Page<number, Message>> {
    return this.load(key + 1);
  }

  private async load(pageNum: number): Promise<Page<number, Message>> {
    return pageOf(await HttpServer.getMessageList(this.business, { pageNum }), pageNum);
  }
}

/** Opens the type filter; resolves with the chosen index, or null when closed without a choice. */
export type FilterOpener = (labels: readonly string[], preSelectIndex: number) => Promise<number | null>;

/** A type without a name is shown by its code. */
const typeLabel = (type: MessageType): string => type.name ?? type.code ?? '';

/** The message box: a type filter, reading on tap and a manage mode that deletes ticked messages. */
export class MessageViewModel extends BasePageViewModel {
  allChecked = false;
  preSelectIndex = 0;
  filterTitle = '全部消息';
  isManage = false;
  messages: Message[] = [];
  /** The ticked messages of the list, in the order they were ticked. */
  readonly selectedMessages = new Set<Message>();
  typeList: MessageType[] = [];
  /** Ids deleted on the server; the list keeps its loaded rows, so these stay hidden. */
  private readonly deletedIds = new Set<string>();
  /** The list still holds rows, but every one was deleted here. */
  emptiedHere = false;
  readonly dataSource = new ListViewDataSource();
  readonly refreshController = new RefreshController({ initialRefresh: true });
  openFilter: FilterOpener = async (labels, index) =>
    (await import('../../widgets/message/message_filter_opener')).showMessageFilter(labels, index);

  async init(): Promise<void> {
    // Another user, or none, has other messages: the last user's rows go at once, then a read.
    this.own(
      onUserChange(() => {
        this.refreshController.clear();
        if (globalInfo.isLogin) void this.refreshController.requestRefresh();
      }),
    );
    const types = await HttpServer.getMessageType();
    if (this.isDisposed) return;
    this.typeList = types ?? [];
    this.notifyListeners();
  }

  async filterMessage(): Promise<void> {
    if (this.typeList.length === 0) return;
    const index = await this.openFilter(['全部', ...this.typeList.map(typeLabel)], this.preSelectIndex);
    if (index === null || this.isDisposed || index < 0 || index > this.typeList.length) return;
    this.preSelectIndex = index;
    const type = index === 0 ? null : this.typeList[index - 1];
    this.filterTitle = type ? typeLabel(type) : '全部消息';
    this.dataSource.business = type ? (type.code ?? null) : null;
    this.notifyListeners();
    void this.refreshController.requestRefresh();
  }

  manageMessage(): void {
    if (this.messages.length === 0) return;
    this.isManage = !this.isManage;
    this.notifyListeners();
  }

  isShown(message: Message): boolean {
    return !this.deletedIds.has(message.id ?? '');
  }

  dataChanged(list: readonly Message[]): void {
    this.messages = list.filter((m) => this.isShown(m));
    this.emptiedHere = this.messages.length === 0 && list.length > 0;
    const shown = new Set(this.messages);
    for (const message of [...this.selectedMessages])
      if (!shown.has(message)) this.selectedMessages.delete(message);
    if (this.messages.length === 0) this.isManage = false;
    this.allChecked = this.messages.length > 0 && this.selectedMessages.size === this.messages.length;
    this.notifyListeners();
  }

  setMessageCheck(message: Message): void {
    message.check = !message.check;
    if (message.check) this.selectedMessages.add(message);
    else this.selectedMessages.delete(message);
    this.allChecked = this.selectedMessages.size === this.messages.length;
    this.notifyListeners();
  }

  chooseAllMessage(): void {
    this.allChecked = !this.allChecked;
    for (const message of this.messages) {
      message.check = this.allChecked;
      if (this.allChecked) this.selectedMessages.add(message);
      else this.selectedMessages.delete(message);
    }
    this.notifyListeners();
  }

  async deleteMessage(): Promise<void> {
    if (this.selectedMessages.size === 0) return;
    const sent = [...this.selectedMessages];
    const ids = sent.map((m) => m.id ?? '');
    if ((await HttpServer.deleteMessage(ids)) !== true || this.isDisposed) return;
    this.allChecked = false;
    for (const id of ids) this.deletedIds.add(id);
    this.messages = this.messages.filter((m) => this.isShown(m));
    this.emptiedHere = this.messages.length === 0;
    for (const message of sent) this.selectedMessages.delete(message);
    this.isManage = this.messages.length > 0;
    this.notifyListeners();
    ToastUtil.showSuccess('删除成功');
  }

  async readMessage(message: Message): Promise<void> {
    if (this.isManage) return;
    if ((await HttpServer.readMessage(message.id)) !== true || this.isDisposed) return;
    message.alreadyRead = true;
    this.notifyListeners();
  }
}
