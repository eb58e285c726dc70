import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { textForm } from '@/models/json';
import type { ShipInfoEntity } from '@/models/shipping/ship_info_entity';
import {
  refusalReasonText,
  useRegisteredShipCertController,
} from '@/pages/shipping/my/upload/logic/upload_ship_cert_controller';
import { certPhotoUrl } from '@/pages/shipping/my/upload/widget/ship_cert_cells';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FadeRoute } from '@/widget/fade_route';
import { NetworkImage } from '@/widget/network_image';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';

import { NobingCrewPage } from './nobing_crew_page';

const red = '#EC3C3C';

/** A certificate's review state as its block header shows it; certified and new show nothing. */
export function getCertStatusText(status: number, remark: string): string {
  switch (status) {
    case 0:
      return '待审核';
    case 2:
      return `驳回：${remark}`;
    case 3:
      return '即将过期，请重新上传';
    case 4:
      return '已过期，请重新上传';
    default:
      return '';
  }
}

/** The view of a ship by its review state. */
export function shipReviewView(ship: ShipInfoEntity): ReactNode {
  switch (ship.auditStatus) {
    case 1:
      return <WaitShipCertWidget />;
    case 2:
      return <RefusalShipCertWidget shipInfo={ship} />;
    case 3:
      return <ShipInfoWidget shipInfo={ship} />;
    default:
      return <NobingCrewPage />;
  }
}

const bold = { fontSize: ScreenAdapter.size(34), fontWeight: 700, color: 'rgba(0, 0, 0, 0.9)' } as const;
const line = { fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.6)' } as const;

export function WaitShipCertWidget() {
  return (
    <div data-testid="wait_ship_cert" style={{ textAlign: 'center', background: '#FFFFFF', padding: '16px 0' }}>
      <img
        alt=""
        src={assetUrl('images/review_icon.png')}
        style={{ width: '100%', height: 200, objectFit: 'contain' }}
      />
      <div style={bold}>船舶认证审核中！</div>
      <div style={{ ...line, marginTop: 8 }}>平台在2个工作日内完成审核结果，请耐心等待！</div>
    </div>
  );
}

export function OutlinedButton(p: { text: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        width: '100%',
        height: ScreenAdapter.height(88),
        border: '1px solid #3377FF',
        borderRadius: 44,
        background: 'transparent',
        color: '#3377FF',
        fontSize: ScreenAdapter.size(30),
      }}
    >
      {p.text}
    </button>
  );
}

/** A rejected ship: the reasons and the way back into the wizard. */
export function RefusalShipCertWidget({ shipInfo }: { shipInfo: ShipInfoEntity }) {
  const c = useRegisteredShipCertController();
  return (
    <div data-testid="refusal_ship_cert" style={{ height: '100%', overflowY: 'auto', background: '#FFFFFF' }}>
      <img
        alt=""
        src={assetUrl('images/review_fail_icon.png')}
        style={{ width: '100%', height: 200, objectFit: 'contain', display: 'block' }}
      />
      <div style={{ textAlign: 'center', padding: '0 0 24px' }}>
        <div style={bold}>船舶认证审核不通过！</div>
        <div
          data-testid="refusal_ship_cert.reasons"
          style={{ color: red, padding: '8px 20px', fontSize: ScreenAdapter.size(26), wordBreak: 'break-all' }}
        >
          {refusalReasonText(shipInfo)}
        </div>
        <div style={{ padding: '16px 20px 0' }}>
          <OutlinedButton text="重新提交" testId="refusal_ship_cert.resubmit" onTap={() => c.resubmit(shipInfo)} />
        </div>
      </div>
    </div>
  );
}

function openGallery(url: string): void {
  void OneContext().push(FadeRoute(() => <PhotoViewGalleryScreen images={[url]} index={0} heroTag="0" />));
}

function CertPicture({ fileId, testId }: { fileId: string; testId: string }) {
  const url = certPhotoUrl(fileId);
  const error = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <img alt="" src={assetUrl('images/icon_warning.png')} style={{ width: 24 }} data-testid={`${testId}.error`} />
    </div>
  );
  return (
    <div
      role="button"
      data-testid={testId}
      data-url={url}
      onClick={() => url !== '' && openGallery(url)}
      style={{
        width: ScreenAdapter.width(200),
        height: ScreenAdapter.width(140),
        background: '#F5F6F8',
        borderRadius: 4,
        overflow: 'hidden',
      }}
    >
      {url === '' ? (
        error
      ) : (
        <NetworkImage url={url} withToken fit="cover" style={{ width: '100%', height: '100%' }} errorView={error} />
      )}
    </div>
  );
}

function CertBlock(p: { title: string; status: number; remark: string; pictures: string[]; testId: string }) {
  const text = getCertStatusText(p.status, p.remark);
  const warn = p.status >= 2 && p.status <= 4;
  return (
    <div data-testid={p.testId} style={{ background: '#FFFFFF', padding: 16, marginTop: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...bold, fontSize: ScreenAdapter.size(30) }}>{p.title}</span>
        <span
          data-testid={`${p.testId}.status`}
          data-warn={warn}
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: ScreenAdapter.size(26),
            color: warn ? red : 'rgba(0, 0, 0, 0.7)',
          }}
        >
          {text}
        </span>
        <img alt="" src={assetUrl('images/setting_arrow_right.png')} style={{ width: 16, height: 16 }} />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        {p.pictures.map((id, i) => (
          <CertPicture key={i} fileId={id} testId={`${p.testId}.picture${i}`} />
        ))}
      </div>
    </div>
  );
}

/** The certificates' blocks of a certified ship, in the order shown (the owner's card is not). */
function certBlocks(s: ShipInfoEntity) {
  const op = s.shipCertificatesOperationVO;
  const ck = s.shipCertificatesCheckoutVO;
  const na = s.shipCertificatesNationalityVO;
  const ais = s.shipCertificatesShipAndAisVO;
  return [
    {
      key: 'operating',
      title: '营运证',
      status: op.status,
      remark: op.remark,
      pictures: [op.operationFrontImg, op.operationBackImg],
    },
    { key: 'checkout', title: '检验证书', status: ck.status, remark: ck.remark, pictures: [ck.checkoutImg] },
    {
      key: 'nationality',
      title: '国籍证',
      status: na.status,
      remark: na.remark,
      pictures: [na.nationalityFrontImg, na.nationalityBackImg],
    },
    { key: 'ais', title: 'AIS证', status: ais.aisStatus, remark: ais.aisRemark, pictures: [ais.aisImg] },
    { key: 'ship', title: '船舶照片', status: ais.shipStatus, remark: ais.shipRemark, pictures: [ais.shipImg] },
  ];
}

/** A certified ship: its data and one block per certificate. */
export function ShipInfoWidget({ shipInfo: s }: { shipInfo: ShipInfoEntity }) {
  const row = (label: string, value: string) => (
    <div style={{ ...line, marginTop: 6 }}>
      {label}
      <span style={{ color: 'rgba(0, 0, 0, 0.9)' }}>{value}</span>
    </div>
  );
  return (
    <div data-testid="ship_info_view" style={{ height: '100%', overflowY: 'auto', background: '#EDF1F7' }}>
      <div style={{ background: '#FFFFFF', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={bold} data-testid="ship_info_view.name">
            {s.shipName}
          </span>
          <span style={{ background: '#2BB16B', color: '#FFFFFF', fontSize: 11, padding: '1px 6px', borderRadius: 4 }}>
            已通过
          </span>
        </div>
        {row('船 主：', `${s.shipownerName} ${s.shipownerMobile}`)}
        {row('识别号：', s.shipRecognitionNo)}
        {row('净吨位：', `${textForm(s.shipDeadweightTon)}吨`)}
        {row('船尺寸：', `${textForm(s.shipLong)}m x ${textForm(s.shipWide)}m x ${textForm(s.shipHigh)}m`)}
      </div>
      {certBlocks(s).map(({ key, ...block }) => (
        <CertBlock key={key} {...block} testId={`ship_info_view.${key}`} />
      ))}
      <div style={{ height: 24 }} />
    </div>
  );
}
