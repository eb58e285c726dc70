/**
 * The material-car mode on the freight platform: a captain (孙队长) with three cars, two drivers
 * and orders in several states, and the driver 王师傅 who drives the first car. What is posted is
 * kept: order forms, receipts, appraisals, certificates, plate edits, bindings, uploads.
 */
import { route } from '../api_routes';
import type { FakeContext } from '../context';
import { fail, ok, real } from '../envelope';
import { chinaTime, type FakeState } from '../state';
import { storeUpload, uploadedFile } from './files';
import { bodyOf, pageOf, paramOf, queryOf, tokenOf } from './form_helpers';

type Car = {
  id: string;
  carNumber: string;
  auditStatus: string;
  status: string;
  checkNetWeight: number;
  driverName: string;
  driverNo: string;
  carCode: string;
  useStatus: string;
  mobile: string;
};

type Driver = { id: string; driverName: string; mobile: string; carNumber: string };

type Order = {
  transportNo: string;
  orderStatus: number;
  carNumber: string;
  goodsName: string;
  goodsType: string;
  loadDockName: string;
  loadDockAddress: string;
  unloadDockName: string;
  unloadDockAddress: string;
  planDate: string;
  transportNumber: number;
  storageCert: string;
};

export type MaterialsData = {
  cars: Car[];
  drivers: Driver[];
  orders: Order[];
  /** Plates of the cars that are at work. */
  atWork: string[];
  /** Every body posted to an endpoint that keeps it, by endpoint member. */
  posted: Record<string, unknown[]>;
  uploads: { id: string; fileName: string }[];
  /** The captain's last choices of the order form. */
  lastCarId: string;
};

function data(ctx: FakeContext): MaterialsData {
  return ctx.state.data.materials as MaterialsData;
}

function keep(ctx: FakeContext, member: string, body: unknown): void {
  (data(ctx).posted[member] ??= []).push(body);
}

/** The orders of the captain's cars, planned around the fake's today. */
function seedOrders(state: FakeState): Order[] {
  const plan = (hours: number) => chinaTime(state, hours * 3_600_000).slice(5, 16);
  const order = (transportNo: string, orderStatus: number, carNumber: string, planDate: string): Order => ({
    transportNo,
    orderStatus,
    carNumber,
    goodsName: '碎石',
    goodsType: '5-25mm',
    loadDockName: '钱塘一号码头',
    loadDockAddress: '杭州市钱塘区江东大道1号',
    unloadDockName: '萧山搅拌站',
    unloadDockAddress: '杭州市萧山区建设一路88号',
    planDate,
    transportNumber: 32.5,
    storageCert: `https://files.example/qr/${transportNo}.png`,
  });
  return [
    order('MT202405010001', 0, '浙A12345', plan(2)),
    order('MT202405010002', 3, '浙A12345', plan(-1)),
    order('MT202404280003', 5, '浙B24680', plan(-3 * 24)),
    order('MT202404270004', -1, '浙A67890', plan(-4 * 24)),
  ];
}

function carRow(car: Car) {
  return { ...car, tonnage: real(car.checkNetWeight / 1000) };
}

function orderRow(order: Order) {
  return { ...order, transportNumber: real(order.transportNumber) };
}

function isCaptain(token: string): boolean {
  return token !== 'demo-material';
}

function waybill(order: Order, state: FakeState) {
  // "MM-dd HH:mm" of the plan, in the fake's year.
  const year = chinaTime(state).slice(0, 4);
  const day = `${year}-${order.planDate.slice(0, 5)}`;
  return {
    transportNo: order.transportNo,
    orderStatus: order.orderStatus,
    orderStatusName: order.orderStatus === 3 ? '运输中' : '待确认',
    planLoadDate: `${year}-${order.planDate}`,
    planUnloadDate: `${day} 18:00`,
    loadDockName: order.loadDockName,
    loadDockAddress: order.loadDockAddress,
    unloadDockName: order.unloadDockName,
    unloadDockAddress: order.unloadDockAddress,
    goodsName: order.goodsName,
    goodsSpec: order.goodsType,
    transportNumber: real(order.transportNumber),
    stevedoreName: '装卸员老陈',
    stevedoreMobile: '13900000011',
    dispatcherName: '调度小林',
    dispatcherMobile: '13900000012',
    estimatedArriveTime: `${day} 17:30`,
    loadDockGps: '120.2551,30.2872',
    unloadDockGps: '120.2643,30.1851',
    loadScope: 500,
    unloadScope: 300,
    carGps: '120.2601,30.2503',
    carNumber: order.carNumber,
    storageCert: order.storageCert,
    leaveLoadStatus: '0',
    arriveLoadStatus: '1',
  };
}

function certificate(status: number, extra: Record<string, unknown> = {}) {
  return { id: `cert-${status}`, status, auditMsg: status === 2 ? '照片不清晰' : '', ...extra };
}

function findOrder(ctx: FakeContext, transportNo: string): Order | undefined {
  return data(ctx).orders.find((o) => o.transportNo === transportNo);
}

/** The approved cars' driving permits whose second sheet expires soon (status 3). */
export const permitExpiringPreset = 'materials_permit_expiring';

export function expiringPermitSheets(carNumber: string) {
  return {
    carLicenseFrontCertDTO: {
      brandType: '重汽牌ZZ3257',
      carNo: 'LZZ1CLSB0MW000001',
      certFrontImg: 'permit-main-1',
      dateOfIssue: '2016-05-20',
      issuingAuthority: '杭州市公安局交通警察支队',
      owner: '杭州钱塘运输有限公司',
      registrationDate: '2016-05-20',
      useProperty: '货运',
      vehicleNumberPlate: carNumber,
      vehicleType: '重型自卸货车',
      status: 1,
    },
    carLicenseBackCertDTO: {
      archivesCode: '330100001',
      certFrontImg: 'permit-sheet-1',
      endDate: '2031-05-20',
      equipmentWeight: '12000',
      ratifiedLoadWeight: '13000',
      ratifiedTractionMass: '',
      totalWeight: '25000',
      vehicleSize: '8500X2500X3400',
      certFrontValidImg: 'permit-stamp-1',
      verfyEndDate: '2027-01-31',
      status: 3,
    },
  };
}

export function materials(ctx: FakeContext): void {
  ctx.presets(permitExpiringPreset);
  ctx.onSeed((state) => {
    state.data.materials = {
      cars: [
        {
          id: 'mc-1',
          carNumber: '浙A12345',
          auditStatus: '1',
          status: '2',
          checkNetWeight: 30000,
          driverName: '王师傅',
          driverNo: 'md-1',
          carCode: '01',
          useStatus: '0',
          mobile: '13800000003',
        },
        {
          id: 'mc-2',
          carNumber: '浙A67890',
          auditStatus: '0',
          status: '2',
          checkNetWeight: 25000,
          driverName: '',
          driverNo: '',
          carCode: '',
          useStatus: '2',
          mobile: '',
        },
        {
          id: 'mc-3',
          carNumber: '浙B24680',
          auditStatus: '1',
          status: '3',
          checkNetWeight: 28000,
          driverName: '钱师傅',
          driverNo: 'md-2',
          carCode: '03',
          useStatus: '1',
          mobile: '13800000008',
        },
      ],
      drivers: [
        { id: 'md-1', driverName: '王师傅', mobile: '13800000003', carNumber: '浙A12345' },
        { id: 'md-2', driverName: '钱师傅', mobile: '13800000008', carNumber: '浙B24680' },
      ],
      orders: seedOrders(state),
      atWork: [],
      posted: {},
      uploads: [],
      lastCarId: '',
    } satisfies MaterialsData;
  });

  // ---- work state and the homes ------------------------------------------------------------------

  route(ctx, 'POST', 'materialCarGoToWork', (req) => {
    const carNumber = paramOf(req, 'carNumber');
    if (!data(ctx).cars.some((c) => c.carNumber === carNumber)) return fail('500', '车辆不存在');
    if (!data(ctx).atWork.includes(carNumber)) data(ctx).atWork.push(carNumber);
    return ok(null, '出车成功');
  });
  route(ctx, 'POST', 'materialCarOffWork', (req) => {
    const carNumber = paramOf(req, 'carNumber');
    data(ctx).atWork = data(ctx).atWork.filter((c) => c !== carNumber);
    return ok(null, '收车成功');
  });
  route(ctx, 'GET', 'meterialDriverInfo', (req) => {
    const captain = isCaptain(tokenOf(req));
    const plate = captain ? '浙A67890' : '浙A12345';
    return ok({
      id: captain ? 702 : 701,
      name: captain ? '孙队长' : '王师傅',
      mobile: captain ? '13800000006' : '13800000003',
      auditStatus: 1,
      walletStatus: 1,
      contractStatus: 1,
      userId: captain ? 'u-material-captain' : 'u-material',
      idCard: '330106198801010033',
      // The captain drives a car of his own fleet too.
      carNumber: plate,
      carNo: captain ? 2 : 1,
      carStatus: 1,
      useStatus: data(ctx).atWork.includes(plate) ? 0 : 2,
      driverType: captain ? 1 : 2,
      isVerifyContract: 1,
      fleetName: '钱塘车队',
    });
  });
  route(ctx, 'GET', 'getDriverStateInfo', () => ok([]));
  route(ctx, 'GET', 'getMaterialsHomeOrderList', () =>
    ok(
      data(ctx)
        .orders.filter((o) => o.orderStatus >= 0 && o.orderStatus < 5)
        .map(orderRow),
    ),
  );
  route(ctx, 'GET', 'materialFleeterHomeOrder', (req) => {
    const q = queryOf(req);
    const active = data(ctx)
      .orders.filter((o) => o.orderStatus >= 0 && o.orderStatus < 5)
      .map(orderRow);
    return ok(pageOf(active, Number(q.page), Number(q.size)));
  });

  // ---- order actions, waybill, receipts and pictures ------------------------------------------------

  route(ctx, 'GET', 'createMaterialCarrierContract', (req) => {
    const transportNo = paramOf(req, 'transportNo');
    if (!findOrder(ctx, transportNo)) return fail('500', '订单不存在');
    return ok({ filePath: `https://files.example/contracts/${transportNo}.pdf` });
  });
  route(ctx, 'POST', 'confrimMaterialCarOrder', (req) => {
    const body = bodyOf(req);
    const order = findOrder(ctx, String(body.transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    if (order.orderStatus !== 0) return fail('500', '订单状态已变更');
    keep(ctx, 'confrimMaterialCarOrder', body);
    order.orderStatus = 1;
    return ok(null, '接单成功');
  });
  const proof = (member: 'materialsCarCompletedLoad' | 'materialCompletedUnload', next: number) =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      const order = findOrder(ctx, String(body.transportNo ?? ''));
      if (!order) return fail('500', '订单不存在');
      keep(ctx, member, body);
      order.orderStatus = next;
      return ok();
    });
  proof('materialsCarCompletedLoad', 3);
  proof('materialCompletedUnload', 5);
  route(ctx, 'GET', 'getMaterialsCarWaybill', (req) => {
    const order = findOrder(ctx, paramOf(req, 'transportNo'));
    return ok(order ? waybill(order, ctx.state) : null);
  });
  route(ctx, 'POST', 'materialUploadImage', (req) => {
    const file = uploadedFile(req);
    if (file === undefined) return { code: '500', statusDesc: '文件不能为空', msg: '上传失败', data: null };
    const fileName = file.fileName ?? '';
    const id = storeUpload(ctx.state, file, `f-${data(ctx).uploads.length + 1}`);
    data(ctx).uploads.push({ id, fileName });
    return { code: '200', statusDesc: '成功', msg: '', data: { id, fileName } };
  });

  // ---- order lists, details and appraisal -------------------------------------------------------------

  route(ctx, 'POST', 'getMaterialCarMyOrderList', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'getMaterialCarMyOrderList', body);
    const rows = data(ctx).orders.map((o) => ({
      ...orderRow(o),
      freightCost: real(o.orderStatus === 5 ? 812.5 : 0),
      driverFreightCost: real(0),
      driverName: '王师傅',
      auditStatus: o.orderStatus === -1 ? -1 : 0,
    }));
    return ok(pageOf(rows, Number(body.page), Number(body.size)));
  });
  route(ctx, 'GET', 'getMaterialsCarOrderDetail', (req) => {
    const order = findOrder(ctx, paramOf(req, 'transportNo'));
    if (!order) return fail('500', '订单不存在');
    return ok({
      ...waybill(order, ctx.state),
      createDate: chinaTime(ctx.state, -26 * 3_600_000),
      freightCost: real(812.5),
    });
  });
  route(ctx, 'GET', 'getMaterialCarOrderComments', (req) => {
    const transportNo = queryOf(req).transportNo ?? '';
    const kept = (data(ctx).posted.commentMaterialCarOrder ?? []) as Record<string, unknown>[];
    return ok(kept.filter((c) => c.outOrderNo === transportNo));
  });
  route(ctx, 'POST', 'commentMaterialCarOrder', (req) => {
    keep(ctx, 'commentMaterialCarOrder', bodyOf(req));
    return ok(null, '评价成功');
  });
  route(ctx, 'GET', 'getMaterialMyOrderData', () =>
    ok({ finishedCount: 12, notFinishedCount: 3, anomalousCount: 1, finishedCost: real(9650.5) }),
  );

  // ---- certification -------------------------------------------------------------------------------

  route(ctx, 'GET', 'getMaterialDriverInfoDetail', (req) => {
    const captain = isCaptain(tokenOf(req));
    return ok({
      auditMemo: '',
      auditStatus: '1',
      carLeaderStatus: captain ? 1 : 0,
      driverStatus: '1',
      driverType: captain ? '1' : '2',
      fleetName: '钱塘车队',
      applyFleetStatus: 1,
      id: captain ? '702' : '701',
      carCount: captain ? data(ctx).cars.length : 0,
      driverCount: captain ? data(ctx).drivers.length : 0,
      carNo: captain ? 'mc-2' : 'mc-1',
      driverLicense: certificate(1, { cardNo: '330106198801010033', carType: 'A2', endDate: '2030-01-01' }),
      idCardCert: certificate(1, { name: captain ? '孙队长' : '王师傅', endDate: '2036-01-01' }),
      materialCert: certificate(3, { certificationNo: 'ZG330100123', endDate: '2024-06-30' }),
    });
  });
  for (const member of [
    'uploadMaterialDriverLicenseCert',
    'uploadMaterialCert',
    'uploadMaterialCarLicenseCert',
    'uploadMaterialRoadPermitCert',
  ] as const) {
    route(ctx, 'POST', member, (req) => {
      keep(ctx, member, bodyOf(req));
      return ok(null, '提交成功');
    });
  }
  route(ctx, 'POST', 'driverCertificationVaild', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'driverCertificationVaild', body);
    return typeof body.materialLicenseDTO === 'object' && body.materialLicenseDTO !== null
      ? ok(null, '校验通过')
      : fail('500', '驾驶证信息不完整');
  });
  route(ctx, 'POST', 'createMaterialUser', () => ok(null, '创建成功'));
  route(ctx, 'GET', 'isUseFulCarNumMaterials', (req) => {
    const carNumber = queryOf(req).carNumber ?? '';
    // A taken plate is a normal reply with data false, not a failure.
    return data(ctx).cars.some((c) => c.carNumber === carNumber) ? ok(false, '该车牌已被使用') : ok(true);
  });
  route(ctx, 'GET', 'transportationCompanyList', () =>
    ok([
      { id: 1, name: '杭州钱塘运输有限公司' },
      { id: 2, name: '萧山建材物流公司' },
      { id: '0', name: '其他' },
    ]),
  );
  route(ctx, 'POST', 'carCreate', (req) => {
    keep(ctx, 'carCreate', bodyOf(req));
    return ok(null, '提交成功');
  });

  // ---- cars and drivers ------------------------------------------------------------------------------

  route(ctx, 'POST', 'queryMyCars', (req) => {
    const body = bodyOf(req);
    keep(ctx, 'queryMyCars', body);
    const search = String(body.carsNoOrNumber ?? '');
    const staus = String(body.staus ?? '');
    let cars = data(ctx).cars.filter((c) => search === '' || c.carNumber.includes(search) || c.carCode === search);
    if (staus !== '') cars = cars.filter((c) => c.status === staus);
    // The order form's picker asks for approved cars only.
    if (String(body.auditStatus ?? '') === '1') cars = cars.filter((c) => c.auditStatus === '1');
    return ok(pageOf(cars.map(carRow), Number(body.page), Number(body.size)));
  });
  route(ctx, 'POST', 'materialQueryMyCars', (req) => {
    const body = bodyOf(req);
    const search = String(body.nameOrMobile ?? '');
    const drivers = data(ctx).drivers.filter(
      (d) => search === '' || d.driverName.includes(search) || d.mobile.includes(search),
    );
    return ok(pageOf(drivers, Number(body.page), Number(body.size)));
  });
  route(ctx, 'GET', 'getMaterialsCarInfo', (req) => {
    const car = data(ctx).cars.find((c) => c.id === (queryOf(req).id ?? ''));
    if (!car) return fail('500', '车辆不存在');
    return ok({
      id: car.id,
      carNumber: car.carNumber,
      auditStatus: Number(car.auditStatus),
      status: car.status,
      carBrand: '重汽豪沃',
      checkNetWeight: car.checkNetWeight,
      driverName: car.driverName,
      driverNo: car.driverNo,
      carCode: car.carCode,
      company: '杭州钱塘运输有限公司',
      companyId: '1',
      ...(ctx.state.preset === permitExpiringPreset
        ? expiringPermitSheets(car.carNumber)
        : {
            carLicenseFrontCertDTO: { vehicleNumberPlate: car.carNumber, status: 1 },
            carLicenseBackCertDTO: { archivesCode: '330100001', endDate: '长期', status: 1 },
          }),
    });
  });
  route(ctx, 'GET', 'updateCarNo', (req) => {
    const q = queryOf(req);
    const car = data(ctx).cars.find((c) => c.id === q.id);
    if (!car) return fail('500', '车辆不存在');
    car.carNumber = q.carNo ?? car.carNumber;
    return ok();
  });
  route(ctx, 'POST', 'materialBindDriver', (req) => {
    const body = bodyOf(req);
    const car = data(ctx).cars.find((c) => c.id === String(body.carId ?? ''));
    const driver = data(ctx).drivers.find((d) => d.id === String(body.driverId ?? ''));
    if (!car || !driver) return fail('500', '车辆或司机不存在');
    if (car.driverNo !== '') return fail('500', '暂时不能更换司机');
    Object.assign(car, { driverNo: driver.id, driverName: driver.driverName, mobile: driver.mobile });
    driver.carNumber = car.carNumber;
    return ok();
  });
  route(ctx, 'POST', 'deleteMaterialDriver', (req) => {
    const body = bodyOf(req);
    const before = data(ctx).drivers.length;
    data(ctx).drivers = data(ctx).drivers.filter((d) => d.id !== String(body.driverId ?? ''));
    if (data(ctx).drivers.length === before) return fail('500', '司机不存在');
    keep(ctx, 'deleteMaterialDriver', body);
    return ok(null, '移除成功');
  });

  // ---- the captain's order form -----------------------------------------------------------------

  route(ctx, 'POST', 'getCreateMaterialOrder', () => {
    const last = data(ctx).cars.find((c) => c.id === data(ctx).lastCarId);
    return ok({
      carList: last ? [carRow(last)] : [],
      shipList: [],
      dockList: [],
      loadDockList: [],
      unLoadDockList: [],
      userId: 'u-material-captain',
    });
  });
  route(ctx, 'GET', 'getEditMaterialOrder', (req) => {
    const order = findOrder(ctx, queryOf(req).transportNo ?? '');
    return order ? ok(orderRow(order)) : fail('500', '订单不存在');
  });
  const save = (member: 'saveMaterialOrder' | 'editMaterialOrder') =>
    route(ctx, 'POST', member, (req) => {
      const body = bodyOf(req);
      keep(ctx, member, body);
      if (member === 'saveMaterialOrder') {
        const transportNo = `MT2024050${String(data(ctx).orders.length + 1).padStart(5, '0')}`;
        data(ctx).orders.push({ ...seedOrders(ctx.state)[0]!, transportNo, carNumber: String(body.carNumber ?? '') });
        return ok({ transportNo }, '下单成功');
      }
      return findOrder(ctx, String(body.transportNo ?? '')) ? ok(null, '修改成功') : fail('500', '订单不存在');
    });
  save('saveMaterialOrder');
  save('editMaterialOrder');
  route(ctx, 'POST', 'cancelMaterialOrder', (req) => {
    const order = findOrder(ctx, String(bodyOf(req).transportNo ?? ''));
    if (!order) return fail('500', '订单不存在');
    if (order.orderStatus > 0) return fail('500', '订单已确认，不能取消');
    order.orderStatus = -1;
    return ok(null, '取消成功');
  });
  route(ctx, 'GET', 'saveUserMaterialCar', (req) => {
    data(ctx).lastCarId = queryOf(req).materialCarId ?? '';
    return ok();
  });
}
