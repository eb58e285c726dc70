import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { Api } from '@/http/api_config';
import type { HttpError } from '@/http/http_error';
import { HttpManager } from '@/http/http_manager';
import { loadRequest } from '@/http/request_loader';
import { encodeJson, type JsonObject, textForm } from '@/models/json';
import {
  ServiceModel,
  WXServiceRecordListModel,
  wxServiceSendCarsNo,
} from '@/models/mixer_truck/wx_service_record_list_model';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';
import { WeChatPlugin } from '@/wechat_service/wechat_plugin';

/** The authorisation code as it may be written down: its first two characters only. */
export function maskWeChatCode(code: string): string {
  return `${code.slice(0, 2)}****`;
}

function replyText(reply: JsonObject): string {
  return `${textForm(reply.code)}-${textForm(reply.msg)}-${textForm(reply.data)}`;
}

/**
 * The WeChat customer-service flow of the driver home: an authorisation code from the WeChat
 * bridge, bound to the user, then the service link opened in WeChat. Every step is appended to the
 * step log, which is sent whole after each step.
 */
export class WeChatServiceFlow {
  record = new WXServiceRecordListModel();

  /** Starts one flow; the home guards it against a second tap within 2 s. */
  start(): void {
    this.record = Object.assign(new WXServiceRecordListModel(), {
      sendCarsNo: wxServiceSendCarsNo,
      userId: NuXoSPUtil.userId,
      carNumber: NuXoSPUtil.carNumber,
    });
    WeChatPlugin.getWeChatCode(
      (code) => this.bind(code),
      (status, message) => {
        LogUtil.d(`WeChatPlugin: ${status} ${message}`);
        this.logStep(status, message);
      },
    ).catch((error: unknown) => LogUtil.e(`WeChatServiceFlow.getWeChatCode: ${String(error)}`));
  }

  logStep(code: number, text: string): void {
    this.record.operationRecordList.push(Object.assign(new ServiceModel(), { orderStatus: code, reportResults: text }));
    if (code === 0) showToast('授权成功');
    const body = this.record.toJson();
    void loadRequest()
      .then((request) => request.updateSDKOperationRecord(body))
      .catch((error: unknown) => LogUtil.d(`WeChatServiceFlow.updateSDKOperationRecord: ${String(error)}`));
  }

  private bind(code: string): void {
    const userId = this.record.userId;
    showLoading('', { maskType: 'black' });
    this.logStep(9995, `发起绑定微信接口请求：${maskWeChatCode(code)}`);
    HttpManager.instance.get(
      `${Api.bindingWeChatInfo}${encodeURIComponent(code)}`,
      (reply) => {
        this.logStep(9994, `接口返回：${replyText(reply)}`);
        if (reply.data !== true) {
          dismissLoading();
          showToast('绑定微信客服失败！');
          this.logStep(9991, `绑定微信客服失败：${encodeJson(reply)}`);
          return;
        }
        this.logStep(9993, '绑定成功，准备跳转微信客服');
        this.fetchServiceUrl(userId);
      },
      (error: HttpError) => {
        dismissLoading();
        this.logStep(9992, `绑定微信失败：${error.code} ${error.message}`);
        showToast(error.message);
      },
      { params: { code }, httpHeaderParams: { 'gateway-user-id': userId }, tag: 'bindingWeChatInfo' },
    );
  }

  private fetchServiceUrl(userId: string): void {
    this.logStep(9991, `去拿客服url：${userId}`);
    HttpManager.instance.get(
      Api.weChatServiceUrl,
      (reply) => {
        dismissLoading();
        this.logStep(9990, `拿客服url成功，准备调起客服：${replyText(reply)}`);
        const url = typeof reply.data === 'string' ? reply.data : '';
        if (StringUtil.isNotBlank(url))
          WeChatPlugin.startWeChatService(url).catch((error: unknown) =>
            LogUtil.e(`WeChatServiceFlow.startWeChatService: ${String(error)}`),
          );
        else showToast('获取微信客服链接失败！');
      },
      (error: HttpError) => {
        dismissLoading();
        showToast(error.message);
        this.logStep(9991, `拿客服url失败：${error.code} ${error.message}`);
      },
      { httpHeaderParams: { 'gateway-user-id': userId }, tag: 'weChatServiceUrl' },
    );
  }
}
