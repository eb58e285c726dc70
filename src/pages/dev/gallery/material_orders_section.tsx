/*
 * Renders fixed sample orders through the material order widgets, so their states can be looked at
 * side by side without a server. The samples are plain objects turned into JSON text, decoded
 * again and handed to the models' own factory methods, so the widgets receive model instances and
 * not raw literals. They are built once when the module loads, which means a sample that a model
 * refuses to read fails at import and not at render. The gallery component then shows order rows
 * in captain and driver form, two order details and three appraisals. Row actions just write a
 * debug log line.
 */
import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialsCarOrderDetailModel, MaterialsCommentModel } from '@/models/materials/materials_car_order_detail_model';
import { CrewOrderItemEntity } from '@/models/shipping/shipping_my_order_list_response';
import type { GallerySection } from '@/pages/dev/gallery';
import {
  MyOrderDateWidget,
  MyOrderItemWidget,
  myOrderStatusTexts,
} from '@/pages/materials/my_order/widget/my_order_item_widget';
import { AppraiseDetailItem } from '@/pages/materials/order_detail/widget/appraise_detail_item';
import {
  MaterialsCarOrderDetailBaseInfo,
  MaterialsCarOrderDetailPlace,
  MaterialsCarOrderDetailTimeNode,
} from '@/pages/materials/order_detail/widget/materials_car_order_detail_sections';
import { LogUtil } from '@/utils/log_util';

/**
 * Takes a literal through JSON text and back, so a model gets what decodeJson produces and keys
 * whose value is undefined are dropped on the way.
 */
const read = (value: Record<string, unknown>) => decodeJson(JSON.stringify(value)) as JsonMap;
/** The detail's decimals go out as the server writes them (30.0), which its reading requires. */
const readDetail = (value: Record<string, unknown>) =>
  decodeJson(
    JSON.stringify(value).replace(/"(transportNumber|signedNumber|transportMileage)":(-?\d+)([,}])/g, '"$1":$2.0$3'),
  ) as JsonMap;

/**
 * Freight is 1200 for status 5 and 0 otherwise, and auditStatus is -1 just for status -1. Because
 * extra is spread last it overrides these defaults, as in row(5, { driverFreightCost: 0 }). A null
 * status gives an order number ending in x.
 */
const row = (orderStatus: number | null, extra: Record<string, unknown> = {}) =>
  CrewOrderItemEntity.fromMap(
    read({
      transportNo: `MT2024050300${orderStatus ?? 'x'}`,
      orderStatus,
      planLoadTime: '05-03 08:30',
      transportNumber: 30,
      goodsName: '碎石',
      loadDockName: '钱塘一号码头',
      loadDockAddress: '杭州市钱塘区江东大道1号',
      unloadDockName: '萧山搅拌站',
      unloadDockAddress: '杭州市萧山区建设一路88号',
      carNumber: '浙A12345',
      driverName: '王师傅',
      driverFreightCost: orderStatus === 5 ? 1200 : 0,
      auditStatus: orderStatus === -1 ? -1 : 0,
      ...extra,
    }),
  );

/**
 * Covers statuses -1 to 5, then status 5 without freight, then a missing status. The two status 5
 * rows share one order number, so the list below is keyed by index and not by transportNo.
 */
const rows = [row(-1), row(0), row(1), row(2), row(3), row(4), row(5), row(5, { driverFreightCost: 0 }), row(null)];

/**
 * Holds the fields common to both details; signedNumber is left for the caller to supply through
 * extra. Status 5 gives a number ending in 3 and any other status one ending in 4, which keeps the
 * two samples apart.
 */
const detailJson = (status: number, extra: Record<string, unknown>) => ({
  transportNo: `MT20240428000${status === 5 ? 3 : 4}`,
  orderStatus: status,
  createDate: '2024-04-28 07:05:09',
  carNumber: '浙B24680',
  goodsName: '碎石',
  goodsType: '5-25mm',
  transportNumber: 30.0,
  transportMileage: 12.5,
  loadDockName: '钱塘一号码头',
  loadDockAddress: '杭州市钱塘区江东大道1号',
  unloadDockName: '萧山搅拌站',
  unloadDockAddress: '杭州市萧山区建设一路88号',
  ...extra,
});

/**
 * A full detail: 29.5 signed out of 30 transported, money and weights as strings, and three time
 * nodes in rising order.
 */
const finished = MaterialsCarOrderDetailModel.fromMap(
  readDetail(
    detailJson(5, {
      signedNumber: 29.5,
      driverFreightCost: '1200.00',
      totalCost: '1500.00',
      heavyWeight: '45.2',
      emptyWeight: '15.7',
      storageNumber: '29.5',
      inStoreUserName: '仓管员小周',
      storeCode: 'A-03',
      travelPathsIsShow: true,
      orderRecodes: [
        { orderStatusType: 0, createDate: '2024-04-28 07:10:00' },
        { orderStatusType: 1, createDate: '2024-04-28 08:07:09' },
        { orderStatusType: 2, createDate: '2024-04-28 10:30:00' },
      ],
    }),
  ),
);

/**
 * The sparse counterpart: a signed amount of zero, which readDetail sends as 0.0, and a last time
 * node whose createDate is a word and not a date, to show how the time list copes with text it
 * cannot parse.
 */
const cancelled = MaterialsCarOrderDetailModel.fromMap(
  readDetail(
    detailJson(-1, {
      signedNumber: 0.0,
      driverFreightCost: '0',
      totalCost: '',
      orderRecodes: [
        { orderStatusType: 0, createDate: '2024-04-27 07:10:00' },
        { orderStatusType: 3, createDate: '2024-04-27 07:40:00' },
        { orderStatusType: 7, createDate: '昨天' },
      ],
    }),
  ),
);

/**
 * One appraisal per type 1 to 3, with equal scores; type 3 gets a different comment text. The type
 * also ends up in the test id, so the values must stay distinct.
 */
const appraisals = [1, 2, 3].map((appraiseType) =>
  MaterialsCommentModel.fromJson(
    read({
      appraiseType,
      totalScore: 5,
      deedScore: 4,
      transportScore: 5,
      efficiencyScore: 3,
      serviceScore: 4,
      comment: appraiseType === 3 ? '按时完成运输' : '装卸顺利，沟通及时',
      createDate: '2024-04-28 12:00:00',
    }),
  ),
);

function MaterialOrdersGallery() {
  // Takes the action name first and returns the handler, so one helper serves both cancel and
  // edit. The sample rows are never changed by it.
  const log = (what: string) => (e: CrewOrderItemEntity) => LogUtil.d(`gallery ${what} ${e.transportNo}`);
  return (
    <div style={{ background: '#F5F6F8', paddingBottom: 16, width: 375 }}>
      <MyOrderDateWidget startDate="2024-05-01" endDate="2024-05-31" onTap={() => undefined} testId="gallery_orders.date" />
      <MyOrderDateWidget startDate="2024-05-01" endDate="" onTap={() => undefined} testId="gallery_orders.date_half" />
      <div data-testid="gallery_orders.captain">
        {rows.map((r, i) => (
          <MyOrderItemWidget
            key={i}
            testId={`gallery_orders.captain.${i}`}
            entity={r}
            statusTexts={myOrderStatusTexts}
            isCaptain
            onCancel={log('cancel')}
            onEdit={log('edit')}
          />
        ))}
      </div>
      <div data-testid="gallery_orders.driver">
        <MyOrderItemWidget
          testId="gallery_orders.driver.0"
          entity={row(1)}
          statusTexts={myOrderStatusTexts}
          isCaptain={false}
          onCancel={log('cancel')}
          onEdit={log('edit')}
        />
      </div>
      {[
        ['finished', finished],
        ['cancelled', cancelled],
      ].map(([id, model]) => (
        <div
          key={id as string}
          data-testid={`gallery_orders.detail_${id as string}`}
          style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 12px 0' }}
        >
          <MaterialsCarOrderDetailBaseInfo model={model as MaterialsCarOrderDetailModel} />
          <MaterialsCarOrderDetailPlace model={model as MaterialsCarOrderDetailModel} />
          <MaterialsCarOrderDetailTimeNode model={model as MaterialsCarOrderDetailModel} />
        </div>
      ))}
      <div
        data-testid="gallery_orders.appraisals"
        style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '16px 12px 0' }}
      >
        {appraisals.map((a, i) => (
          <AppraiseDetailItem key={i} model={a} testId={`gallery_orders.appraise.${a.appraiseType}`} />
        ))}
      </div>
    </div>
  );
}

export const materialOrdersSection: GallerySection = {
  id: 'material_orders',
  title: '材料车订单行与详情',
  render: () => <MaterialOrdersGallery />,
};
