import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { isJsonObject, ParseError, type JsonValue } from '@/models/json';
import { DriverInvitationRecordModel, type Records } from '@/models/mixer_truck/driver_invitation_record_model';
import { clock } from '@/utils/clock';
import { PinYinTextEditController } from '@/utils/string_util';
import { DatePatterns, formatDate, parseDateTime } from '@/utils/time_util';
import type { LoadPage } from '@/widget/refresh/easy_refresh_model';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export const invitationListTag = '_getDriverInvitationRecordListData';
export const invitationPageSize = 20;

/** The invitation time as "yyyy-MM-dd HH:mm"; an unreadable time is shown as received. */
export function invitationTime(text: string): string {
  const date = parseDateTime(text);
  return date ? formatDate(date, DatePatterns.ymdHn) : text;
}

/** The page a load asks for: 1, or the one after the rows held. */
export function invitationPage(more: boolean, held: number): number {
  return more ? Math.floor(held / invitationPageSize) + 1 : 1;
}

export class DriverInvitationRecordState {
  loading = true;
  noMore = false;
  keyWord = '';
  rows: Records[] = [];

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

/** "邀请司机记录": the invitations the captain sent, with their answers. */
export class DriverInvitationRecordController extends Controller {
  readonly state = new DriverInvitationRecordState();
  readonly control = new RefreshListControl<Records>();
  readonly searchFocus = new FocusNode();
  readonly searchController = new PinYinTextEditController();
  private listAsked = false;
  /** The search text the rows on show were loaded with. */
  private rowsKeyWord = '';

  override onInit(): void {
    this.own(() => this.control.dispose());
  }

  readonly loadPage: LoadPage = ({ page }) => {
    if (!this.listAsked) {
      this.listAsked = true;
      this.getListData(false, true);
      return;
    }
    return page === 1 ? this.pullToRefresh() : this.pullToLoadMore();
  };

  private async pullToRefresh(): Promise<void> {
    await clock.delay(1000);
    if (this.isClosed) return;
    this.getListData(false, true);
  }

  private async pullToLoadMore(): Promise<void> {
    await clock.delay(1000);
    if (this.isClosed) return;
    if (!this.state.noMore) this.getListData(true, true);
    this.control.controller?.finishLoad(this.state.noMore);
  }

  /**
   * `fromList`: the list's own indicator waits for this load. A next page continues the rows on
   * show, so it asks with the search text they were loaded with; a first page with the current one.
   */
  getListData(more: boolean, fromList = false): void {
    const keyWord = more ? this.rowsKeyWord : this.state.keyWord;
    const page = invitationPage(more, this.state.rows.length);
    HttpManager.instance.get(
      Api.inviteList,
      (reply) => this.received(reply as unknown as JsonValue, more, keyWord),
      (error) => this.failed(fromList, error.message),
      { params: { page, size: invitationPageSize, keyWord }, tag: invitationListTag },
    );
  }

  private received(reply: JsonValue, more: boolean, keyWord: string): void {
    if (this.isClosed) return;
    if (!isJsonObject(reply)) throw new ParseError('the invitation page is not an object');
    const model = DriverInvitationRecordModel.fromJson(reply);
    const records = model.data?.records ?? [];
    // Only a first page that came resets the footer and "no more": a failed one leaves both.
    if (!more) {
      this.rowsKeyWord = keyWord;
      this.control.controller?.resetFooter();
    }
    this.update(() => {
      const s = this.state;
      s.rows = more ? [...s.rows, ...records] : records;
      if (!more) s.noMore = false;
      if (model.data && records.length < invitationPageSize) s.noMore = true;
      s.loading = false;
    });
    if (!more) this.control.manualRefresh = true;
    this.control.data = records;
    this.control.controller?.finishLoad(this.state.noMore);
  }

  private failed(fromList: boolean, told: string): void {
    if (this.isClosed) return;
    this.update(() => (this.state.loading = false));
    // The list's indicators end as failed, so another pull asks again; the rows stay. With none on
    // show the list tells why, with "重新加载", in place of its empty view (nothing else tells it).
    if (fromList || this.state.rows.length === 0) this.control.controller?.failLoad(told);
    // A search under rows: they stay, but they do not answer the text in the field.
    else showToast(told);
  }

  /** A changed search text; the same text again (the field and the clear icon both report one) asks nothing. */
  onSearchChanged(text: string): void {
    if (text === this.state.keyWord) return;
    this.update(() => (this.state.keyWord = text));
    HttpManager.instance.cancel(invitationListTag);
    this.getListData(false);
  }

  /** The clear icon: page 1 with the empty key, asked once. */
  clearSearch(): void {
    this.searchController.text = '';
    this.searchFocus.unfocus();
    this.onSearchChanged('');
  }
}
