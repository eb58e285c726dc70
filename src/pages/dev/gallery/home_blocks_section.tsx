/*
 * Shows the home page order blocks, the order form rows and the load-proof dialog with fixed
 * sample data, as three separate sections. The table rows are built once at module load through
 * the table widget's own formatData, while the single orders are made afresh on each render. Taps
 * and handed-in values are written into a line of text on the page, where a test can read them. No
 * example here fetches its data from a server before showing it.
 */
import { useMemo, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { ShippingHomeOrderEntity } from '@/models/shipping/shipping_home_order_entity';
import type { GallerySection } from '@/pages/dev/gallery';
import { photosFailedText } from '@/pages/materials/waybill/logic/upload_after_look';
import { UploadMaterialsCarShipmentCertDialog } from '@/pages/materials/waybill/widget/upload_materials_car_shipment_cert_dialog';
import { CreateOrderInputItemWidget } from '@/pages/shipping/create_order/widget/create_order_input_item_widget';
import { CreateOrderTextSelectItemWidget } from '@/pages/shipping/create_order/widget/create_order_text_select_item_widget';
import { HomeMessageListWidget } from '@/pages/shipping/widget/home_message_list_widget';
import { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { HomePageOrderTableWidget } from '@/pages/shipping/widget/home_page_order_table_widget';
import { HomePageOrderWidget } from '@/pages/shipping/widget/home_page_order_widget';
import { ShippingContract } from '@/pages/shipping/widget/shipping_contract';
import { ShippingHomeOrderListItemWidget } from '@/pages/shipping/widget/shipping_home_order_list_item_widget';
import { clock } from '@/utils/clock';
import { DatePatterns, formatDate } from '@/utils/time_util';
import { NumberFilterTextInputFormatter, PinYinTextEditController, realToString } from '@/utils/string_util';

/**
 * The header uses the same model as the data rows, so a label and its column are matched by field
 * name.
 */
const header = new HomePageOrderTableModel({
  goods: '货物名称',
  quantity: '数量(吨)',
  loadingDock: '装货码头',
  unloadingDock: '卸货码头',
  shipsOrVehicles: '承运船舶',
  plannedLoading: '计划装货时间',
});

/**
 * Has the same fields as the ship header with road wording: places instead of docks, and plate
 * numbers in the shipsOrVehicles column.
 */
const carHeader = new HomePageOrderTableModel({
  goods: '货物名称',
  quantity: '数量(吨)',
  loadingDock: '装货地点',
  unloadingDock: '卸货地点',
  shipsOrVehicles: '车牌号码',
  plannedLoading: '计划装货时间',
});

/**
 * Written as short arrays and turned into row objects by position, so the order of values must
 * match the destructuring below. Mixing numbers and texts gives every element the type string or
 * number, hence the casts; a swapped pair of values would therefore not be caught by the compiler.
 * The quantities cover many decimals, a whole number and a value in the thousands, all passed
 * through realToString.
 */
const shipRows = [
  ['水泥熟料A', 12.34567, '北仓', '南港一号码头', '浙海运输壹号散货船', '2024-05-01 08:30'],
  ['碎石', 12.0, '舟山码头', '乍浦', '宁远号', '2024-05-02 09:00'],
  ['黄砂', 2500.5, '太仓港区', '嘉兴内河港', '长运9', '2024-05-03 14:20'],
].map(([goods, quantity, loadingDock, unloadingDock, shipsOrVehicles, plannedLoading]) =>
  HomePageOrderTableWidget.formatData({
    goods: goods as string,
    quantity: realToString(quantity as number),
    loadingDock: loadingDock as string,
    unloadingDock: unloadingDock as string,
    shipsOrVehicles: shipsOrVehicles as string,
    plannedLoading: plannedLoading as string,
  }),
);

/**
 * A single row, with the quantity given as ready text, so realToString is not involved here.
 */
const carRows = [
  HomePageOrderTableWidget.formatData({
    goods: '商品混凝土',
    quantity: '32.5',
    loadingDock: '钱塘搅拌站',
    unloadingDock: '江南工地',
    shipsOrVehicles: '浙A12345',
    plannedLoading: '2024-05-01 07:00',
  }),
];

/**
 * Builds a sample order in which only the status, quantity and number vary. For status 1 the
 * quantity is 12.5 and the number SO-1; for status 9 they are 100 and SO-9. Each call returns a
 * new object, so changing one sample cannot affect another.
 */
function order(status: number): ShippingHomeOrderEntity {
  const o = new ShippingHomeOrderEntity();
  o.orderStatus = status;
  o.planDate = '2024-05-01 08:30';
  // Gives one status a fractional quantity, so the list shows both a decimal and a whole number.
  o.transportNumber = status === 1 ? 12.5 : 100;
  o.goodsName = '水泥熟料';
  o.loadDockName = '北仓一号码头散货泊位';
  o.unloadDockName = '南港码头';
  o.transportNo = `SO-${status}`;
  return o;
}

function HomeBlocksGallery() {
  // One line shared by all tap handlers of this section; the latest tap overwrites the one before.
  const [tapped, setTapped] = useState('');
  // Five minutes before the shared clock's time: 5 * 60,000 = 300,000 ms, so 10:00:00 gives
  // 09:55:00. Taking the time from clock and not from Date keeps the messages' age in step with
  // the clock the app uses. It is computed again on each render.
  const now = formatDate(new Date(clock.now() - 5 * 60_000), DatePatterns.ymdHns);
  // One message lacks its content and the other its title, so both null cases are shown.
  const messages = [
    { title: '您有一条新的船运订单', content: null, createDate: now },
    { title: null, content: '船舶证书即将到期，请及时更新', createDate: now },
  ];
  // Of the three order blocks only the ship one has tap handlers; the car and empty blocks leave
  // them out. The order cards run through statuses -1 to 5 and 9, and the status is also the key
  // and the end of the test id, so the values must not repeat. Status 0 appears once more as the
  // busy card with isCanOrder false, under a test id of its own.
  return (
    <div data-testid="home_blocks" style={{ background: '#F5F6FA', margin: '0 -16px' }}>
      <div data-testid="home_blocks.tapped" style={{ padding: '4px 16px', fontSize: 12, color: '#666666' }}>
        {tapped}
      </div>
      <HomePageOrderWidget
        testId="home_blocks.ships"
        title="最新船运订单"
        rows={shipRows}
        header={header}
        orderKind={2}
        emptyText="暂无最新船运订单"
        bottomSpace={12}
        onRowTap={(i) => setTapped(`row ${i}`)}
        onMoreTap={() => setTapped('more')}
      />
      <HomePageOrderWidget
        testId="home_blocks.cars"
        title="最新订单"
        rows={carRows}
        header={carHeader}
        orderKind={1}
        emptyText="暂无最新订单"
        bottomSpace={12}
      />
      <HomePageOrderWidget
        testId="home_blocks.empty"
        title=""
        rows={[]}
        header={header}
        orderKind={2}
        emptyText="暂无最新船运订单"
        bottomSpace={0}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px' }}>
        <HomeMessageListWidget testId="home_blocks.messages_none" messages={[]} unreadCount={0} />
        <HomeMessageListWidget testId="home_blocks.messages" messages={messages} unreadCount={150} />
        <ShippingContract testId="home_blocks.guide" />
        {[-1, 0, 1, 2, 3, 4, 5, 9].map((status) => (
          <ShippingHomeOrderListItemWidget
            key={status}
            testId={`home_blocks.order.${status}`}
            order={order(status)}
            isCanOrder
            onTapCell={(o, can) => setTapped(`cell ${o.transportNo} ${String(can)}`)}
            onTapContent={() => setTapped(`content ${status}`)}
          />
        ))}
        <ShippingHomeOrderListItemWidget
          testId="home_blocks.order.busy"
          order={order(0)}
          isCanOrder={false}
          onTapCell={(o, can) => setTapped(`cell ${o.transportNo} ${String(can)}`)}
          onTapContent={() => setTapped('content busy')}
        />
      </div>
    </div>
  );
}

function FormRowsGallery() {
  // Memoised so the input keeps the same controller when a tap on the row above renders this
  // component again; a new one would come without the typed text.
  const controller = useMemo(() => new PinYinTextEditController(), []);
  // Kept across renders for the same reason as the controller: the input gets the same formatter
  // list after each tap.
  const formatters = useMemo(() => [new NumberFilterTextInputFormatter(4, 3, 2000)], []);
  // Drives the select row: at 0 the content is null and the hint applies, after the first tap it
  // is 浙海1号, after the second 浙海2号.
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="form_rows" style={{ background: '#FFFFFF' }}>
      <CreateOrderTextSelectItemWidget
        testId="form_rows.select"
        title="承运船舶"
        content={taps > 0 ? `浙海${taps}号` : null}
        hint="请选择"
        showArrow
        showDivider
        onTap={() => setTaps((n) => n + 1)}
      />
      <CreateOrderInputItemWidget
        testId="form_rows.input"
        title="运输数量"
        hint="请输入"
        unit="吨"
        enabled
        keyboardType="decimal"
        inputFormatters={formatters}
        controller={controller}
        showDivider
      />
    </div>
  );
}

function LoadProofGallery() {
  const [handed, setHanded] = useState('');
  // The dialog passes a handIn function instead of finished data, and calling it starts the work.
  // Success and failure are given as the two arguments of one then, so the toast answers a
  // rejected handIn and not an error thrown while handling the result. On failure popDialog is not
  // called, so the dialog stays open for another try.
  const open = () =>
    OneContext().showDialog(
      () => (
        <UploadMaterialsCarShipmentCertDialog
          onConfirm={(handIn) =>
            void handIn().then(
              ({ voucherIds, siteIds, remark }) => {
                // Two voucher ids a and b, one site id c and the remark ok give "a,b|c|ok". An
                // empty list leaves its part blank, but the bars remain, so the parts can still be
                // told apart.
                setHanded(`${voucherIds.join(',')}|${siteIds.join(',')}|${remark}`);
                // The caller closes the dialog once it has what it needs.
                OneContext().popDialog();
              },
              () => showToast(photosFailedText),
            )
          }
        />
      ),
      false,
    );
  return (
    <div data-testid="load_proof">
      <button type="button" data-testid="load_proof.open" onClick={open}>
        上传装货凭证
      </button>
      <div data-testid="load_proof.handed" style={{ fontSize: 12, color: '#666666', wordBreak: 'break-all' }}>
        {handed}
      </div>
    </div>
  );
}

/**
 * Exported as an array because this module supplies three sections; the gallery list spreads it,
 * keeping this order.
 */
export const homeBlocksSections: GallerySection[] = [
  { id: 'home_blocks', title: '首页订单模块', render: () => <HomeBlocksGallery /> },
  { id: 'form_rows', title: '创建订单表单行', render: () => <FormRowsGallery /> },
  { id: 'load_proof', title: '上传装货凭证', render: () => <LoadProofGallery /> },
];
