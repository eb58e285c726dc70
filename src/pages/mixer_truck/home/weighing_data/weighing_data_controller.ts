import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { DatePicker, datePickerDefaultMin } from '@/components/pickers/date_picker';
import { Api } from '@/http/api_config';
import { HttpManager } from '@/http/http_manager';
import {
  type Records,
  WeighingDataModel,
  weighingPageSize,
  weighingPageToLoad,
} from '@/models/mixer_truck/weighing_data_model';
import { clock } from '@/utils/clock';
import { LogUtil } from '@/utils/log_util';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

const two = (n: number) => String(n).padStart(2, '0');
export const monthText = (d: Date) => `${d.getFullYear()}.${two(d.getMonth() + 1)}`;
export const choiceDateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export class WeighingDataState {
  chosenDate: Date;
  monthText: string;
  choiceDate: string;
  /** Counts the month choices: each one starts the list over with its loading view. */
  listVersion = 0;

  constructor(
    readonly carNumber: string,
    now: Date,
  ) {
    this.chosenDate = now;
    this.monthText = monthText(now);
    this.choiceDate = choiceDateText(now);
    makeAutoObservable(this);
  }
}

/** The car's weighings of one month, 20 a page. */
export class WeighingDataController extends Controller {
  readonly state: WeighingDataState;
  readonly refreshListControl = new RefreshListControl<Records>();

  constructor(args: unknown) {
    super();
    const carNumber = (args as { carNumber?: unknown } | undefined)?.carNumber;
    this.state = new WeighingDataState(typeof carNumber === 'string' ? carNumber : '', clock.nowDate());
  }

  override onClose(): void {
    HttpManager.instance.cancel('_getTipsData');
    this.refreshListControl.dispose();
  }

  /** The list's loader: its first page is a refresh, any later one continues after the rows held. */
  loadPage(page: number): void {
    this._getWeighingData(page === 1);
  }

  _getWeighingData(refresh: boolean): void {
    const control = this.refreshListControl;
    const page = weighingPageToLoad(refresh, control.allData.length);
    HttpManager.instance.get(
      Api.carWeighList,
      (reply) => {
        if (this.isClosed) return;
        let records: Records[] | null;
        try {
          records = WeighingDataModel.fromJson(reply).data?.records ?? null;
        } catch (error) {
          LogUtil.e(`WeighingDataController: ${String(error)}`);
          control.controller?.failLoad();
          return;
        }
        if (refresh && records === null) {
          // A reply without a page keeps the rows held.
          control.controller?.finishRefresh();
          control.controller?.finishLoad(control.allData.length < weighingPageSize);
          return;
        }
        if (refresh) control.manualRefresh = true;
        control.data = records ?? [];
      },
      (error) => {
        if (this.isClosed) return;
        // No toast: under rows the footer reads "加载失败", with none the list's failed view tells why.
        control.controller?.failLoad(error.message);
      },
      {
        params: { carNumber: this.state.carNumber, choiceDate: this.state.choiceDate, page, size: weighingPageSize },
        tag: '_getTipsData',
      },
    );
  }

  chooseMonth(): void {
    DatePicker.showDatePicker({
      dateFormat: 'yyyy年 M月',
      initialDateTime: this.state.chosenDate,
      maxDateTime: clock.nowDate(),
      minDateTime: datePickerDefaultMin,
      onConfirm: (date) => {
        if (this.isClosed) return;
        // The earlier month's reply must not land in the new month's list.
        HttpManager.instance.cancel('_getTipsData');
        this.update(() => {
          this.state.chosenDate = date;
          this.state.choiceDate = choiceDateText(date);
          this.state.monthText = monthText(date);
          this.state.listVersion += 1;
        });
      },
    });
  }
}
