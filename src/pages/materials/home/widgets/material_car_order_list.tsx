/*
 * Shows the driver's orders as cards and ties each status to what a tap may do. The list reads the
 * orders and the `isCanOrder` flag from the controller's state and passes them down through the
 * card to its button. Taps on the card open the waybill; taps on the button go to the controller,
 * to a dialog or to another route. Confirming and handing in photos use the controller's one
 * throttle, so it outlives any re-render of the cards.
 */
import { observer } from 'mobx-react-lite';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import type { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { throttledPhotos } from '@/pages/materials/waybill/logic/upload_after_look';
import { UploadMaterialsCarShipmentCertDialog } from '@/pages/materials/waybill/widget/upload_materials_car_shipment_cert_dialog';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { realToString, StringUtil } from '@/utils/string_util';

import type { MaterialsHomeController } from '../controller/materials_home_controller';
import { MaterialCarOrderButtonWidget } from './material_car_order_button_widget';
import { showQrCodeDialog } from './material_warehousing_qrcode_dialog';

/**
 * `NuXoButton` takes its colour as a number with the opacity in front: ff followed by 3377ff is
 * the opaque form of #3377FF.
 */
const blue = 0xff3377ff;
const grey = 0xffbdc0c5;

/** Goods name and kind, each left out when blank. */
export function getGoodsInfo(goodsName: string, goodsType: string): string {
  // Blank includes the text "null", so "碎石" with "null" gives just "碎石". The parts are joined as
  // they came, without trimming.
  const name = StringUtil.isNotBlank(goodsName);
  const type = StringUtil.isNotBlank(goodsType);
  if (name && type) return `${goodsName} ${goodsType}`;
  if (name) return goodsName;
  if (type) return goodsType;
  return '';
}

/**
 * Statuses 1 and 2 share one wording because both wait for the loading photos. `OperateButton`
 * asks for a text only from 0 to 2, so the empty result does not reach a button there.
 */
export function getButtonText(orderStatus: number): string {
  if (orderStatus === 0) return '点击确认接单';
  if (orderStatus === 1 || orderStatus === 2) return '上传装货凭证、现场装货照';
  return '';
}

/** Grey only for a waiting order while another order is beyond waiting. */
export function getButtonColor(order: MaterialHomeOrderEntity, isCanOrder: boolean): number {
  return order.orderStatus === 0 && !isCanOrder ? grey : blue;
}

/** The statuses whose card opens the live waybill. */
export function opensWaybill(orderStatus: number): boolean {
  // Both ends count: 1 and 4 open the waybill, while 0, 5 and -1 do not.
  return orderStatus >= 1 && orderStatus <= 4;
}

/**
 * The transport number is fixed when the dialog opens, so a list that reloads behind it cannot
 * change which order the photos go to. The dialog's own entry is passed to the controller along
 * with the throttled hand-in.
 */
function showMaterialsCarShipmentCertDialog(controller: MaterialsHomeController, transportNo: string): void {
  OneContext().showDialog((dialog) => (
    <UploadMaterialsCarShipmentCertDialog
      onConfirm={(handIn) =>
        void controller.httpRequestUploadShipmentCert(
          transportNo,
          throttledPhotos(controller.listThrottling, handIn),
          dialog,
        )
      }
    />
  ));
}

function clickButton(controller: MaterialsHomeController, order: MaterialHomeOrderEntity, isCanOrder: boolean): void {
  if (order.orderStatus === 0) {
    // A second tap inside the throttle window is dropped, so one order is not confirmed twice by a
    // quick double tap. The refusal below bypasses the throttle and answers each tap with a toast.
    if (isCanOrder) controller.listThrottling.throttle(() => void controller.onConfirmOrder(order));
    else showToast('请完成运输订单，再确认接此订单');
  } else if (order.orderStatus === 1 || order.orderStatus === 2) {
    showMaterialsCarShipmentCertDialog(controller, order.transportNo);
  }
}

function onTapCell(order: MaterialHomeOrderEntity): void {
  // The card is tappable in every status, so the check has to stand here; for a waiting, finished
  // or cancelled order the tap ends without effect.
  if (!opensWaybill(order.orderStatus)) return;
  LogUtil.d(`order.transportNo = ${order.transportNo}`);
  void OneContext().pushNamed('/materialsCarWaybillPage', { transportNo: order.transportNo });
}

function OperateButton({
  controller,
  order,
  isCanOrder,
  testId,
}: {
  controller: MaterialsHomeController;
  order: MaterialHomeOrderEntity;
  isCanOrder: boolean;
  testId: string;
}) {
  // The status picks one of three shapes: 0 to 2 a single button, 3 and 4 the pair, anything else
  // nothing. A card with status 5 or -1 thus keeps its action area, but empty.
  const status = order.orderStatus;
  if (status >= 0 && status <= 2) {
    return (
      <NuXoButton
        testId={testId}
        text={getButtonText(status)}
        backgroundColor={getButtonColor(order, isCanOrder)}
        textSize={28}
        borderRadius={ScreenAdapter.width(8)}
        height={76}
        onPressed={() => clickButton(controller, order, isCanOrder)}
      />
    );
  }
  // `isCanSign` is passed bare and so is true: signing is coloured as available for both statuses.
  // The QR dialog works from the order's `storageCert`, the receipt page from its transport
  // number.
  if (status === 3 || status === 4) {
    return (
      <MaterialCarOrderButtonWidget
        testId={testId}
        isCanSign
        onQrCodeTap={() => void showQrCodeDialog(order.storageCert)}
        onSignTap={() =>
          void OneContext().pushNamed('/materialsCarShipmentReceiptPage', { transportNo: order.transportNo })
        }
      />
    );
  }
  return null;
}

/**
 * The test ids grow with the nesting: card "material_orders.2" has the button
 * "material_orders.2.action", and in the pair "material_orders.2.action.qr". This card is no
 * observer, so what it shows must come in as props from the list.
 */
function OrderCard({
  controller,
  order,
  isCanOrder,
  testId,
}: {
  controller: MaterialsHomeController;
  order: MaterialHomeOrderEntity;
  isCanOrder: boolean;
  testId: string;
}) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  const line = { display: 'flex', alignItems: 'center', marginTop: h(20) } as const;
  // Without `minWidth: 0` a flex child does not shrink below its text, and a long dock name would
  // push the icons aside instead of ending in an ellipsis.
  const dock = { flex: 1, minWidth: 0, fontSize: ScreenAdapter.size(30), fontWeight: 600 } as const;
  return (
    <div
      data-testid={testId}
      data-status={order.orderStatus}
      className="nuxo-tap-plain"
      onClick={() => onTapCell(order)}
      style={{ padding: `${h(30)}px ${w(40)}px 0`, color: 'rgba(0,0,0,0.9)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10), fontSize: ScreenAdapter.size(28) }}>
        <img alt="" src={assetUrl('images/icon_home_time.png')} style={{ width: w(32), height: w(32) }} />
        <span data-testid={`${testId}.plan`}>{order.planDate}</span>
      </div>
      <div style={{ ...line, fontSize: ScreenAdapter.size(26), color: 'rgba(0,0,0,0.6)' }}>
        <span className="nuxo-ellipsis" data-testid={`${testId}.quantity`} style={{ flex: 1, minWidth: 0 }}>
          数量：{realToString(order.transportNumber)}吨
        </span>
        <span
          className="nuxo-ellipsis"
          data-testid={`${testId}.goods`}
          style={{ flex: 1, minWidth: 0, textAlign: 'right' }}
        >
          货物：{getGoodsInfo(order.goodsName, order.goodsType)}
        </span>
      </div>
      <div style={{ ...line, gap: w(16) }}>
        <span className="nuxo-ellipsis" data-testid={`${testId}.load`} style={dock}>
          {order.loadDockName}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          <img alt="" src={assetUrl('images/icon_materials_direction_start.png')} style={{ height: w(16) }} />
          <img alt="" src={assetUrl('images/icon_materials_car.png')} style={{ height: w(40) }} />
          <img alt="" src={assetUrl('images/icon_materials_direction.png')} style={{ height: w(16) }} />
        </span>
        <span className="nuxo-ellipsis" data-testid={`${testId}.unload`} style={{ ...dock, textAlign: 'right' }}>
          {order.unloadDockName}
        </span>
      </div>
      <div
        style={{ marginTop: h(30) }}
        // The action area has its own taps; they do not open the waybill.
        onClick={(e) => e.stopPropagation()}
      >
        <OperateButton controller={controller} order={order} isCanOrder={isCanOrder} testId={`${testId}.action`} />
      </div>
      <div style={{ height: 1, background: '#E3E7F4', marginTop: h(30) }} />
    </div>
  );
}

/** The driver's home orders as cards, each with the action of its status. */
export const MaterialCarOrderListWidget = observer(function MaterialCarOrderListWidget({
  controller,
  testId = 'material_orders',
}: {
  controller: MaterialsHomeController;
  testId?: string;
}) {
  // Both fields are read here, inside the observer, which is what makes the list follow them. The
  // state is observed by reference (`deep: false`), so the controller has to assign a new array; a
  // push into the old one would not redraw the cards.
  const { orderList, isCanOrder } = controller.state;
  // For an empty list nothing is rendered; the page fills that space with its own background and
  // hover.
  if (orderList.length === 0) return null;
  // The index in the key keeps it unique even when two orders carry the same transport number. The
  // price is that a card which changes its position is mounted anew.
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        minHeight: ScreenAdapter.height(750),
        backgroundColor: '#F1F2F7',
        backgroundImage: `url(${assetUrl('images/home_background_image.png')})`,
        backgroundSize: 'cover',
      }}
    >
      {orderList.map((order, i) => (
        <OrderCard
          key={`${order.transportNo}-${i}`}
          controller={controller}
          order={order}
          isCanOrder={isCanOrder}
          testId={`${testId}.${i}`}
        />
      ))}
      <div style={{ height: ScreenAdapter.height(160) }} />
    </div>
  );
});
