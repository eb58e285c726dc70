import { LengthLimitingTextInputFormatter } from '@/components/text_inputs/input_formatters';
import { OCRStatusWidget } from '@/components/small_views';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import type { IdCardModel } from '@/models/id_card_model';
import { type IdCardChanged, runIdCardOcr } from '@/pages/common/certification/id_card/id_card_ocr';
import { AuthDateRangeItemWidget } from '@/pages/common/certification/widget/auth_date_range_item_widget';
import { defaultRowSpacing } from '@/pages/common/certification/widget/auth_text_row';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { AuthInputItemWidget } from '@/pages/materials/widget/auth_input_item_widget';
import { AuthInputPinYinItemWidget } from '@/pages/materials/widget/auth_input_pin_yin_item_widget';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import type { ReactNode } from 'react';
import { ShootingStandardDialog } from '@/widget/shooting_standard_dialog';

/**
 * A length limit alone: the number, address and authority keep every character, so an address with
 * a rare character beyond the basic plane survives an edit.
 */
const limited = (max: number) => [new LengthLimitingTextInputFormatter(max)];
const numberFormatters = limited(18);
const addressFormatters = limited(40);
const authorityFormatters = limited(60);

function Header({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${ScreenAdapter.height(30)}px 0` }}>
      <span style={{ fontSize: ScreenAdapter.size(32), fontWeight: 700, color: argb(NuXoColors.color_252D3B) }}>
        {title}
      </span>
      <span style={{ flex: 1 }} />
      {trailing}
    </div>
  );
}

/** The portrait side: photo, recognition line, name, number and address. */
export function IdCardFrontWidget({
  model,
  platformType,
  onChanged,
}: {
  model: IdCardModel;
  platformType: NuXoPlatformEnum;
  onChanged: IdCardChanged;
}) {
  return (
    <div data-testid="id_card_front">
      <Header
        title="身份证(人像面)"
        trailing={
          <span
            role="button"
            data-testid="id_card_front.standard"
            onClick={() => ShootingStandardDialog.show()}
            style={{ fontSize: ScreenAdapter.size(26), color: argb(NuXoColors.color_3377FF) }}
          >
            拍摄规范
          </span>
        }
      />
      <MixterTruckAuthImageSelectWidget
        testId="id_card_front.photo"
        fileId={model.certFrontFileId}
        editable
        placeholder="images/cert/img_idcard_avatar_camera.png"
        sample="images/cert/img_idcard_avatar.png"
        sheetTitle="身份证(人像面)，拍摄要求："
        sheetText={photoSheetText}
        filled={model.certFrontFileId !== ''}
        platform={platformType}
        onChanged={(id) => {
          model.certFrontFileId = id;
          onChanged(model, true);
          void runIdCardOcr('front', model, id, platformType, onChanged);
        }}
      />
      {model.frontOCRShown && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={model.frontOCRSuccess} testId="id_card_front.ocr" />
        </div>
      )}
      <AuthInputPinYinItemWidget
        testId="id_card.name"
        spacing={defaultRowSpacing}
        value={model.name}
        onChanged={(text) => {
          model.name = text;
          onChanged(model, false);
        }}
      />
      <AuthInputItemWidget
        testId="id_card.number"
        spacing={defaultRowSpacing}
        title="身份号码"
        value={model.cardId}
        formatters={numberFormatters}
        onChanged={(text) => {
          model.cardId = text;
          onChanged(model, false);
        }}
      />
      <AuthInputItemWidget
        testId="id_card.address"
        spacing={defaultRowSpacing}
        title="住址"
        value={model.address}
        formatters={addressFormatters}
        onChanged={(text) => {
          model.address = text;
          onChanged(model, false);
        }}
      />
    </div>
  );
}

/** The emblem side: photo, recognition line, authority and validity. */
export function IdCardBackWidget({
  model,
  platformType,
  certMinDays,
  onChanged,
}: {
  model: IdCardModel;
  platformType: NuXoPlatformEnum;
  certMinDays: number;
  onChanged: IdCardChanged;
}) {
  return (
    <div data-testid="id_card_back">
      <Header title="身份证(国徽面)" />
      <MixterTruckAuthImageSelectWidget
        testId="id_card_back.photo"
        fileId={model.certBackFileId}
        editable
        placeholder="images/cert/img_idcard_national_emblem_camera.png"
        sample="images/cert/img_idcard_national_emblem.png"
        sheetTitle="身份证(国徽面)，拍摄要求："
        sheetText={photoSheetText}
        filled={model.certBackFileId !== ''}
        platform={platformType}
        onChanged={(id) => {
          model.certBackFileId = id;
          onChanged(model, true);
          void runIdCardOcr('back', model, id, platformType, onChanged);
        }}
      />
      {model.backOCRShown && (
        <div style={{ paddingTop: 8 }}>
          <OCRStatusWidget isSuccess={model.backOCRSuccess} testId="id_card_back.ocr" />
        </div>
      )}
      <AuthInputItemWidget
        testId="id_card.authority"
        spacing={defaultRowSpacing}
        title="签发机关"
        value={model.issuingAuthority}
        formatters={authorityFormatters}
        onChanged={(text) => {
          model.issuingAuthority = text;
          onChanged(model, false);
        }}
      />
      <AuthDateRangeItemWidget
        testId="id_card.validity"
        startDate={model.startDate}
        endDate={model.endDate}
        minimumDays={certMinDays}
        onChanged={(start, end) => {
          model.startDate = start;
          model.endDate = end;
          onChanged(model, true);
        }}
      />
    </div>
  );
}
