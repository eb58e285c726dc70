import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo } from 'react';

import { useController, usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { ShippingUploadCertWidget } from '@/pages/shipping/widget/shipping_upload_cert_widget';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController } from '@/utils/string_util';

import { ShippingHomeController } from '../home/logic/shipping_home_controller';
import { ShippingShipmentReceiptController } from './shipping_shipment_receipt_controller';

export { ShippingHomeBinding } from '@/bindings/shipping_home_binding';

const quantityFormatters = [FilteringTextInputFormatter.allow(/[0-9.]/), new LengthLimitingTextInputFormatter(10)];

const QuantityField = observer(function QuantityField({ c }: { c: ShippingShipmentReceiptController }) {
  const field = useMemo(() => new PinYinTextEditController(), []);
  // Filled again from the page's text on each draw (never mid-composition).
  useLayoutEffect(() => {
    if (field.text !== c.state.quantity && !field.isComposing) field.text = c.state.quantity;
  });
  const input = useEditInput(field, quantityFormatters, (text) => c.setQuantity(text));
  const w = ScreenAdapter.width;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
      <input
        {...input}
        data-testid="shipment_receipt.quantity"
        type="text"
        style={{
          flex: 1,
          minWidth: 0,
          height: ScreenAdapter.height(72),
          border: '1px solid #DCDFE6',
          borderRadius: w(6),
          padding: `0 ${w(16)}px`,
          fontSize: ScreenAdapter.size(30),
          outline: 'none',
        }}
      />
      <span style={{ fontSize: ScreenAdapter.size(30) }}>吨</span>
    </div>
  );
});

/** The unloading receipt: arrival vouchers, unloading photos and the signed quantity. */
export const ShippingShipmentReceiptPage = observer(function ShippingShipmentReceiptPage() {
  const route = useRoute();
  const home = useController(ShippingHomeController);
  const c = usePageController(() => new ShippingShipmentReceiptController(home, route.arguments));
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  return (
    <div
      data-testid="shipment_receipt"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <CustomAppBar.whiteColor testId="shipment_receipt.app_bar" title="完成签收" onBackPressed={() => route.close()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(30)}px ${h(40)}px` }}>
        <ShippingUploadCertWidget
          testId="shipment_receipt.picker"
          state={c.upload}
          title1="航运运单/到达单（限3张内）"
          title2="现场卸货照片（限3张内）"
        />
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(24)}px 0` }}>
          <span style={{ color: '#EC3C3C', fontSize: ScreenAdapter.size(28), whiteSpace: 'pre' }}>{'* '}</span>
          <span style={{ fontSize: ScreenAdapter.size(28), color: 'rgba(0, 0, 0, 0.9)' }}>签收数量</span>
        </div>
        <QuantityField c={c} />
        <button
          type="button"
          data-testid="shipment_receipt.confirm"
          onClick={() => void c.onConfrim()}
          style={{
            display: 'block',
            width: '100%',
            height: h(88),
            marginTop: h(60),
            border: 'none',
            borderRadius: w(8),
            background: '#3377FF',
            color: '#FFFFFF',
            fontSize: ScreenAdapter.size(32),
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
});
