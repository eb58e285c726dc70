import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { loadRequest } from '@/http/request_loader';
import { failureText, OnceSubmit } from '@/http/unknown_outcome';
import type { ComplaintsSuggestion } from '@/models/complaints_suggestion';
import { isJsonNumber, type JsonValue, toNumber } from '@/models/json';
import { acceptedReply } from '@/pages/common/util/accepted_reply';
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
  /**
   * The last load failed with no rows on show, so the list shows its failed view: the next load keeps
   * the list's indicator until its outcome, so that the failed view gives way to the rows or comes
   * back, never to the empty view.
   */
  private failedEmpty = false;
  /** One rating per feedback: one without a reply is looked up before it goes again. */
  private readonly ratings = new Map<string, OnceSubmit>();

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
    if (!first && !this.failedEmpty) this.control.controller?.finishRefresh();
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
      this.failedEmpty = false;
      this.control.manualRefresh = true;
      this.control.data = records;
    } catch (error) {
      if (this.isClosed) return;
      // No toast: under rows the footer reads "加载失败", with none the list shows its failed view
      // with "重新加载". The guard goes, so that the next gesture loads again.
      LogUtil.d(`complaints page ${page} failed: ${String(error)}`);
      this.update(() => {
        this.state.loading = false;
      });
      this.failedEmpty = this.control.allData.length === 0;
      this.control.controller?.failLoad(failureText(error));
    }
  }

  /** "咨询投诉反馈": the feedback page, then page 1 whatever it returned. */
  async openFeedback(): Promise<void> {
    await OneContext().pushNamed('/feedbackPage');
    if (!this.isClosed) void this.loadComplaintsSuggestions(1);
  }

  /** Sends the rating of a handled complaint; success reloads the list. */
  async httpRequstWithSatisfactionEvaluation(id: string, score: number): Promise<void> {
    const rating = this.ratingOf(id);
    const value = Math.round(score);
    const outcome = await rating.submit(
      async () => acceptedReply(await (await loadRequest()).satisfactionEvaluation(id, value)),
      value,
    );
    if (this.isClosed) return;
    switch (outcome.kind) {
      case 'done':
      case 'wentThrough':
        this.initData();
        return;
      case 'failed':
        showToast(failureText(outcome.error));
        return;
      default:
      // Told by the guard; the next rating of this feedback looks first.
    }
  }

  private ratingOf(id: string): OnceSubmit {
    let rating = this.ratings.get(id);
    if (!rating) {
      rating = new OnceSubmit({
        step: 'satisfactionEvaluation',
        about: () => id,
        // The score listed just before the send: the same score given already (on another phone)
        // is not this send's.
        before: async () => {
          const score = await this.listedScore(id);
          if (score === undefined) throw new Error('complaint list: its pages repeat');
          return score;
        },
        // The kept score reads back as a JSON number.
        wentThrough: (before, note) => this.rated(id, isJsonNumber(note) ? toNumber(note) : undefined, before),
      });
      this.ratings.set(id, rating);
    }
    return rating;
  }

  /**
   * After a rating without a reply: the feedback carries the score sent, and did not before the send
   * (`before`: the score listed then). One no page holds can no longer be rated.
   */
  private async rated(id: string, sent: number | undefined, before: JsonValue | undefined): Promise<boolean | undefined> {
    if (sent === undefined) return undefined;
    const now = await this.listedScore(id);
    if (now === undefined) return undefined;
    if (isJsonNumber(before) && toNumber(before) === sent) return false;
    return now === sent;
  }

  /**
   * The feedback's score as the list holds it, read page after page until it holds the feedback:
   * null when no page does, undefined when the pages repeat (the list cannot tell).
   */
  private async listedScore(id: string): Promise<number | null | undefined> {
    const request = await loadRequest();
    const seen = new Set<string>();
    for (let page = 1; ; page += 1) {
      const records = await request.getComplaintList(page);
      const item = records.find((record) => record.id === id);
      if (item) return item.handlingSatisfaction;
      if (records.length < complaintsPageSize) return null;
      // A list that answers the same rows for every page would never end.
      if (records.every((record) => seen.has(record.id))) return undefined;
      for (const record of records) seen.add(record.id);
    }
  }
}
