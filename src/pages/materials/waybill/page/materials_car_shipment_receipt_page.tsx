/*
 * Draws the form that ends a delivery: two photo groups, a remark and the button that completes
 * the order. The component keeps no state of its own. Photo changes go to the controller as they
 * happen, the remark is written through the controller's own text controller, and the button hands
 * over to `onConfirm`, which works from what was collected. The transport number comes from the
 * route's arguments and must reach the controller before the driver confirms.
 */
import { useEffect } from 'react';

import { useController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { TextCellWidget } from '@/components/small_views';
import { MaterialsCarUploadCertWidget } from '@/pages/materials/waybill/widget/materials_car_upload_cert_widget';
import { useRoute } from '@/router/navigator_view';
import type { TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { MaterialsCarShipmentReceiptController } from '../logic/materials_car_shipment_receipt_controller';

export { MaterialsCarShipmentReceiptBinding } from '../logic/materials_car_shipment_receipt_controller';
export { MaterialsHomeBinding } from '@/pages/materials/home/binding/materials_home_binding';

/**
 * Route arguments can be anything, so their shape is checked before use. The null test is needed
 * because `typeof null` is 'object' too. { transportNo: 'MT1' } gives 'MT1'; no arguments, or a
 * number such as { transportNo: 7 }, give the empty text.
 */
function transportNoOf(args: unknown): string {
  const value = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).transportNo : undefined;
  return typeof value === 'string' ? value : '';
}

/** "确认签收": the unload receipt of a material-car waybill. */
export function MaterialsCarShipmentReceiptPage() {
  const route = useRoute();
  const c = useController(MaterialsCarShipmentReceiptController);
  // Run as an effect, since a render must not change the controller. It runs after the first
  // drawing, and again when the controller or the route changes, so a reused page does not keep
  // the number of an earlier order.
  useEffect(() => c.setTransportNo(transportNoOf(route.arguments)), [c, route]);
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const groupTitle: TextStyle = { color: 0xe5000000, fontSize: ScreenAdapter.size(28), fontWeight: 400 };
  return (
    <div
      data-testid="materials_receipt"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar.whiteColor
        testId="materials_receipt.app_bar"
        title="确认签收"
        onBackPressed={() => route.close()}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px` }}>
        <div style={{ height: h(48) }} />
        <MaterialsCarUploadCertWidget
          testId="materials_receipt.receipt"
          title="卸货凭证（限3张内）"
          isRequired
          leftSpace={0}
          titleStyle={groupTitle}
          onChanged={(paths) => c.getImageList(paths)}
        />
        <div style={{ height: h(24) }} />
        <MaterialsCarUploadCertWidget
          testId="materials_receipt.site"
          title="现场卸货照片（限3张内）"
          isRequired={false}
          leftSpace={0}
          titleStyle={groupTitle}
          onChanged={(paths) => c.getStevedoringImageList(paths)}
        />
        <div style={{ height: h(24) }} />
        <TextCellWidget
          testId="materials_receipt.remark"
          label=" 备注："
          labelStyle={groupTitle}
          controller={c.remarkController}
          hint="补充说明（非必填，限100字）"
          maxLength={100}
          gap={h(12)}
        />
        <div style={{ height: h(60) }} />
        <button
          type="button"
          data-testid="materials_receipt.confirm"
          onClick={() => void c.onConfirm()}
          style={{
            display: 'block',
            width: '100%',
            height: h(88),
            border: 'none',
            borderRadius: 5,
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
          }}
        >
          完成订单
        </button>
        <div style={{ height: h(20) }} />
      </div>
    </div>
  );
}
