import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { AddressRegion } from '@/models/address_region';
import { isJsonObject, type JsonMap, type JsonObject, type JsonWritableMap } from '@/models/json';
import { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import type { SimpleResponse } from '@/models/simple_response';
import { LogUtil } from '@/utils/log_util';
import { PinYinTextEditController, StringUtil } from '@/utils/string_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

export const bankPageSize = 20;

/** The entries of a list page reply; any other shape, or an unreadable entry, gives none. */
export function readPageRecords<T>(reply: JsonObject, fromJson: (map: JsonMap) => T): T[] {
  const data = reply.data;
  if (!isJsonObject(data) || Object.keys(data).length === 0) return [];
  const records = data.records;
  if (!Array.isArray(records)) return [];
  try {
    return records.map((element) => {
      if (!isJsonObject(element)) throw new TypeError('an entry is no object');
      return fromJson(element);
    });
  } catch (error) {
    LogUtil.e(`readPageRecords ${String(error)}`);
    return [];
  }
}

export type ListGet = (
  url: string,
  params: Record<string, unknown>,
  onSuccess: (reply: JsonObject) => void,
  onError: () => void,
) => void;

// No tag: a search never cancels the one before it.
const getByPlatform: ListGet = (url, params, onSuccess, onError) =>
  HttpManager.instance.get(url, onSuccess, onError, { params, tag: '' });

/**
 * A searchable list of 20 a page. Only the reply to what was asked last is shown: an older
 * search answering late would put the wrong entries under the typed text.
 */
abstract class PagedSearch<T> extends Controller {
  readonly refreshListControl = new RefreshListControl<T>();
  readonly textController = new PinYinTextEditController();
  /** The records of the last page read. */
  records: T[] = [];
  private asked = 0;
  /** The query (its first page) of the rows on show: a later page continues only that one. */
  private rowsQuery: string | undefined;

  constructor(protected readonly get: ListGet) {
    super();
  }

  protected abstract readonly url: string;
  protected abstract query(page: number, pageSize: number): Record<string, unknown>;
  protected abstract read(map: JsonMap): T;

  override onClose(): void {
    this.refreshListControl.dispose();
  }

  loadData({ page: asked = 1, pageSize = bankPageSize }: { page?: number; pageSize?: number } = {}): void {
    const ask = ++this.asked;
    const current = () => !this.isClosed && ask === this.asked;
    const first = JSON.stringify(this.query(1, pageSize));
    // After a search that failed, the rows on show are another query's: the next page of this
    // one would be appended to them, so its first page comes instead and replaces them.
    const page = first === this.rowsQuery ? asked : 1;
    const params = this.query(page, pageSize);
    this.get(
      this.url,
      params,
      (reply) => {
        if (!current()) return;
        if (page === 1) {
          this.refreshListControl.manualRefresh = true;
          this.rowsQuery = first;
        }
        this.records = readPageRecords(reply, (map) => this.read(map));
        this.refreshListControl.data = this.records;
      },
      () => {
        if (!current()) return;
        this.refreshListControl.controller?.failLoad();
      },
    );
  }

  /** A new text or city: page 1 again. */
  protected restart(): void {
    this.loadData({ page: 1, pageSize: bankPageSize });
  }
}

/** "银行名称": the banks, searched by name. */
export class BankListController extends PagedSearch<BankListModel> {
  protected readonly url = Api.bankPages;
  searchText = '';

  constructor(get: ListGet = getByPlatform) {
    super(get);
  }

  protected query(page: number, pageSize: number): Record<string, unknown> {
    return { aprShowmsg: this.searchText, page, size: pageSize };
  }

  protected read(map: JsonMap): BankListModel {
    return BankListModel.fromJson(map);
  }

  searchBankCard(text: string): void {
    this.searchText = text;
    this.restart();
  }
}

/**
 * A branch name typed by hand: a space next to a Latin letter, digit or "_" goes ("abc 支行" →
 * "abc支行"); one between two Chinese characters stays. None when nothing is left.
 */
export function typedBranchName(text: string): string | null {
  const name = text.replace(/\s+\b|\b\s/g, '');
  return StringUtil.isBlank(name) ? null : name;
}

/** The region tree of a reply; a "data" that is no list of readable regions gives none. */
export function readRegions(reply: SimpleResponse): AddressRegion[] | null {
  const data = reply.data;
  if (!Array.isArray(data)) return null;
  try {
    return data.map((element) => {
      if (!isJsonObject(element)) throw new TypeError('a region is no object');
      return AddressRegion.fromJson(element);
    });
  } catch (error) {
    LogUtil.e(`readRegions ${String(error)}`);
    return null;
  }
}

export class SubBankListState {
  regions: AddressRegion[] = [];
  /** The rows last confirmed in the city picker. */
  pickerRows: [number, number] = [0, 0];
  /** The chosen city as shown: province and city names run together. */
  cityText = '';

  constructor() {
    makeAutoObservable(this);
  }
}

export type LoadRegions = () => Promise<SimpleResponse>;

const regionsByPlatform: LoadRegions = async () => (await loadRequest()).getAddressRegion();

/** "支行名称": the branches of one bank, searched by name, in one city once it is chosen. */
export class SubBankListController extends PagedSearch<SubBankListModel> {
  protected readonly url = Api.subBankPages;
  readonly state = new SubBankListState();
  /** The search text. */
  bankName = '';
  bankClassCode = '';
  cityCode = '';

  constructor(
    get: ListGet = getByPlatform,
    private readonly loadRegions: LoadRegions = regionsByPlatform,
  ) {
    super(get);
  }

  override onInit(): void {
    void this.getProvinceCityData();
  }

  async getProvinceCityData(): Promise<void> {
    let reply: SimpleResponse;
    try {
      reply = await this.loadRegions();
    } catch (error) {
      if (this.isClosed) return;
      if (error instanceof HttpError) showToast(error.message);
      else LogUtil.e(`SubBankListController.getProvinceCityData ${String(error)}`);
      return;
    }
    const regions = readRegions(reply);
    if (this.isClosed || !regions) return;
    this.update(() => {
      this.state.regions = regions;
    });
  }

  /** The picker's confirmed rows; rows that name no province or no city choose nothing. */
  pickCity(rows: [number, number]): void {
    const province = this.state.regions[rows[0]];
    const city = province?.children[rows[1]];
    if (!province || !city) return;
    this.update(() => {
      this.state.pickerRows = rows;
      this.state.cityText = province.name + city.name;
    });
    this.switchCity(city.code);
  }

  /** "确定": the typed name as a branch without code, or none after the toast. */
  confirmTyped(): JsonWritableMap | null {
    const name = typedBranchName(this.textController.text);
    if (name === null) {
      showToast('输入支行名称不能为空');
      return null;
    }
    return new SubBankListModel('', name).toJson();
  }

  initData(bankClassCode: string): void {
    this.bankClassCode = bankClassCode;
  }

  protected query(page: number, pageSize: number): Record<string, unknown> {
    const params: Record<string, unknown> = {
      bankCode: this.bankClassCode,
      bankName: this.bankName,
      page,
      size: pageSize,
    };
    if (StringUtil.isNotBlank(this.cityCode)) params.bankCityCode = this.cityCode;
    return params;
  }

  protected read(map: JsonMap): SubBankListModel {
    return SubBankListModel.fromJson(map);
  }

  searchBankCard(text: string): void {
    this.bankName = text;
    this.restart();
  }

  switchCity(cityCode: string): void {
    this.cityCode = cityCode;
    this.restart();
  }
}
