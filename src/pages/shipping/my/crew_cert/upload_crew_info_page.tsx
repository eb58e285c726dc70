/*
 * Renders the certificate form from a controller's observable state and sends each edit back to
 * it. A row's change goes through setField, which replaces the model, and the observer then
 * renders again with the new values. The rows stand in the order in which the submission checks
 * them, photo first and issue date last, so the message shown belongs to the topmost empty row.
 * The button starts doSave, which calls back into this page to drop the focus.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { MaterialsAuthImageSelectWidget } from '@/pages/materials/auth/upload/widget/materials_auth_image_select_widget';
import { useRouteArguments } from '@/router/navigator_view';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { crewCertRules, UploadCrewInfoController } from './upload_crew_info_controller';
import { OutlinedTextRow } from './widget/crew_cert_form_widgets';

/**
 * Months count from zero, so 11 is December: the last selectable end date is 31 December 2099,
 * local time.
 */
const latestEndDate = new Date(2099, 11, 31);

/**
 * Taking the focus off the input closes the soft keyboard. doSave calls this before its checks, so
 * the keyboard goes away even when an empty field stops the submission.
 */
function hideKeyboard(): void {
  // The active element may be null or not an HTML element; the instanceof test covers both before
  // blur is called.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The crew competency certificate: photo, holder, number and dates, then the submission. */
export const UploadCrewInfoPage = observer(function UploadCrewInfoPage() {
  // The argument's type is unknown because it comes from whoever pushes the route; it is narrowed
  // below.
  const args = useRouteArguments<{ reUpload?: unknown }>();
  // Only the boolean true opens the page as a replacement; missing arguments or the string 'true'
  // count as a first upload. Passing undefined keeps the default request loader.
  const controller = usePageController(
    () => new UploadCrewInfoController(args?.reUpload === true, undefined, hideKeyboard),
  );
  // Reading both here subscribes the page to them. The state is observed by reference only, so a
  // field changed inside the same model would not render. certMinDays stays 0 until the minimum is
  // loaded, and also if that fails.
  const { model, certMinDays } = controller.state;
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="upload_crew_info_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="船员适任证书" testId="upload_crew_info_page.bar" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <MaterialsAuthImageTitleWidget title="船员适任证书" link="拍摄规范" testId="crew_cert.title" />
        <MaterialsAuthImageSelectWidget
          testId="crew_cert.photo"
          fileId={model.certFrontImg}
          onChanged={(id) => controller.setField('certFrontImg', id)}
        />
        <OutlinedTextRow
          testId="crew_cert.name"
          label="持证人姓名"
          value={model.name}
          formatters={crewCertRules.name}
          onChanged={(text) => controller.setField('name', text)}
        />
        <OutlinedTextRow
          testId="crew_cert.nationality"
          label="国籍"
          value={model.nationality}
          formatters={crewCertRules.nationality}
          onChanged={(text) => controller.setField('nationality', text)}
        />
        <OutlinedTextRow
          testId="crew_cert.cardNo"
          label="证书编号"
          value={model.cardNo}
          formatters={crewCertRules.cardNo}
          noSuggestions
          onChanged={(text) => controller.setField('cardNo', text)}
        />
        <AuthDateItemWidget
          testId="crew_cert.endDate"
          title="有效期至"
          value={model.endDate}
          enabled
          hasLongTerm
          minTime={clock.nowDate()}
          dicItemValue={certMinDays}
          maxTime={latestEndDate}
          onChanged={(date) => controller.setField('endDate', date)}
        />
        <AuthDateItemWidget
          testId="crew_cert.startDate"
          title="签发日期"
          value={model.startDate}
          enabled
          onChanged={(date) => controller.setField('startDate', date)}
        />
        <AuthReminderWidget centred spacing={`${w(30)}px 0`} />
        <NuXoButton
          testId="crew_cert.submit"
          backgroundColor={0xff3377ff}
          text="确定提交"
          onPressed={() => void controller.doSave()}
        />
        <div style={{ height: ScreenAdapter.height(560) }} />
      </div>
    </div>
  );
});
