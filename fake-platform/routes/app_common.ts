import type { FastifyRequest } from 'fastify';

import { fileRoute } from '../api_routes';
import { drawnBanner } from '../drawn_png';
import type { FakeContext } from '../context';
import { deferredRoutes } from './deferred_routes';
import { fail, ok } from '../envelope';
import { chinaTime, type FakeState, seedDate, seedDayAt, seedTime } from '../state';
import { signingPageAddress } from '../h5_pages';
import { type ContractKind, openSigningFlow } from './contract_signing';
import { recognisedLicence } from './licence_recognition';
import { accountByMobile, accountDriverType, accountOf, type DemoAccount, sendSmsCode } from './user';

/** The key the fake IP lookup accepts: the build's key of the AMap web service. */
export const fakeAmapKey = '9e4c7b1f2a6d3e8c0b5f7a9d2c4e6b81';

type Version = {
  appVersion: string;
  status: number;
  updateStatus: number;
  forceUpdate: number;
  remark: string;
  showAccountLogout: boolean;
};

/** Whose notices: the mixer-truck drivers', their fleet captains', the material cars' and the ships'. */
type Audience = 'mixerDriver' | 'mixerCaptain' | 'material' | 'ship';

type Message = {
  id: string;
  audience: Audience;
  title: string;
  msgType: string;
  msgContent: string;
  /** Seeded read for everyone of its audience; else read by the users who opened it. */
  readStatus: number;
  readBy: string[];
  createDate: string;
  userId: string;
  imgList: string[];
};

type Invite = {
  id: string;
  /** Whose to-do list holds it: the service ("bsp" business, "wlhy" freight platform) and "loginDriverType". */
  audience: string;
  name: string;
  mobile: string;
  fleetId: string;
  inviteType: number;
  inviteRes: number;
  createDate: string;
};

export type AppCommonData = {
  version: Version;
  messages: Message[];
  invites: Invite[];
  deletedAccounts: string[];
  /** The signed-in account has an order under way, so a deletion is refused. */
  unfinishedOrder: boolean;
};

/** A deleted account has no user record any more. */

function data(ctx: FakeContext): AppCommonData {
  return ctx.state.data.appCommon as AppCommonData;
}

function query(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>;
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function int(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isNaN(n) ? fallback : n;
}

const minute = 60_000;
const hour = 60 * minute;

/** Stands for the fake's H5 origin in notice bodies; filled from the request's host. */
const h5Origin = '{h5origin}';

/** The H5 origin beside the API origin the request came to (port + 1, as the test build's hosts). */
function h5OriginOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  const match = /^(.*):(\d+)$/.exec(host);
  return match ? `http://${match[1]}:${Number(match[2]) + 1}` : `http://${host}`;
}

const plainTitles = [
  '系统升级通知',
  '运费结算提醒',
  '安全驾驶提示',
  '证件到期提醒',
  '节假日调度安排',
  '雨天行车注意事项',
  '搅拌站装车口调整通知',
  '平台客服时间调整',
  '夜间施工安全提醒',
  '车辆年检提醒',
  '工地限行通知',
  '高温天气作业提示',
  '油卡优惠活动',
  '签收流程优化说明',
  '运单异常处理指引',
  '司机之家开放通知',
  '车辆保险续保提醒',
  '新版本功能介绍',
  '疲劳驾驶警示',
  '道路施工绕行通知',
  '月度优秀司机表彰',
  '装卸作业规范提醒',
  '平台维护公告',
];

// The operators write notices as HTML; a notice can carry markup the app must not run.
const richNotice = [
  '<p>平台<strong>服务协议</strong>已更新，请点击',
  `<a href="${h5Origin}/help" onclick="window.__noticeRan = true">查看协议全文</a>。</p>`,
  '<script>window.__noticeRan = true;</script>',
  '<p onclick="window.__noticeRan = true" style="position:fixed;inset:0;background:#000">如有疑问请联系客服。</p>',
  '<form action="https://ads.example/"><input name="code" placeholder="验证码"></form>',
  '<p><a href="javascript:window.__noticeRan = true">在线客服</a></p>',
  '<iframe src="https://ads.example.com/"></iframe>',
].join('');

const unread = new Set([0, 1, 2, 3, 8, 13]);

/** The other audiences' notices, newest first; the first two unread. */
const otherNotices: Record<Exclude<Audience, 'mixerDriver'>, Array<[string, string]>> = {
  mixerCaptain: [
    ['车队月度对账提醒', '本月车队运费对账已开始，请各位车队长在月底前核对车辆与司机的运单。'],
    ['车辆年检集中办理通知', '车队车辆年检可在平台集中预约，请车队长统一安排。'],
    ['司机证件到期提醒', '车队部分司机的证件即将到期，请车队长提醒司机及时更新。'],
    ['平台维护公告', '平台将于本周日凌晨维护两小时，期间车队数据暂停更新。'],
  ],
  material: [
    ['码头装卸时间调整', '钱塘一号码头装卸时间调整为每日6:00至22:00，请材料车司机合理安排。'],
    ['材料车运费结算提醒', '本月材料车运费将于下月5日前结算，请核对运单签收情况。'],
    ['雨天装卸注意事项', '雨天装卸请注意防滑，货物请做好遮盖。'],
    ['平台维护公告', '平台将于本周日凌晨维护两小时，期间暂停接单。'],
  ],
  ship: [
    ['台风季航行安全提示', '台风季节请各位船长密切关注气象信息，做好船舶避风准备。'],
    ['船员适任证书年审提醒', '船员适任证书即将年审的船长请及时上传新证书。'],
    ['乍浦港泊位调整通知', '乍浦港3号泊位本周检修，靠泊请听从港口调度安排。'],
    ['船运运费结算说明', '船运订单签收后进入结算，结算结果以平台通知为准。'],
    ['平台维护公告', '平台将于本周日凌晨维护两小时，期间暂停接单。'],
  ],
};

/**
 * The mixer-truck drivers' 25 notices, newest first: a rich-text one, then plain-text ones (one with
 * pictures), some unread; then each other audience's own.
 */
function seedMessages(state: FakeState): Message[] {
  const rich = {
    id: 'm-1',
    title: '平台服务协议更新通知',
    msgType: 'richText',
    msgContent: richNotice,
    imgList: [] as string[],
  };
  const pictured = {
    id: 'm-2',
    title: '搅拌站新装车区启用',
    msgType: '1',
    msgContent: '新装车区已启用，请按现场指示牌排队，平面图见下方图片。',
    imgList: ['notice-img-1', 'notice-img-2'],
  };
  const plain = plainTitles.map((title, i) => ({
    id: `m-${i + 3}`,
    title,
    msgType: '1',
    msgContent: `${title}：请各位司机师傅留意平台最新安排，按时完成各项工作。`,
    imgList: [] as string[],
  }));
  const drivers = [rich, pictured, ...plain].map((m, i) => ({
    ...m,
    audience: 'mixerDriver' as const,
    userId: '',
    readStatus: unread.has(i) ? 0 : 1,
    readBy: [],
    createDate: chinaTime(state, i === 0 ? -5 * minute : -(i * 7 + 1) * hour),
  }));
  const others = (Object.entries(otherNotices) as Array<[Audience, Array<[string, string]>]>).flatMap(
    ([audience, notices]) =>
      notices.map(([title, msgContent], i) => ({
        id: `m-${audience}-${String(i + 1)}`,
        audience,
        title,
        msgType: '1',
        msgContent,
        imgList: [] as string[],
        userId: '',
        readStatus: i < 2 ? 0 : 1,
        readBy: [],
        createDate: chinaTime(state, -(i * 9 + 2) * hour),
      })),
  );
  return [...drivers, ...others];
}

/** Whose notices an account reads: the platform the app asks for ("fromPlatform"), else its own; a captain's or a driver's. */
function audienceOf(state: FakeState, account: DemoAccount, fromPlatform: unknown): Audience {
  const platform = Number(fromPlatform);
  const own = account.identityTag === 11 ? 2 : account.identityTag === 12 ? 3 : 1;
  const asked = platform === 1 || platform === 2 || platform === 3 ? platform : own;
  if (asked === 2) return 'ship';
  if (asked === 3) return 'material';
  return accountDriverType(state, account) === 1 ? 'mixerCaptain' : 'mixerDriver';
}

/** The driver's list keeps its first three; each list holds both kinds in every answer state (0 to 3). */
function seedInvites(state: FakeState): Invite[] {
  const people = ['李队长', '陈师傅', '刘师傅', '王队长', '孙师傅', '周队长', '吴师傅', '郑师傅'];
  const invites: Invite[] = [
    {
      id: 'i-1',
      audience: 'bsp:2',
      name: '李队长',
      mobile: '13800000002',
      fleetId: '1001',
      inviteType: 1,
      inviteRes: 0,
      createDate: seedTime(state, -(19 * hour + 2 * minute)),
    },
    {
      id: 'i-2',
      audience: 'bsp:2',
      name: '陈师傅',
      mobile: '13900000011',
      fleetId: '1001',
      inviteType: 2,
      inviteRes: 0,
      createDate: seedTime(state, -(2 * 24 + 3) * hour),
    },
    {
      id: 'i-3',
      audience: 'bsp:2',
      name: '刘师傅',
      mobile: '13900000012',
      fleetId: '1001',
      inviteType: 2,
      inviteRes: 1,
      createDate: seedTime(state, -10 * 24 * hour),
    },
  ];
  for (const audience of ['bsp:2', 'bsp:1', 'bsp:11', 'wlhy:2', 'wlhy:1']) {
    let n = 0;
    for (const inviteType of [1, 2]) {
      for (const inviteRes of [0, 1, 2, 3]) {
        n += 1;
        const seeded = invites.some(
          (i) => i.audience === audience && i.inviteType === inviteType && i.inviteRes === inviteRes,
        );
        if (seeded) continue;
        invites.push({
          id: `i-${audience.replace(':', '-')}-${n}`,
          audience,
          name: people[n - 1] ?? '张师傅',
          mobile: `1390000${String(100 + invites.length).padStart(4, '0')}`,
          fleetId: '1001',
          inviteType,
          inviteRes,
          createDate: chinaTime(state, -(invites.length * 5 + 2) * hour),
        });
      }
    }
  }
  return invites;
}

function messageRecord(m: Message, req: FastifyRequest, readStatus: number) {
  return {
    page: 1,
    readStatus,
    size: 10,
    id: m.id,
    createDate: m.createDate,
    updateDate: m.createDate,
    deleted: 0,
    version: 1,
    msgType: m.msgType,
    title: m.title,
    path: '',
    sendCredential: m.userId,
    msgContent: m.msgContent.replaceAll(h5Origin, h5OriginOf(req)),
    status: 1,
    imgList: [...m.imgList],
  };
}

function inviteRecord(i: Invite) {
  return {
    page: 1,
    size: 10,
    id: i.id,
    createDate: i.createDate,
    updateDate: i.createDate,
    deleted: 0,
    version: 1,
    fleetId: i.fleetId,
    content: i.inviteType === 1 ? `${i.name}邀请您加入车队` : `${i.name}申请加入车队`,
    name: i.name,
    mobile: i.mobile,
    inviteType: i.inviteType,
    inviteRes: i.inviteRes,
  };
}

function page<T>(all: T[], pageNo: number, size: number) {
  const records = all.slice((pageNo - 1) * size, pageNo * size);
  return {
    records,
    total: all.length,
    size,
    current: pageNo,
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
    pages: Math.ceil(all.length / Math.max(size, 1)),
  };
}

function todoPage(ctx: FakeContext, service: 'bsp' | 'wlhy', params: Record<string, unknown>) {
  const audience = `${service}:${int(params.loginDriverType, 2)}`;
  // Newest first, as the platform lists them.
  const invites = data(ctx)
    .invites.filter((i) => i.audience === audience)
    .sort((a, b) => b.createDate.localeCompare(a.createDate));
  const records = page(invites, int(params.page, 1), int(params.size, 20));
  return ok({
    pages: { ...records, records: records.records.map(inviteRecord) },
    unHandleCount: invites.filter((i) => i.inviteRes === 0).length,
  });
}

/** An answer (1 accept, 2 refuse) to an invitation of the service's own to-do lists. */
function answerInvite(ctx: FakeContext, req: FastifyRequest, service: 'bsp' | 'wlhy') {
  const { id, inviteRes } = body(req);
  const invite = data(ctx).invites.find((i) => i.id === id && i.audience.startsWith(`${service}:`));
  if (!invite) return fail('500', '邀请不存在');
  const answer = int(inviteRes, 0);
  if (answer !== 1 && answer !== 2) return fail('500', '参数错误');
  if (invite.inviteRes !== 0) return fail('500', '该邀请已处理');
  invite.inviteRes = answer;
  return ok(null, '操作成功');
}

/** The to-do list an account's own to-do page reads: its service and "loginDriverType" (11 ships, 1 captains, 2 drivers). */
function ownTodoAudience(state: FakeState, account: DemoAccount): string {
  const service = account.identityTag === 12 ? 'wlhy' : 'bsp';
  const type = account.identityTag === 11 ? 11 : accountDriverType(state, account) === 1 ? 1 : 2;
  return `${service}:${type}`;
}

/**
 * A signing task on the fake's signing service (its own origin beside the H5 pages) for the signed-in
 * account; its "确认签署" records the contract signed and leads to the callback address the app sent.
 */
function contractReply(ctx: FakeContext, req: FastifyRequest, kind: ContractKind, contractNo: string) {
  const account = accountOf(req);
  if (!account) return fail('401', '登录已过期');
  const flowId = openSigningFlow(ctx.state, account.token, kind, contractNo);
  const callbackUrl = String(body(req).callbackUrl ?? '');
  const query = `?contractNo=${encodeURIComponent(contractNo)}&flowId=${encodeURIComponent(flowId)}&callbackUrl=${encodeURIComponent(callbackUrl)}`;
  return ok([{ flowId, executeUrl: signingPageAddress(ctx.h5Address(), query) }]);
}
/**
 * App configuration aside (user-and-config module): version, dictionary, banners, messages, to-dos,
 * contracts, licence OCR and the AMap IP lookup. `POST /__fake/app-version` sets the offered version.
 */
export function appCommon(ctx: FakeContext): void {
  ctx.onSeed((state) => {
    state.data.appCommon = {
      version: {
        appVersion: '1.0.0',
        status: 1,
        updateStatus: 1,
        forceUpdate: 0,
        remark: '1. 优化接单体验\n2. 修复已知问题',
        showAccountLogout: true,
      },
      messages: seedMessages(state),
      invites: seedInvites(state),
      deletedAccounts: [],
      unfinishedOrder: false,
    } satisfies AppCommonData;
  });

  // A deleted account is no more: every request with its token is refused as a session that ended, the
  // user record's way (controls, faults and scripts come first).
  ctx.app.addHook('preHandler', async (req, reply) => {
    const token = req.headers['rc-token'];
    if (reply.sent || typeof token !== 'string' || req.url.startsWith('/__fake/')) return undefined;
    return data(ctx).deletedAccounts.includes(token) ? reply.send(fail('401', '登录已过期')) : undefined;
  });

  // {"on": true} gives the account an unfinished order, which refuses its deletion.
  ctx.app.post('/__fake/unfinished-order', async (req) => {
    data(ctx).unfinishedOrder = body(req).on === true;
    return ok({ on: data(ctx).unfinishedOrder });
  });

  ctx.app.post('/__fake/app-version', async (req) => {
    Object.assign(data(ctx).version, body(req));
    return ok(data(ctx).version);
  });

  ctx.app.get('/amap/v3/ip', async (req) => {
    if (query(req).key !== fakeAmapKey) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      province: '浙江省',
      city: '杭州市',
      adcode: '330100',
      rectangle: '119.9510441,30.0968041;120.4801457,30.4683524',
    };
  });

  // The banners' pictures, PNGs as the platform's are: an SVG picture costs the page's main thread a
  // document of its own, with its text laid out.
  for (const [name, color] of [
    ['banner_safety.png', '#2a83f3'],
    ['banner_oil.png', '#f4ab58'],
  ] as const) {
    fileRoute(ctx, `app/static/imgs/${name}`, async (_req, reply) => reply.type('image/png').send(drawnBanner(color)));
  }

  deferredRoutes(ctx, (route) => {
    route('POST', 'getLatestVersion', () => {
      const v = data(ctx).version;
      return ok([
        {
          id: 57,
          appTag: 'driver',
          clientType: 'android',
          updateDate: seedDayAt(ctx.state, '10:00:00', -2),
          showAccountLogout: v.showAccountLogout,
          status: v.status,
          updateStatus: v.updateStatus,
          appVersion: v.appVersion,
          renewPath: `https://static.example.com/app/freight-${v.appVersion}.apk`,
          remark: v.remark,
          forceUpdate: v.forceUpdate,
        },
      ]);
    });

    route('GET', 'getCarTypeList', () =>
      ok(
        ['A1', 'A2', 'B1', 'B2', 'C1'].map((key, i) => ({
          dicItemKey: key,
          dicItemValue: key,
          comment: i < 2 ? '大型客车' : '货车',
        })),
      ),
    );

    // The card the picture shows, by its name or else by what the account certifies.
    route('POST', 'findTxSmartOCR', (req) =>
      recognisedLicence(ctx.state, accountOf(req), String(body(req).imgUrl ?? '')),
    );

    // The code goes to the new number; the reply also carries it, as the platform's does.
    route('POST', 'sendChangePhoneSMSCode', (req) => {
      const newMobile = String(body(req).newMobile ?? '');
      if (!/^1\d{10}$/.test(newMobile)) return fail('500', '请输入正确的手机号');
      if (accountByMobile(ctx.state, newMobile)) return fail('4044', '该手机号已在平台注册');
      return ok(sendSmsCode(ctx.state, newMobile), '验证码已发送');
    });

    route('POST', 'deleteAccount', (req) => {
      const account = accountOf(req);
      if (!account) return fail('401', '登录已过期');
      if (data(ctx).unfinishedOrder) return fail('500', '您的账户存在未完成订单，暂不能注销');
      data(ctx).deletedAccounts.push(account.token);
      return ok(null, '注销成功');
    });

    route('POST', 'handleInvite', (req) => answerInvite(ctx, req, 'bsp'));
    route('POST', 'externalHandleInvite', (req) => answerInvite(ctx, req, 'wlhy'));
    route('GET', 'getUnreadHandleCount', (req) => todoPage(ctx, 'bsp', query(req)));
    route('POST', 'todoList', (req) => todoPage(ctx, 'wlhy', body(req)));

    // The signed-in account's notices, by his role, read or not by him.
    const noticesOf = (req: FastifyRequest) => {
      const account = accountOf(req);
      if (!account) return undefined;
      const audience = audienceOf(ctx.state, account, query(req).fromPlatform);
      const messages = data(ctx).messages.filter((m) => m.audience === audience);
      const read = (m: Message) => (m.readStatus === 1 || m.readBy.includes(account.userId) ? 1 : 0);
      return { account, messages, read };
    };
    const signedOut = fail('401', '登录已过期');

    route('GET', 'countMsgNoRead', (req) => {
      const notices = noticesOf(req);
      return notices ? ok(notices.messages.filter((m) => notices.read(m) === 0).length) : signedOut;
    });

    route('GET', 'getMsg', (req) => {
      const notices = noticesOf(req);
      if (!notices) return signedOut;
      const q = query(req);
      const p = page(notices.messages, int(q.page, 1), int(q.size, 10));
      return ok({
        ...p,
        records: p.records.map((m) => messageRecord(m, req, notices.read(m))),
        orders: [{ column: 'create_date', asc: false }],
      });
    });

    route('GET', 'msgInfo', (req) => {
      const notices = noticesOf(req);
      if (!notices) return signedOut;
      const id = (req.params as { id: string }).id;
      const message = notices.messages.find((m) => m.id === id);
      return message ? ok(messageRecord(message, req, notices.read(message))) : fail('500', '消息不存在');
    });

    route('GET', 'updateMsgState', (req) => {
      const notices = noticesOf(req);
      if (!notices) return signedOut;
      const id = query(req).id;
      for (const m of notices.messages)
        if ((id === undefined || m.id === id) && notices.read(m) === 0) m.readBy.push(notices.account.userId);
      return ok(null);
    });

    route('POST', 'togetherSign2', (req) => contractReply(ctx, req, 'mixer', 'HT-MIXER-OWNER'));
    route('POST', 'togetherSign4', (req) => contractReply(ctx, req, 'mixer', 'HT-MIXER-DRIVER'));
    route('POST', 'signShippingContract', (req) => contractReply(ctx, req, 'crew', 'HT-CREW'));
    route('POST', 'signMaterialCarContract', (req) => contractReply(ctx, req, 'material', 'HT-MATERIAL'));

    route('GET', 'homeBanner', () =>
      ok([
        {
          id: 1,
          bannerName: '安全月活动',
          bannerLocation: 'home',
          bannerUrl: 'https://h5.example.com/activity/safety',
          bannerImgId: 'img-1',
          bannerImgUrl: '',
          filePath: '/files/app/static/imgs/banner_safety.png',
          orderNo: 1,
          // Running since three weeks, for two months more.
          startDate: seedDate(ctx.state, -21),
          expiresDate: seedDate(ctx.state, 60),
          updateDate: seedDayAt(ctx.state, '09:00:00', -21),
          createDate: seedDayAt(ctx.state, '15:20:00', -24),
          updateBy: 'admin',
          status: 1,
          createBy: 'admin',
        },
        {
          id: 2,
          bannerName: '油卡优惠',
          bannerLocation: 'home',
          bannerUrl: '',
          bannerImgId: 'img-2',
          bannerImgUrl: '',
          filePath: '/files/app/static/imgs/banner_oil.png',
          orderNo: 2,
          startDate: seedDate(ctx.state, -21),
          expiresDate: seedDate(ctx.state, 200),
          updateDate: seedDayAt(ctx.state, '09:00:00', -20),
          createDate: seedDayAt(ctx.state, '11:00:00', -23),
          updateBy: 'admin',
          status: 1,
          createBy: 'admin',
        },
      ]),
    );

    route('GET', 'homeSmsList', (req) => {
      const notices = noticesOf(req);
      if (!notices) return signedOut;
      const { messages, read } = notices;
      // The open to-dos of the account's own to-do list, so that one answered there leaves the home too;
      // the mixer-truck homes (type 1) list the invitations to join a fleet only.
      const audience = ownTodoAudience(ctx.state, notices.account);
      const invitationsOnly = String(query(req).loginDriverType) === '1';
      return ok({
        handleList: data(ctx)
          .invites.filter((i) => i.audience === audience && i.inviteRes === 0)
          .filter((i) => !invitationsOnly || i.inviteType === 1)
          .sort((a, b) => b.createDate.localeCompare(a.createDate))
          .map(inviteRecord),
        msgList: messages.slice(0, 2).map((m) => ({
          id: m.id,
          msgType: m.msgType,
          title: m.title,
          msgContent: m.msgContent,
          status: 1,
          readStatus: read(m),
          version: 1,
          deleted: 0,
          createDate: m.createDate,
          updateDate: m.createDate,
        })),
        unReadTotal: messages.filter((m) => read(m) === 0).length,
      });
    });
  });
}
