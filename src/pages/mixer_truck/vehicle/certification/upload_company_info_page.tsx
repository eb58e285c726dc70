/*
 * Draws the last step of the vehicle wizard: a vehicle photo, a company search laid over it, and
 * the submit button. The controller built from the route arguments holds the state; the observer
 * component reads it and hands picks, photos and taps back, so a change of the photo, the company
 * or the list height draws the page again. After the first layout the page measures the room below
 * the company area and gives it to the controller, which feeds the search list its height.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { LicenseAuditStatusWidget } from '@/pages/common/certification/widget/license_audit_status_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { VProcessHeader } from '@/pages/mixer_truck/vehicle/widgets/v_process_header';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { UploadCompanyInfoController } from './upload_company_info_controller';
import { CompanyScreenListWidget } from './widget/company_screen_list_widget';
import { companyReminder, VehiclePhotoBlock } from './widget/vehicle_photo_block';

/** Step 4 of the vehicle certification: the vehicle photo and the transport company, then the submission. */
export const UploadCompanyInfoPage = observer(function UploadCompanyInfoPage() {
  const route = useRoute();
  // No api is passed here, so the controller falls back to loadRequest for the certificate upload
  // of a new vehicle.
  const c = usePageController(
    () => new UploadCompanyInfoController(route.arguments, { close: () => void route.close() }),
  );
  // Readiness only colours the button and sets data-ready: a tap reaches doSave either way, and
  // doSave itself returns early until both company and photo satisfy the check.
  const s = c.state;
  const area = useRef<HTMLDivElement | null>(null);
  // Sits after the scrolling part as a zero-height, non-shrinking flex child, so its top edge is
  // the bottom of the page however long the scrolled content is.
  const marker = useRef<HTMLDivElement | null>(null);
  // The search's list reaches from the company area down to the bottom of the page, as laid out first.
  useLayoutEffect(() => {
    // Both refs are null when the page drew no vehicle, and then nothing is measured. With the
    // controller as sole dependency, scrolling, which moves the area's top, does not change the
    // height afterwards.
    const top = area.current?.getBoundingClientRect().top;
    const bottom = marker.current?.getBoundingClientRect().top;
    // An area starting at 300 with the marker at 800 gives a list of 500 pixels; setListHeight
    // turns a negative difference into 0.
    if (top !== undefined && bottom !== undefined) c.setListHeight(bottom - top);
  }, [c]);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!c.vehicle) return <div data-testid="upload_company_info" />;
  // The search is an absolutely placed layer over the photo and button, inside the relative area
  // whose top is measured, so an opening list covers them instead of pushing them down.
  return (
    <div
      data-testid="upload_company_info"
      data-ready={s.ready}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor title="运输公司" testId="upload_company_info.bar" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}>
        {c.reUpload && (
          <LicenseAuditStatusWidget
            testId="upload_company_info.audit"
            passed={s.photoApproved}
            type={CertificateTypeEnum.carPhoto}
          />
        )}
        {!c.isBeOverdue && <VProcessHeader step={4} />}
        <div style={{ padding: `0 ${ScreenAdapter.width(40)}px` }}>
          <MaterialsAuthImageTitleWidget title="运输公司" testId="upload_company_info.title" />
        </div>
        <div ref={area} style={{ position: 'relative' }}>
          <div
            style={{
              padding: `${ScreenAdapter.height(162)}px ${ScreenAdapter.width(40)}px ${ScreenAdapter.height(60)}px`,
            }}
          >
            <AuthReminderWidget text={companyReminder} />
            <VehiclePhotoBlock
              testId="upload_company_info.photo"
              fileId={s.photoId}
              platform={NuXoPlatformEnum.business}
              onChanged={c.onPhoto}
            />
            <div style={{ height: ScreenAdapter.height(60) }} />
            <NuXoButton
              testId="upload_company_info.submit"
              text="确认提交"
              backgroundColor={s.ready ? NuXoColors.color_3377FF : 0x4d000000}
              height={96}
              borderRadius={4}
              onPressed={() => void c.doSave()}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              padding: `0 ${ScreenAdapter.width(40)}px`,
              // Only the search row and a shown list take touches; the photo and the button lie below.
              pointerEvents: 'none',
            }}
          >
            <CompanyScreenListWidget search={c.search} height={s.listHeight} />
          </div>
        </div>
      </div>
      <div ref={marker} style={{ height: 0, flex: 'none' }} />
    </div>
  );
});
