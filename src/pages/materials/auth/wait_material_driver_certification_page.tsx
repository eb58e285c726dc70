/*
 * Shows where a certification review stands: the controller turns the audit status into an image,
 * a title, a detail line and perhaps a button, and this component only lays them out. Refreshing
 * the panel and pressing the button both go back to the controller, and the observer wrapper
 * renders again when observable state read here changes.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { NuXoButton } from '@/components/nuxo_button';
import { IdentityAppBar } from '@/pages/common/certification/identity/identity_app_bar';
import { ReviewStatePanel } from '@/pages/common/certification/widget/review_state_panel';
import { MaterialsDrawer } from '@/pages/materials/home/materials_drawer';
import { useWillPop } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { WaitMaterialDriverCertificationController } from './wait_material_driver_certification_controller';

export { getDetailString, getImageForStatus } from './wait_material_driver_certification_controller';

/** The review of the material-car driver certification; going back is refused. */
export const WaitMaterialDriverCertificationPage = observer(function WaitMaterialDriverCertificationPage() {
  const c = usePageController(() => new WaitMaterialDriverCertificationController());
  // The answer is a constant, so back is refused whatever the audit status is.
  useWillPop(() => false);
  // A null `button` means no action is drawn; the test is against null only, so an empty string
  // would still draw one.
  const { image, title, detail, button } = c.content;
  // Called below without a receiver, so it cannot depend on `this`; it scales only the card's
  // vertical margin, the sides stay at 20px.
  const h = ScreenAdapter.height;
  // `minHeight: 0` lets the flex card shrink below its content, so long content scrolls inside it
  // instead of stretching the column.
  return (
    <div
      data-testid="wait_material_driver"
      data-status={c.state.auditStatus}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F2F7' }}
    >
      <IdentityAppBar testId="wait_material_driver.bar" title="岱岱" drawer={<MaterialsDrawer />} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          margin: `${h(24)}px 20px`,
          background: '#FFFFFF',
          borderRadius: 20,
          overflowY: 'auto',
        }}
      >
        <ReviewStatePanel
          testId="wait_material_driver"
          onRefresh={() => c.getMaterialDriverInfo()}
          image={image}
          imageTestId="wait_material_driver.image"
          imageStyle={{ width: 130 }}
          title={title}
          line={detail}
          lineTestId="wait_material_driver.detail"
          action={
            button !== null && (
              <NuXoButton
                testId="wait_material_driver.button"
                backgroundColor={NuXoColors.color_3377FF}
                text={button}
                height={96}
                borderRadius={4}
                onPressed={() => c.onButton()}
              />
            )
          }
        />
      </div>
    </div>
  );
});
