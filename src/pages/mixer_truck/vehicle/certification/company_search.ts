import { makeAutoObservable, runInAction } from 'mobx';

import { currentOverlay, dismissLoading, showLoading } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import { isAbsent, readRecordList } from '@/models/json';
import { CompanyListItemModel } from '@/models/mixer_truck/company_list_item_model';
import { clock, type TimerHandle } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';

export const companySearchTag = 'companyAppList';
export const companySearchOverlay = '正在获取..';
/** The list empties this long after the field lost the focus, so a tapped row can still take it. */
export const listClearDelayMs = 100;

/** What the search tells the step that owns the choice; read at each call. */
export type CompanySearchCallbacks = {
  onPicked: (company: CompanyListItemModel) => void;
  onTyped: (text: string) => void;
};

/**
 * The transport-company search: every committed change of the text while the field has the focus
 * cancels the running search and starts the next one; a blank text empties the list. Its view is
 * `CompanyScreenListWidget`.
 */
export class CompanySearchState {
  results: CompanyListItemModel[] = [];
  hasFocus = false;
  picked: CompanyListItemModel | null = null;

  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
}

export class CompanySearch {
  readonly text = new PinYinTextEditController();
  readonly state = new CompanySearchState();
  /** The committed text last acted on. */
  private lastQuery: string | null = null;
  private timers: TimerHandle[] = [];
  private disposed = false;
  /** Focus removal, handed over by the view. */
  blurField: () => void = () => undefined;
  private readonly removeListener: () => void;

  constructor(
    startText: string,
    private readonly callbacks: () => CompanySearchCallbacks,
  ) {
    this.text.text = startText;
    this.removeListener = this.text.addListener(() => this.onText());
  }

  get results(): CompanyListItemModel[] {
    return this.state.results;
  }

  get hasFocus(): boolean {
    return this.state.hasFocus;
  }

  private setResults(list: CompanyListItemModel[]): void {
    runInAction(() => (this.state.results = list));
  }

  private onText(): void {
    if (this.disposed) return;
    const committed = this.text.committedText;
    if (committed === this.lastQuery) return;
    this.lastQuery = committed;
    this.cancelRunning();
    if (this.hasFocus && StringUtil.isNotBlank(committed)) {
      this.search(committed);
      return;
    }
    this.setResults([]);
  }

  /** Cancels the running search; its overlay goes with it, as the request will never answer. */
  private cancelRunning(): void {
    if (!HttpManager.instance.isTagged(companySearchTag)) return;
    HttpManager.instance.cancel(companySearchTag);
    const shown = currentOverlay();
    if (shown?.kind === 'loading' && shown.text === companySearchOverlay) dismissLoading();
  }

  private search(name: string): void {
    showLoading(companySearchOverlay, { maskType: 'clear' });
    HttpManager.instance.post(
      Api.companyList,
      (reply) => {
        dismissLoading();
        if (this.disposed || !this.hasFocus || isAbsent(reply.data)) return;
        try {
          this.setResults(readRecordList(reply, 'data', CompanyListItemModel.fromJson));
        } catch (error) {
          LogUtil.e(`CompanySearch: the company list is not readable (${String(error)})`);
        }
      },
      () => dismissLoading(),
      { data: { name }, tag: companySearchTag },
    );
  }

  onFocusChanged(focused: boolean): void {
    runInAction(() => (this.state.hasFocus = focused));
  }

  /** The user's own edit of the text. */
  onEdited(text: string): void {
    this.callbacks().onTyped(text);
  }

  private unfocusThenEmpty(): void {
    this.blurField();
    this.onFocusChanged(false);
    this.timers.push(clock.after(listClearDelayMs, () => !this.disposed && this.setResults([])));
  }

  pick(company: CompanyListItemModel): void {
    runInAction(() => (this.state.picked = company));
    this.text.text = company.name;
    this.unfocusThenEmpty();
    this.callbacks().onPicked(company);
  }

  clear(): void {
    this.text.text = '';
    this.callbacks().onTyped('');
    this.unfocusThenEmpty();
  }

  tapBackdrop(): void {
    this.unfocusThenEmpty();
  }

  /** A drag on the list closes the keyboard; the rows stay. */
  dragList(): void {
    if (!this.hasFocus) return;
    this.blurField();
    this.onFocusChanged(false);
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener();
    for (const t of this.timers) t.cancel();
    this.timers = [];
    this.cancelRunning();
  }
}
