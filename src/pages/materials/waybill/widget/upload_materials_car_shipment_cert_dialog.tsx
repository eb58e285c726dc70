/*
 * Shows a form for two groups of photos and a remark, and gathers them for a single hand-in. The
 * two photo widgets report their paths through onChanged into refs, and the remark lives in a text
 * controller. Nothing leaves the dialog until the confirm button runs `_onConfirm`, which passes
 * all three to confirmLoadProof together with the caller's onConfirm.
 */
import { useMemo, useRef } from 'react';

import { MoreButtonWidget, TextCellWidget } from '@/components/small_views';
import { confirmLoadProof, type LoadProofHandIn } from '@/pages/materials/waybill/utils/materials_cert_upload';
import { MaterialsCarUploadCertWidget } from '@/pages/materials/waybill/widget/materials_car_upload_cert_widget';
import type { TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController } from '@/utils/string_util';

export interface UploadMaterialsCarShipmentCertDialogProps {
  /**
   * The photos and the remark to hand in; the caller uploads them once its step may go. The dialog
   * stays open: the caller closes it.
   */
  onConfirm: (handIn: LoadProofHandIn) => void;
  /**
   * Prefix for the ids of the title, both photo groups, the remark and the buttons, so changing it
   * renames them all.
   */
  testId?: string;
}

/** The loading-voucher dialog of a material-car order: photos and a remark, uploaded on "提交". */
export function UploadMaterialsCarShipmentCertDialog({
  onConfirm,
  testId = 'upload_shipment_cert',
}: UploadMaterialsCarShipmentCertDialogProps) {
  // Memoised with no dependencies so that one controller lasts as long as the dialog is mounted. A
  // new one on each render would drop the remark typed so far.
  const remarkController = useMemo(() => new PinYinTextEditController(), []);
  // A ref rather than state: the photo widget reports a new list, which replaces this one without
  // rendering the dialog again. The value is needed only on submit.
  const voucherImageList = useRef<string[]>([]);
  const siteImageList = useRef<string[]>([]);
  const groupTitle: TextStyle = { color: 0xe5000000, fontSize: ScreenAdapter.size(28), fontWeight: 400 };
  // `w` and `h` are taken off ScreenAdapter and called as plain functions, so they must work
  // without a `this` from the call.
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;

  // Both refs are read at the moment of the tap, so the latest lists go out. The remark is passed
  // as a function instead, which lets confirmLoadProof read the text when it needs it.
  const _onConfirm = () =>
    confirmLoadProof(voucherImageList.current, siteImageList.current, () => remarkController.text, onConfirm);

  // The title stays outside the scrolling box, which is capped at 70% of the viewport height. The
  // photo groups, the remark and the button row scroll together inside it.
  return (
    <div
      data-testid={testId}
      style={{
        width: ScreenAdapter.screenWidth - w(40),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${h(40)}px 0`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid={`${testId}.title`}
        style={{ textAlign: 'center', fontSize: ScreenAdapter.size(36), fontWeight: 600, color: 'rgba(0, 0, 0, 0.9)' }}
      >
        上传装货凭证
      </div>
      <div style={{ maxHeight: '70vh', overflowY: 'auto', padding: `0 ${w(20)}px` }}>
        <div style={{ height: h(48) }} />
        <MaterialsCarUploadCertWidget
          testId={`${testId}.voucher`}
          title="装货凭证（限3张内）"
          isRequired
          leftSpace={w(10)}
          titleStyle={groupTitle}
          onChanged={(paths) => (voucherImageList.current = paths)}
        />
        <MaterialsCarUploadCertWidget
          testId={`${testId}.site`}
          title="现场装货照片（限3张内）"
          isRequired={false}
          leftSpace={w(10)}
          titleStyle={groupTitle}
          onChanged={(paths) => (siteImageList.current = paths)}
        />
        <TextCellWidget
          testId={`${testId}.remark`}
          label=" 备注："
          labelStyle={groupTitle}
          controller={remarkController}
          hint="补充说明（非必填，限100字）"
          maxLength={100}
          gap={h(12)}
          margin={`${h(20)}px ${w(10)}px 0`}
        />
        <div style={{ height: h(48) }} />
        <MoreButtonWidget testId={`${testId}.buttons`} confirmText="提交" onConfirm={_onConfirm} />
        <div style={{ height: h(10) }} />
      </div>
    </div>
  );
}
