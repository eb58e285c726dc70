/*
 * Draws the panel below the waybill card and decides what its buttons do from the order status
 * alone. The status picks the contact's wording, whether a main button exists, its text and its
 * action, so the helpers must agree on the same ranges. Taps read the model from the controller at
 * that moment, and both contact buttons end in one shared dialling routine that reports trouble as
 * a toast.
 */
import { observer } from 'mobx-react-lite';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import type { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';
import { getUrlLauncher } from '@/platform/url_launcher';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

import type { MaterialsCarWaybillController } from '../logic/materials_car_waybill_controller';

/**
 * No model or no status reads as 0, which lies outside every range below: no main button, no
 * button text, and the unloading wording for the contact.
 */
const statusOf = (model: MaterialsCarWaybillModel | null) => model?.orderStatus ?? 0;

/** The loading stage: statuses 1 and 2. */
export function isOutLocaDock(model: MaterialsCarWaybillModel | null): boolean {
  // Everything else counts as not loading, including 0 and statuses above 4.
  const s = statusOf(model);
  return s === 1 || s === 2;
}

/** A running waybill (1 to 4) has a next step. */
export function isShowButton(model: MaterialsCarWaybillModel | null): boolean {
  // The card also reserves its bottom margin by this answer (274 units with the button, 164
  // without), so a changed range moves both together.
  const s = statusOf(model);
  return s >= 1 && s <= 4;
}

/**
 * Covers the same 1 to 4 as `isShowButton`; a status added there but not here would give a button
 * without text.
 */
export function getButtonText(model: MaterialsCarWaybillModel | null): string {
  const s = statusOf(model);
  if (s === 1 || s === 2) return '上传装货凭证';
  if (s === 3 || s === 4) return '完成入库，确认签收';
  return '';
}

/** Dials `number`; a blank one is refused with `blankText`, a phone that cannot dial is told so. */
export async function dialNumber(number: string, blankText: string): Promise<void> {
  // Checked before the launcher is touched, so a blank number never becomes a bare "tel:" link.
  if (StringUtil.isBlank(number)) {
    showToast(blankText);
    return;
  }
  const url = `tel:${number}`;
  try {
    // Fetched inside the `try`, so a failure to get the launcher ends in the same toast as a
    // failed launch.
    const launcher = getUrlLauncher();
    // Both calls are awaited, which brings their rejections to the `catch` below; callers can
    // therefore drop the promise with `void`.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
    else showToast('无法拨打电话');
  } catch (error) {
    LogUtil.d(`MaterialsCarWaybillBottomInfoWidget dial: ${error instanceof Error ? error.message : String(error)}`);
    showToast('无法拨打电话');
  }
}

export function callDispatcherMobile(model: MaterialsCarWaybillModel | null): Promise<void> {
  // A missing model or number becomes "", which `dialNumber` refuses with this text.
  return dialNumber(model?.dispatcherMobile ?? '', '调度员号码有误');
}

export function callStevedoreMobile(model: MaterialsCarWaybillModel | null): Promise<void> {
  // The same number field serves both stages; only the refusal's wording changes: status 2 names
  // the 装货人, status 3 the 卸货人.
  return dialNumber(model?.stevedoreMobile ?? '', `${isOutLocaDock(model) ? '装货人' : '卸货人'}号码有误`);
}

/** The main button: the load proof in the loading stage, the unload receipt in transit. */
export function onUploadShipmentCert(controller: MaterialsCarWaybillController): void {
  // Read at the tap, not taken from the render, so the action follows the current status. Outside
  // 1 to 4 the tap does nothing.
  const model = controller.state.model;
  const s = statusOf(model);
  if (s === 1 || s === 2) controller.showMaterialsCarShipmentCertDialog();
  else if (s === 3 || s === 4)
    void OneContext().pushNamed('/materialsCarShipmentReceiptPage', { transportNo: model?.transportNo ?? '' });
}

function ContactButton({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <img alt="" width={ScreenAdapter.width(48)} height={ScreenAdapter.width(48)} src={assetUrl(icon)} />
      <span style={{ fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.9)' }}>{label}</span>
    </div>
  );
}

/** The white panel under the card: the two contact buttons and the next step. */
export const MaterialsCarWaybillBottomInfoWidget = observer(function MaterialsCarWaybillBottomInfoWidget({
  controller,
}: {
  controller: MaterialsCarWaybillController;
}) {
  // Read inside the observer's render, so a change of the observable state draws the panel again.
  const model = controller.state.model;
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // Also sets the gap under the contacts: 15 units above the button, 30 when the contacts are the
  // last thing in the panel.
  const withButton = isShowButton(model);
  return (
    <div data-testid="materials_waybill.bottom" style={{ background: '#FFFFFF', paddingTop: 20 }}>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <ContactButton
          testId="materials_waybill.call_dispatcher"
          icon="images/icon_phone.png"
          label="联系调度"
          onTap={() => void callDispatcherMobile(controller.state.model)}
        />
        <ContactButton
          testId="materials_waybill.call_stevedore"
          icon="images/icon_user.png"
          label={isOutLocaDock(model) ? '联系装货人' : '联系卸货人'}
          onTap={() => void callStevedoreMobile(controller.state.model)}
        />
      </div>
      <div style={{ height: ScreenAdapter.size(withButton ? 15 : 30) }} />
      {withButton && (
        <button
          type="button"
          data-testid="materials_waybill.main_button"
          onClick={() => onUploadShipmentCert(controller)}
          style={{
            display: 'block',
            width: `calc(100% - ${2 * w(38)}px)`,
            height: h(90),
            margin: `0 ${w(38)}px ${h(40)}px`,
            border: 'none',
            borderRadius: w(10),
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
          }}
        >
          {getButtonText(model)}
        </button>
      )}
    </div>
  );
});
