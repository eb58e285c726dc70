/*
 * Collects the transport company and the car photo, then starts the vehicle's creation. The values
 * live in the controller's observable state: taps, typing and uploads call its methods, and this
 * observer renders what they leave. The controller loads the company list when it starts, and a
 * tap on the company row loads it again if it is still empty. On success submit opens the vehicle
 * details when it has an id, and afterwards closes this step.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { AuthInputItemWidget } from '@/pages/common/certification/widget/auth_input_item_widget';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { AuthTextSelectItemWidget } from '@/pages/common/certification/widget/auth_text_select_item_widget';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import {
  companyReminder,
  VehiclePhotoBlock,
} from '@/pages/mixer_truck/vehicle/certification/widget/vehicle_photo_block';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

import { MaterialsCertProcessHeaderWidget } from '../widget/materials_cert_process_header_widget';
import { TransportationCompanyController } from './transportation_company_controller';

/** Step 4 of the material-car vehicle certification: the transport company and the car photo. */
export const TransportationCompanyPage = observer(function TransportationCompanyPage() {
  const route = useRoute();
  // The controller calls this pop as the last act of submit, after firing MaterialsVehicleEvent;
  // it is not called when the creation fails or the page has closed meanwhile.
  const c = usePageController(
    // The step closes its own entry once the details have gone, whatever lies above it.
    () => new TransportationCompanyController(route.arguments, { pop: () => void route.close() }),
  );
  // Choosing a company sets its id and name in one update, so the row and the typed-name field
  // change together. With id '0' isOther turns true and the field appears; choosing another
  // company hides it but keeps typedName, which returns if '0' is chosen again.
  const s = c.state;
  // Decides only the button colour and data-ready; submit runs its own checks. With a company
  // chosen but no photo the button is already blue, yet a tap only shows '请上传车辆照片'. With '0'
  // chosen and nothing typed, the toast asks for the company name first.
  const chosen = StringUtil.isNotBlank(s.companyName);
  // The company may be filled in from the draft, but carPhoto starts empty even for a stored
  // vehicle, so a photo must be uploaded on this page before submit goes through.
  return (
    <div
      data-testid="transportation_company"
      data-ready={chosen}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}
    >
      <CustomAppBar.whiteColor title="运输公司" testId="transportation_company.bar" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MaterialsCertProcessHeaderWidget step={4} />
        <div style={{ padding: `0 ${ScreenAdapter.width(40)}px ${ScreenAdapter.height(60)}px` }}>
          <MaterialsAuthImageTitleWidget title="运输公司" testId="transportation_company.title" />
          <AuthTextSelectItemWidget
            testId="transportation_company.company"
            title="运输公司"
            value={s.companyName}
            hint="请选择运输公司"
            onTap={() => void c.selectCompany()}
          />
          {s.isOther && (
            <AuthInputItemWidget
              testId="transportation_company.typed"
              title="运输公司名称"
              value={s.typedName ?? ''}
              hint="请输入运输公司名称"
              enabled
              onChanged={c.onTyped}
            />
          )}
          <div
            data-testid="transportation_company.note"
            style={{
              marginTop: ScreenAdapter.height(30),
              padding: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px`,
              borderRadius: 8,
              background: argb(NuXoColors.pageBackgroundColor),
              fontSize: ScreenAdapter.size(24),
              color: argb(NuXoColors.colorTextGrey),
            }}
          >
            说明：{companyReminder}
          </div>
          <VehiclePhotoBlock
            testId="transportation_company.photo"
            fileId={s.carPhoto}
            platform={NuXoPlatformEnum.freightPlatform}
            onChanged={c.onCarPhoto}
          />
          <div style={{ padding: `${ScreenAdapter.height(40)}px 0` }}>
            <AuthReminderWidget centred />
          </div>
          <NuXoButton
            testId="transportation_company.submit"
            text="确认提交"
            backgroundColor={chosen ? NuXoColors.color_3377FF : 0x4d000000}
            height={96}
            borderRadius={4}
            onPressed={() => void c.submit()}
          />
        </div>
      </div>
    </div>
  );
});
