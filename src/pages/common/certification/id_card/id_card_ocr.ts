import { dismissLoading } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import { loadRequest } from '@/http/request_loader';
import { IdCardBackInfo, IdCardFrontInfo, type IdCardModel } from '@/models/id_card_model';
import { isAbsent, isJsonObject, type JsonValue, textForm } from '@/models/json';
import type { SimpleResponse } from '@/models/simple_response';
import { LogUtil } from '@/utils/log_util';
import { StringExtension, StringUtil } from '@/utils/string_util';

export type IdCardSide = 'front' | 'back';

/** How a form hands its model back: `updateState` asks the page to redraw. */
export type IdCardChanged = (model: IdCardModel, updateState: boolean) => void;

export type IdCardOcrCall = (imgSide: string, imgUrl: string) => Promise<SimpleResponse>;

const defaultOcrCall: IdCardOcrCall = async (side, url) => (await loadRequest()).findTxIDCardOCR(side, url);

/** The address of an uploaded photo on the server that received it. */
export function ocrImageUrl(fileId: string, platform: NuXoPlatformEnum): string {
  return platform.value === 0
    ? `${HostConfig.apiWebUrl}file/s-file/${fileId}`
    : `${HostConfig.wlhyApiBasisUrl}file/basic-file/${fileId}`;
}

/**
 * Takes one side's recognition data into the model. No result: no data, "{}", anything but an
 * object, or an object without one key of the side.
 */
export function applyOcrData(side: IdCardSide, model: IdCardModel, data: JsonValue | null | undefined): void {
  const usable =
    !isAbsent(data) &&
    textForm(data) !== '{}' &&
    isJsonObject(data) &&
    !(side === 'front'
      ? IdCardFrontInfo.isNotContainOCRFieldFromJsonMap(data)
      : IdCardBackInfo.isNotContainOCRFieldFromJsonMap(data));
  if (side === 'front') {
    model.frontOCRShown = true;
    model.frontOCRSuccess = usable;
  } else {
    model.backOCRShown = true;
    model.backOCRSuccess = usable;
  }
  if (!usable || !isJsonObject(data)) return;
  if (side === 'front') {
    const take = (key: 'address' | 'nation' | 'cardId' | 'sex' | 'name', noSpaces: boolean) => {
      const value = data[key];
      if (StringUtil.isBlank(value)) return;
      // A number (an ID number sent unquoted) keeps every digit.
      const text = StringUtil.getNULLString(typeof value === 'string' ? value : textForm(value));
      model[key] = noSpaces ? StringExtension.clearSpace(text) : text;
    };
    take('address', false);
    take('nation', false);
    take('cardId', true);
    take('sex', false);
    take('name', true);
    return;
  }
  const back = IdCardBackInfo.fromJson(data);
  model.issuingAuthority = back.authority;
  model.startDate = back.issuingDate;
  model.endDate = back.expiryDate;
}

/**
 * Recognises a newly uploaded side and hands the model back with a redraw. No overlay and no
 * quota: the ID-card recognition is not the licence one. A failed request marks the side as not
 * read: the status line of an earlier photo's success must not stand for a photo nobody read.
 */
export async function runIdCardOcr(
  side: IdCardSide,
  model: IdCardModel,
  fileId: string,
  platform: NuXoPlatformEnum,
  onChanged: IdCardChanged,
  call: IdCardOcrCall = defaultOcrCall,
): Promise<void> {
  try {
    const reply = await call(side, ocrImageUrl(fileId, platform));
    dismissLoading();
    applyOcrData(side, model, reply.data);
  } catch (error) {
    dismissLoading();
    LogUtil.e(`id card ocr (${side}) failed: ${error instanceof Error ? error.message : String(error)}`);
    applyOcrData(side, model, null);
  }
  onChanged(model, true);
}
