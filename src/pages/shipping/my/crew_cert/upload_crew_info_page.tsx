/*
 * Shows the crew competency certificate form as a view over one UploadCrewInfoController. Each
 * field takes its value from the controller's model and reports a change through setField, which
 * puts a new model into the state and so makes the observer render again. The submit button only
 * calls doSave; checking the fields, sending the requests and choosing the next route happen
 * there. The page itself supplies two things: the reUpload flag of the route and the function that
 * takes the focus off an input.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { useRouteArguments } from '@/router/navigator_view';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { crewCertRules, UploadCrewInfoController } from './upload_crew_info_controller';
import {
  CertDateRow,
  CertImageTitle,
  CertPhotoField,
  CertReminder,
  OutlinedTextRow,
} from './widget/crew_cert_form_widgets';

/**
 * Months count from zero, so this is 31 December 2099. It replaces the date row's default limit of
 * today, which would leave no future expiry day to pick.
 */
const latestEndDate = new Date(2099, 11, 31);

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The crew competency certificate: photo, holder, number and dates, then the submission. */
export const UploadCrewInfoPage = observer(function UploadCrewInfoPage() {
  const args = useRouteArguments<{ reUpload?: unknown }>();
  // Only a literal `true` selects the replacement flow; missing arguments or the text "true" count
  // as a first upload. The `undefined` keeps the controller's default request loader.
  const controller = usePageController(
    () => new UploadCrewInfoController(args?.reUpload === true, undefined, hideKeyboard),
  );
  // `certMinDays` is 0 until its request answers and stays 0 if that fails, so the end date may
  // then start from today; with 30 it starts 30 days later.
  const { model, certMinDays } = controller.state;
  const w = ScreenAdapter.width;
  return (
    <div
      data-testid="upload_crew_info_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="船员适任证书" testId="upload_crew_info_page.bar" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <CertImageTitle title="船员适任证书" link="拍摄规范" />
        <CertPhotoField
          testId="crew_cert.photo"
          fileId={model.certFrontImg}
          sample="images/cert_imagePickerFront.png"
          platform={NuXoPlatformEnum.freightPlatform}
          onUploaded={(id) => controller.setField('certFrontImg', id)}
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
        <CertDateRow
          testId="crew_cert.endDate"
          title="有效期至"
          value={model.endDate}
          hasLongTerm
          minTime={clock.nowDate()}
          minDays={certMinDays}
          maxTime={latestEndDate}
          onChanged={(date) => controller.setField('endDate', date)}
        />
        <CertDateRow
          testId="crew_cert.startDate"
          title="签发日期"
          value={model.startDate}
          onChanged={(date) => controller.setField('startDate', date)}
        />
        <CertReminder centred />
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
