import { clock, type TimerHandle } from '@/utils/clock';
import type { EasyRefreshController, RefreshListControl } from '@/widget/refresh/refresh_list_control';

export type HeaderState = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';
export type FooterState = 'idle' | 'armed' | 'loading' | 'loaded' | 'failed' | 'noMore';

export const headerTexts: Record<Exclude<HeaderState, 'idle'>, string> = {
  pulling: '下拉刷新',
  armed: '准备刷新',
  refreshing: '正在刷新中',
  done: '刷新完成',
};

export const footerTexts: Record<FooterState, string> = {
  idle: '上拉加载',
  armed: '准备加载',
  loading: '正在加载中',
  loaded: '加载完成',
  failed: '加载失败',
  noMore: '已经到底了！',
};

export type LoadPage = (args: { page: number; pageSize: number }) => unknown;

/** How long "刷新完成" / "加载完成" stay before the indicator rests. */
export const settleMs = 300;

/**
 * The state of one shown list: page counter, rows and indicator states, driven by pulls and by
 * the pages the control delivers. Deliveries are taken in arrival order against the page and the
 * manual-refresh flag of that moment; nothing matches them to requests.
 */
export class EasyRefreshModel<T> implements EasyRefreshController {
  page = 1;
  items: T[] = [];
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** The first refresh is running: a loading view stands in for the rows. */
  firstLoading = false;
  /** A load-more was asked and no page has come since; infinite scroll waits for it. */
  awaitingDelivery = false;
  /**
   * A load failed: the footer in view asks for nothing until the user pulls up again (or a page
   * arrives), so a failing page is not sent again and again behind the user's back.
   */
  autoLoadHeld = false;
  /** Failed loads so far: a pull-up releases the hold only when it began after the last one. */
  failures = 0;
  /** The last load failed and no page has come since: with no rows, the list may say so. */
  loadFailed = false;
  /** What the page said went wrong, for the failed view; none: "加载失败". */
  failureText: string | undefined;
  /** Called when a reload should put the rows back at the top. */
  onScrollToTop: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private subscriptions: Array<() => void> = [];
  private settleTimer: TimerHandle | undefined;
  private footerTimer: TimerHandle | undefined;
  private disposed = false;
  private version = 0;

  constructor(
    readonly control: RefreshListControl<T>,
    public loadPage: LoadPage,
    public pageSize: number,
    public finishLoadOnDelivery: boolean,
  ) {}

  get snapshot(): number {
    return this.version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private emit(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** Attaches to the control and runs the first refresh. */
  start(): void {
    if (this.disposed) return;
    this.control.controller = this;
    this.control.forgetDeliveries();
    this.subscriptions.push(
      this.control.dataNotifier.addListener(() => this.delivered()),
      this.control.editDataNotifier.addListener(() => this.edited()),
    );
    this.firstLoading = true;
    this.header = 'refreshing';
    this.emit();
    this.callLoader(1);
  }

  /** Pull down or `controller.callRefresh()`. */
  callRefresh(): void {
    if (this.disposed) return;
    this.settleTimer?.cancel();
    this.header = 'refreshing';
    this.page = 1;
    this.emit();
    this.callLoader(1);
  }

  /** Pull up. Refused while a load runs, after "no more" and during a refresh. */
  loadMore(): boolean {
    if (this.disposed || this.firstLoading || this.header === 'refreshing') return false;
    if (this.footer === 'loading' || this.footer === 'noMore') return false;
    this.footerTimer?.cancel();
    this.page += 1;
    this.footer = 'loading';
    this.awaitingDelivery = true;
    this.emit();
    this.callLoader(this.page);
    if (!this.finishLoadOnDelivery && this.footer === 'loading') this.finishLoad(false);
    return true;
  }

  /** The user pulled toward the end (a wheel, a drag or a scroll down): a held footer may ask again. */
  userPulledUp(footerInView: boolean): void {
    if (!this.autoLoadHeld) return;
    this.autoLoadHeld = false;
    if (footerInView) this.loadMore();
  }

  setHeader(state: HeaderState): void {
    if (this.header === state) return;
    this.header = state;
    this.emit();
  }

  finishRefresh(): void {
    const first = this.firstLoading;
    this.firstLoading = false;
    if (this.header !== 'refreshing') return;
    this.settleTimer?.cancel();
    // The first load's header was never shown (its loading view stood in): the rows stay where they
    // appear, instead of moving up under a tap when "刷新完成" folds away.
    if (first) {
      this.header = 'idle';
      return;
    }
    this.header = 'done';
    this.settleTimer = clock.after(settleMs, () => this.setHeader('idle'));
  }

  resetFooter(): void {
    this.footerTimer?.cancel();
    this.footer = 'idle';
  }

  finishLoad(noMore: boolean): void {
    this.footerTimer?.cancel();
    if (noMore) {
      this.footer = 'noMore';
    } else if (this.footer === 'loading') {
      this.footer = 'loaded';
      this.footerTimer = clock.after(settleMs, () => {
        if (this.footer === 'loaded') {
          this.footer = 'idle';
          this.emit();
        }
      });
    }
    this.emit();
  }

  failLoad(text?: string): void {
    if (this.disposed) return;
    this.loadFailed = true;
    this.failureText = text;
    // The page that was asked never came: the next pull asks it again.
    if (this.awaitingDelivery && this.page > 1) this.page -= 1;
    this.awaitingDelivery = false;
    this.autoLoadHeld = true;
    this.failures += 1;
    this.finishRefresh();
    this.footerTimer?.cancel();
    this.footer = 'failed';
    this.emit();
  }

  /** "重新加载" of the failed view: page 1 again, with the loading view in place of the rows. */
  retryFailed(): void {
    if (this.disposed) return;
    this.settleTimer?.cancel();
    this.loadFailed = false;
    this.failureText = undefined;
    this.firstLoading = true;
    this.header = 'refreshing';
    this.page = 1;
    this.emit();
    this.callLoader(1);
  }

  isLoadOver(items: readonly T[]): boolean {
    return items.length < this.pageSize;
  }

  private callLoader(page: number): void {
    try {
      void this.loadPage({ page, pageSize: this.pageSize });
    } catch {
      // The page shows its own errors; the indicator waits for a delivery, as for a failed request.
    }
  }

  private delivered(): void {
    if (this.disposed) return;
    const items = this.control.dataNotifier.value ?? [];
    this.awaitingDelivery = false;
    this.autoLoadHeld = false;
    this.loadFailed = false;
    this.failureText = undefined;
    if (this.page === 1 || this.control.manualRefresh) {
      if (this.control.manualRefresh && this.items.length > 0) this.onScrollToTop?.();
      this.page = 1;
      this.items = [];
      this.finishRefresh();
      this.resetFooter();
      this.finishLoad(this.isLoadOver(items));
      this.control.manualRefresh = false;
    } else {
      this.finishLoad(this.isLoadOver(items));
    }
    this.items = [...this.items, ...items];
    this.control.setAllData(this.items);
    this.emit();
  }

  private edited(): void {
    if (this.disposed) return;
    this.items = [...(this.control.editDataNotifier.value ?? [])];
    this.control.setAllData(this.items);
    this.emit();
  }

  /**
   * Detaches from the control and ends the timers; safe to call more than once. The control stays
   * usable: a page that keeps it (tabs, a toggled list) shows the list again with a fresh first
   * refresh, and only its owner disposes it.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const s of this.subscriptions) s();
    this.subscriptions = [];
    this.settleTimer?.cancel();
    this.footerTimer?.cancel();
    if (this.control.controller === this) this.control.controller = null;
    this.listeners.clear();
  }
}
