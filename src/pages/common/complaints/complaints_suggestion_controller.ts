import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HttpError } from '@/http/http_error';
import { loadRequest } from '@/http/request_loader';
import type { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export const complaintsPageSize = 10;

export class ComplaintsSuggestionState {
  page = 1;
  /** A list request is in flight. */
  loading = false;
  /** The records of the page loaded last. */
  records: ComplaintsSuggestion[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

/** "咨询投诉": the user's feedback, one page at a time, and the rating of an answered one. */
export class ComplaintsSuggestionController extends Controller {
  readonly state = new ComplaintsSuggestionState();
  readonly control = new RefreshListControl<ComplaintsSuggestion>();
  private started = false;

  override onInit(): void {
    this.own(() => this.control.dispose());
  }

  /** The list's loader: its first refresh and pull-down start over, its pull-up asks the next page. */
  loadPage(page: number): void {
    const first = !this.started;
    this.started = true;
    if (page === 1) this.initData();
    else this.loadMore();
    // The gestures do not wait for the reply; only the first load shows its loading view until then.
    if (!first) this.control.controller?.finishRefresh();
  }

  initData(): void {
    this.update(() => {
      this.state.page = 1;
      this.state.loading = false;
      this.state.records = [];
    });
    void this.loadComplaintsSuggestions(1);
  }

  loadMore(): void {
    this.update(() => {
      this.state.page += 1;
    });
    void this.loadComplaintsSuggestions(this.state.page);
  }

  async loadComplaintsSuggestions(page: number): Promise<void> {
    if (this.state.loading) return;
    this.update(() => {
      this.state.loading = true;
    });
    try {
      const records = await (await loadRequest()).getComplaintList(page);
      if (this.isClosed) return;
      this.update(() => {
        this.state.loading = false;
        this.state.records = records;
      });
      // Each page replaces the rows on show.
      this.control.manualRefresh = true;
      this.control.data = records;
    } catch (error) {
      if (this.isClosed) return;
      // Silent, and the guard goes, so that the next gesture loads again.
      LogUtil.d(`complaints page ${page} failed: ${String(error)}`);
      this.update(() => {
        this.state.loading = false;
      });
      this.control.controller?.finishRefresh();
      this.control.controller?.finishLoad(false);
    }
  }

  /** "咨询投诉反馈": the feedback page, then page 1 whatever it returned. */
  async openFeedback(): Promise<void> {
    await OneContext().pushNamed('/feedbackPage');
    if (!this.isClosed) void this.loadComplaintsSuggestions(1);
  }

  /** Sends the rating of a handled complaint; success reloads the list. */
  async httpRequstWithSatisfactionEvaluation(id: string, score: number): Promise<void> {
    try {
      await (await loadRequest()).satisfactionEvaluation(id, Math.round(score));
    } catch (error) {
      if (!this.isClosed) showToast(error instanceof HttpError ? error.message : HttpError.unknownMessage);
      return;
    }
    if (!this.isClosed) this.initData();
  }
}
