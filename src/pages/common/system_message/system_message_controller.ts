import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { MixerTruckCarUserMode } from '@/enum/mixer_truck_enum';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import { OnceSubmit, OnceSubmitsByKey } from '@/http/unknown_outcome';
import { eventBus } from '@/manager/event_bus';
import { HomePageUpdateMassageEvent } from '@/manager/events';
import { isJsonNumber, isJsonObject, type JsonValue, textForm, toNumber } from '@/models/json';
import type { HandleItems, HandleMessageDataModel, MessageRecords } from '@/models/message_models';
import type { SimpleResponse } from '@/models/simple_response';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
import { appProvider, UserModeProvider } from '@/provider/app_providers';
import { clock } from '@/utils/clock';
import { StringUtil } from '@/utils/string_util';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export type MessageTab = 1 | 2;

/** Rows a list page asks for; reloads after an action ask for the first 20. */
export const messagePageSize = 10;
const reloadPageSize = 20;
/** The to-dos a page of the look-up after an unanswered invitation reply reads. */
const answerLookupSize = 100;
/** The to-do count is asked once more this long after the page opens. */
export const todoCountDelayMs = 2000;

/** The tab the page opens on: 2 opens the to-dos, anything else the notices. */
export function selectedTab(args: unknown): MessageTab {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).selectNumber : undefined;
  return value !== undefined && value !== null && textForm(value) === '2' ? 2 : 1;
}

/** The "loginDriverType" of the to-do count: 11 for ships, else 1 for a captain and 2 for a driver. */
export function loginDriverType(identityTag: number | undefined, mode: MixerTruckCarUserMode): number {
  if (identityTag === 11) return 11;
  return mode === MixerTruckCarUserMode.captain ? 1 : 2;
}

/** The to-do list puts 11 for ships in place of the captain-or-driver type it was built with. */
export function todoListDriverType(identityTag: number | undefined, listType: number): number {
  return identityTag === 11 ? 11 : listType;
}

/** The material-car accounts keep their to-dos on the freight platform. */
function onFreightPlatform(): boolean {
  return NuXoSPUtil.identityTag === 12;
}

function messageOf(error: unknown): string {
  return error instanceof HttpError ? error.message : HttpError.unknownMessage;
}

export class SystemMessageState {
  currentTab: MessageTab;
  unreadCount = 0;
  /** -1 until a count has arrived. */
  todoCount = -1;
  /** The notices the list holds, as it last reported them. */
  notices: MessageRecords[] = [];

  constructor(tab: MessageTab) {
    this.currentTab = tab;
    makeAutoObservable(this);
  }
}

/** The messages page: the two counts, the notice list and the to-do list. */
export class SystemMessageController extends Controller {
  readonly state: SystemMessageState;
  readonly noticeControl = new RefreshListControl<MessageRecords>();
  readonly todoControl = new RefreshListControl<HandleItems>();
  private todoCountInFlight = false;
  /** One answer per invitation; no overlay, so the guard tells by a toast alone. */
  private readonly answerings = new OnceSubmitsByKey();

  constructor(args: unknown) {
    super();
    this.state = new SystemMessageState(selectedTab(args));
  }

  override onInit(): void {
    this.own(() => this.noticeControl.dispose());
    this.own(() => this.todoControl.dispose());
    void this.refreshUnreadCount();
    this.own(clock.after(todoCountDelayMs, () => void this.refreshTodoCount()));
  }

  /** Read at every build, so that the page follows the mode. */
  get userMode(): MixerTruckCarUserMode {
    return appProvider(UserModeProvider).userMode;
  }

  /** 1 captain or 2 driver: what the to-do list is built with. */
  get listDriverType(): number {
    return this.userMode === MixerTruckCarUserMode.captain ? 1 : 2;
  }

  get loginDriverType(): number {
    return loginDriverType(NuXoSPUtil.identityTag, this.userMode);
  }

  /** After every build of the page: a to-do count that has not arrived yet is asked for again. */
  afterBuild(): void {
    if (this.state.todoCount !== -1 || this.todoCountInFlight) return;
    void this.refreshTodoCount();
  }

  selectTab(tab: MessageTab): void {
    if (tab === this.state.currentTab) return;
    this.update(() => {
      this.state.currentTab = tab;
    });
    if (tab === 1) void this.refreshUnreadCount();
    else void this.refreshTodoCount();
  }

  async refreshUnreadCount(): Promise<void> {
    try {
      const reply = await (await loadRequest()).countMsgNoRead(NuXoSPUtil.userid);
      if (this.isClosed) return;
      if (!reply.success) {
        showToast(reply.msg);
        return;
      }
      const count = reply.data === null ? 0 : StringUtil.toInt(textForm(reply.data));
      this.update(() => {
        this.state.unreadCount = count;
      });
    } catch (error) {
      if (!this.isClosed) showToast(messageOf(error));
    }
  }

  async refreshTodoCount(): Promise<void> {
    this.todoCountInFlight = true;
    try {
      const reply = await this.todoPage(this.loginDriverType, 1, 1);
      if (this.isClosed) return;
      this.update(() => {
        this.state.todoCount = reply.unHandleCount;
      });
    } catch (error) {
      if (!this.isClosed) showToast(messageOf(error));
    } finally {
      this.todoCountInFlight = false;
    }
  }

  private async todoPage(type: number, page: number, size: number): Promise<HandleMessageDataModel> {
    const request = await loadRequest();
    return onFreightPlatform() ? request.todoList(type, page, size) : request.getUnreadHandleCount(type, page, size);
  }

  // ---- notices -------------------------------------------------------------------------------

  /** Loads a notice page into the list; the first page also refreshes the unread count. */
  async getMessageData(page = 1, pageSize = reloadPageSize): Promise<void> {
    const control = this.noticeControl;
    try {
      const data = await (await loadRequest()).getMsg(NuXoSPUtil.userid, page, pageSize);
      if (this.isClosed) return;
      if (page === 1) {
        control.manualRefresh = true;
        void this.refreshUnreadCount();
      }
      control.data = data.records;
      this.update(() => {
        this.state.notices = [...control.allData];
      });
    } catch (error) {
      if (this.isClosed) return;
      showToast(messageOf(error));
      endIndicators(control);
    }
  }

  /** A tap on the notice at `index`: shown read at once, marked read on the server, opened at once. */
  itemClick(index: number): void {
    const rows = [...this.noticeControl.allData];
    const record = rows[index];
    if (!record) return;
    rows[index] = record.asRead();
    this.noticeControl.editData = rows;
    this.update(() => {
      this.state.notices = rows;
    });
    void this.markRead(record.id);
    void OneContext().pushNamed('/msgDetailsPage', { aid: record.id });
  }

  /** "全部已读". */
  readAll(): void {
    if (this.state.notices.length === 0) {
      showToast('暂无消息');
      return;
    }
    void this.markRead(null);
  }

  private async markRead(id: string | null): Promise<void> {
    let reply: SimpleResponse;
    try {
      reply = await (await loadRequest()).updateMsgState(NuXoSPUtil.userid, id);
    } catch (error) {
      if (!this.isClosed) showToast(messageOf(error));
      return;
    }
    if (this.isClosed) return;
    if (!reply.success) {
      showToast(reply.msg);
      return;
    }
    void this.getMessageData();
    eventBus.fire(new HomePageUpdateMassageEvent());
  }

  // ---- to-dos --------------------------------------------------------------------------------

  /** Loads a to-do page into the list; the first page also refreshes the to-do count. */
  async getTodoData(page = 1, pageSize = reloadPageSize): Promise<void> {
    const control = this.todoControl;
    try {
      const type = todoListDriverType(NuXoSPUtil.identityTag, this.listDriverType);
      const data = await this.todoPage(type, page, pageSize);
      if (this.isClosed) return;
      if (page === 1) {
        control.manualRefresh = true;
        void this.refreshTodoCount();
      }
      control.data = data.items;
    } catch (error) {
      if (this.isClosed) return;
      showToast(messageOf(error));
      endIndicators(control);
    }
  }

  /** "同意" (1) or "拒绝" (2) on an open invitation; no confirmation and no overlay. */
  async answer(item: HandleItems, inviteRes: 1 | 2): Promise<void> {
    if (item.inviteRes !== 0) return;
    const outcome = await this.answeringOf(item.id).submit(
      async () => {
        const request = await loadRequest();
        return acceptedReply(
          onFreightPlatform()
            ? await request.externalHandleInvite(item.id, inviteRes)
            : await request.handleInvite(item.id, inviteRes),
        );
      },
      { inviteRes: String(inviteRes) },
    );
    if (this.isClosed) return;
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        LogUtil.d(`to-do ${item.id} answered ${inviteRes}`);
        // The row shows the answer the platform holds.
        void this.getTodoData();
        void this.refreshTodoCount();
        return;
      case 'failed':
        showToast(messageOf(outcome.error));
        return;
      default:
      // Told by the guard; the next answer of this invitation looks first.
    }
  }

  private answeringOf(id: string): OnceSubmit {
    return this.answerings.of(id, () => ({
      step: ['handleInvite', 'externalHandleInvite'],
      // The answer listed just before the send: one standing there already (given on another phone)
      // is not this send's.
      before: async () => this.listedAnswer(id),
      wentThrough: (before, note) => this.invitationAnswered(id, sentAnswerOf(note), before),
      tell: (text) => showToast(text),
    }));
  }

  /**
   * Whether the to-do list shows the invitation with the answer sent, where it did not before the
   * send (`before`: the answer listed then); another answer is not this one's. Without the answer
   * (a mark an older version kept) any answer counts. One no page lists can no longer be answered,
   * so it is not. Throws when a page cannot be read.
   */
  private async invitationAnswered(id: string, sent: number | undefined, before: JsonValue | undefined): Promise<boolean> {
    const now = await this.listedAnswer(id);
    if (now === null || now === 0) return false;
    const was = isJsonNumber(before) ? toNumber(before) : 0;
    if (was !== 0 && (sent === undefined || was === sent)) return false;
    return sent === undefined || now === sent;
  }

  /**
   * The invitation's answer as the to-do list shows it (0 open), null when no page lists it. Reads
   * page after page until it is listed; throws when a page cannot be read.
   */
  private async listedAnswer(id: string): Promise<number | null> {
    const type = todoListDriverType(NuXoSPUtil.identityTag, this.listDriverType);
    const seen = new Set<string>();
    for (let page = 1; ; page += 1) {
      const reply = await this.todoPage(type, page, answerLookupSize);
      const items = reply.items;
      const found = items.find((i) => i.id === id);
      if (found !== undefined) return found.inviteRes;
      const pages = reply.pages?.pages ?? 0;
      if (items.length < answerLookupSize || (pages > 0 && page >= pages)) {
        LogUtil.d(`to-do ${id}: not listed`);
        return null;
      }
      // A list that answers the same rows for every page would never end.
      if (items.every((i) => seen.has(i.id))) throw new Error(`to-do list: page ${page} repeats`);
      for (const i of items) seen.add(i.id);
    }
  }
}

/** The answer kept with an unknown outcome: "1" or "2". */
function sentAnswerOf(note: JsonValue | undefined): 1 | 2 | undefined {
  if (!isJsonObject(note)) return undefined;
  const answer = note.inviteRes;
  return answer === '1' ? 1 : answer === '2' ? 2 : undefined;
}

/** A failed load delivers nothing: the rows stay, and the indicators rest. */
function endIndicators<T>(control: RefreshListControl<T>): void {
  control.controller?.finishRefresh();
  control.controller?.finishLoad(false);
}
