/** A value that tells its listeners when it is set to an object other than the one it holds. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.disposed || Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Holds `value` without telling anyone. */
  reset(value: T): void {
    this._value = value;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Drops the listeners; later values are ignored. Safe to call again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** What a page may ask of the list a control is attached to. */
export interface EasyRefreshController {
  /** Shows the header and reloads from page 1. */
  callRefresh(): void;
  finishRefresh(): void;
  resetFooter(): void;
  finishLoad(noMore: boolean): void;
  /**
   * A load or refresh that will deliver no page: the indicators end and the footer shows "加载失败";
   * the footer asks again only on the user's next pull-up (or a tap on it). A list without rows that
   * tells its failures (`showsLoadFailure`) shows `text` (else "加载失败") and "重新加载" instead.
   */
  failLoad(text?: string): void;
}

/**
 * The page's handle on one `MyEasyRefresh`: the page fetches and hands every page back through
 * `data`; the list keeps the page counter, the rows and the indicator states.
 */
export class RefreshListControl<T> {
  readonly dataNotifier = new ValueNotifier<T[] | null>(null);
  readonly editDataNotifier = new ValueNotifier<T[] | null>(null);
  private _manualRefresh = false;
  /** Set by the list when it starts. */
  controller: EasyRefreshController | null = null;
  allData: T[] = [];

  /** Delivers one page. An empty page (or nothing) always notifies, so it always ends an indicator. */
  set data(list: T[] | null | undefined) {
    if (list && list.length > 0) {
      this.dataNotifier.value = list;
      return;
    }
    this.dataNotifier.value = this.dataNotifier.value === null ? [] : null;
  }

  get data(): T[] {
    return this.allData;
  }

  /** Replaces the shown rows; page and indicators stay as they are. */
  set editData(list: T[] | null | undefined) {
    this.editDataNotifier.value = list && list.length > 0 ? [...list] : (list ?? null);
  }

  /** Marks the next delivered page as a reload from the top. */
  set manualRefresh(value: boolean) {
    this._manualRefresh = value;
  }

  get manualRefresh(): boolean {
    return this._manualRefresh;
  }

  setAllData(list: readonly T[]): void {
    this.allData = [...list];
  }

  /**
   * Forgets the pages handed to a list shown before, so that the same list object handed to the
   * next list still counts as a delivery.
   */
  forgetDeliveries(): void {
    this.dataNotifier.reset(null);
    this.editDataNotifier.reset(null);
  }

  /** Ends both notifiers; safe to call more than once. */
  dispose(): void {
    this.dataNotifier.dispose();
    this.editDataNotifier.dispose();
    this.controller = null;
  }
}
