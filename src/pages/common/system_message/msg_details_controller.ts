import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { isJsonObject, textForm } from '@/models/json';
import { MessageRecords } from '@/models/message_models';
import { openWebViewPage } from '@/pages/common/widget/web_view_page';
import { LogUtil } from '@/utils/log_util';

export const notifyDataTag = '_getNotifyData';

/** The notice id of the route's arguments; the empty text when absent. */
export function noticeIdOf(args: unknown): string {
  const value = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).aid : undefined;
  return value === undefined || value === null ? '' : textForm(value);
}

/** Only web addresses open in the in-app page; any other scheme is left alone. */
export function opensInWebView(link: string): boolean {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export class MsgDetailsState {
  record: MessageRecords | null = null;
  /** The load failed: the page offers "重新加载" instead of its loading view. */
  loadFailed = false;
  pictures: string[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}

/** "消息详情": one notice fetched once (again on "重新加载" after a failure). */
export class MsgDetailsController extends Controller {
  readonly state = new MsgDetailsState();
  readonly aid: string;

  constructor(args: unknown) {
    super();
    this.aid = noticeIdOf(args);
  }

  override onInit(): void {
    this.own(() => HttpManager.instance.cancel(notifyDataTag));
    this.load();
  }

  /** "重新加载" of a failed load. */
  retry(): void {
    this.update(() => (this.state.loadFailed = false));
    this.load();
  }

  private load(): void {
    const url = Api.msgInfo(this.aid);
    LogUtil.d(`notice detail ${url}`);
    HttpManager.instance.get(
      url,
      (reply) => {
        if (this.isClosed) return;
        let record: MessageRecords;
        try {
          if (!isJsonObject(reply.data)) throw HttpError.parseError();
          record = MessageRecords.fromJson(reply.data);
        } catch (error) {
          LogUtil.d(`notice detail unreadable: ${String(error)}`);
          showToast(HttpError.parseErrorMessage);
          this.update(() => (this.state.loadFailed = true));
          return;
        }
        this.update(() => {
          this.state.record = record;
          if (record.imgList.length > 0) this.state.pictures = [...record.imgList];
        });
      },
      (error) => {
        if (this.isClosed) return;
        showToast(error.message);
        this.update(() => (this.state.loadFailed = true));
      },
      { tag: notifyDataTag },
    );
  }

  /** A tap on a link of the notice's text. */
  openLink(link: string): void {
    LogUtil.d(`notice link ${link}`);
    if (!opensInWebView(link)) return;
    void openWebViewPage(link, this.state.record?.title ?? '');
  }
}
