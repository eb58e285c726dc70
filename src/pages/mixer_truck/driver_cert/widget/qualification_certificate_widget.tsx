/*
 * Renders the qualification certificate as a form over the `QualificationCertModel` it receives,
 * writing edits into that object and handing it back with a redraw flag: true for the photo and
 * the end date, false for text. Unlike the licence forms it starts no recognition. Name and number
 * stay locked whatever `readOnly` says, so they show what the model already holds.
 */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import type { NuXoPlatformEnum } from '@/enum/app_enum';
import type { QualificationCertModel } from '@/models/driver_cert_model';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { AuthInputItemWidget } from '@/pages/common/certification/widget/auth_input_item_widget';
import type { RowSpacing } from '@/pages/common/certification/widget/auth_text_row';
import { MixterTruckAuthImageSelectWidget, photoSheetText } from '@/pages/common/certification/widget/cert_photo_cell';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The model is the same object the form was given, already changed when this is called;
 * `updateState` asks the parent to redraw.
 */
export type QualificationChanged = (model: QualificationCertModel, updateState: boolean) => void;

/**
 * Computed once when the module loads and shared by the text rows.
 */
const spacing: RowSpacing = { top: ScreenAdapter.height(32), bottom: ScreenAdapter.height(32) };
const noSpaces = FilteringTextInputFormatter.deny(/\s/);
/**
 * Whitespace is removed before the length is limited, so "3301 06" counts as six characters
 * towards the 20.
 */
const idFormatters = [noSpaces, new LengthLimitingTextInputFormatter(20)];
const classFormatters = [new LengthLimitingTextInputFormatter(10)];
const authorityFormatters = [new LengthLimitingTextInputFormatter(20)];
/**
 * Month 11 is December: the last selectable end is 31 December 2099, local time.
 */
const latestEnd = new Date(2099, 11, 31);

/** The road transport qualification certificate: photo, name and number (never typed), class, authority, end. */
export function QualificationCertificateWidget({
  model,
  certMinDays,
  readOnly,
  platform,
  onChanged,
}: {
  model: QualificationCertModel;
  /**
   * Days added to the current time to get the earliest selectable end: 31 on 1 March gives 1
   * April. The current time is read on each render, so the limit moves forward with a redraw.
   */
  certMinDays: number;
  /**
   * Locks the photo, class, authority and end date.
   */
  readOnly: boolean;
  platform: NuXoPlatformEnum;
  onChanged: QualificationChanged;
}) {
  return (
    <div data-testid="qualification_form">
      <MaterialsAuthImageTitleWidget title="从业资格证" link="拍摄规范" testId="qualification_form.title" />
      <MixterTruckAuthImageSelectWidget
        testId="qualification_form.photo"
        fileId={model.cardFrontImg}
        editable={!readOnly}
        placeholder="images/cert/img_chong_ye_zheng_camera.png"
        sample="images/cert/img_chong_ye_zheng.png"
        sheetTitle="从业资格证，拍摄要求："
        sheetText={photoSheetText}
        filled={model.cardFrontImg !== ''}
        platform={platform}
        onChanged={(id) => {
          model.cardFrontImg = id;
          // The only report for a photo, since no recognition result follows.
          onChanged(model, true);
        }}
      />
      <AuthInputItemWidget
        testId="qualification.name"
        title="姓名"
        value={model.name}
        hint="请填写"
        enabled={false}
        formatters={idFormatters}
        spacing={spacing}
        onChanged={(text) => {
          model.name = text.trim();
          onChanged(model, false);
        }}
      />
      <AuthInputItemWidget
        testId="qualification.number"
        title="从业资格证号"
        value={model.certificationNo}
        hint="请填写"
        enabled={false}
        formatters={idFormatters}
        spacing={spacing}
        onChanged={(text) => {
          model.certificationNo = text;
          onChanged(model, false);
        }}
      />
      <AuthInputItemWidget
        testId="qualification.type"
        title="从业资格证类别"
        value={model.certificationType}
        hint="请填写"
        enabled={!readOnly}
        formatters={classFormatters}
        spacing={spacing}
        onChanged={(text) => {
          // Inner and trailing spaces are kept, because `classFormatters` limits only the length.
          model.certificationType = text;
          onChanged(model, false);
        }}
      />
      <AuthInputItemWidget
        testId="qualification.authority"
        title="发证机关"
        value={model.issuingAuthority}
        hint="请填写"
        enabled={!readOnly}
        formatters={authorityFormatters}
        spacing={spacing}
        onChanged={(text) => {
          // At most 20 characters, spaces included; no redraw is asked for while typing.
          model.issuingAuthority = text;
          onChanged(model, false);
        }}
      />
      <AuthDateItemWidget
        testId="qualification.end_date"
        title="有效期至"
        value={model.endDate}
        enabled={!readOnly}
        minTime={clock.nowDate()}
        maxTime={latestEnd}
        dicItemValue={certMinDays}
        onChanged={(date) => {
          // Stored before the report, as the redraw takes the row's text from `model.endDate`.
          model.endDate = date.trim();
          onChanged(model, true);
        }}
      />
    </div>
  );
}
