import { OneContext } from '@/common/one_context';
import { loadRequest } from '@/http/request_loader';
import type { ExpireCheckModel } from '@/models/expire_check_model';
import { navigator } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { OverlayDialog } from '@/utils/overlay_dialog';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** Removes one trailing "、"; any other last character stays. */
function dropComma(text: string): string {
  return text.endsWith('、') ? text.slice(0, -1) : text;
}

function part(items: ReadonlyArray<readonly [number, string]>): string {
  let text = '';
  const expired = items.filter(([state]) => state === 3);
  for (const [, name] of expired) text += name;
  if (expired.length > 0) text = `${dropComma(text)}【已过期】、`;
  const soon = items.filter(([state]) => state === 4);
  for (const [, name] of soon) text += name;
  if (soon.length > 0) text = `${dropComma(text)}【即将过期】、`;
  return text;
}

function vehicleNeedsUpdate(m: ExpireCheckModel): boolean {
  return m.travelCertificateState >= 3 || m.roadTranCertificateState >= 3;
}

function personNeedsUpdate(m: ExpireCheckModel): boolean {
  return m.identityCardState >= 3 || m.driverCertificateState >= 3 || m.obtainCertificateState >= 3;
}

const divider = '#EAEAEA';

/** Whether the page on top now is still on the stack, asked later. */
function topPageOpen(): () => boolean {
  const page = navigator.topPage;
  return () => page?.isActive !== false;
}

export class CertExpireCheckUtil {
  /**
   * Asks the server about the certificates; shows the reminder over everything. True only when
   * the driver is suspended (the caller stops); every failure answers false.
   * `pageOpen` tells whether the page that asked is still on the stack (by default the page on top
   * now): once it has gone the answer still counts, but no reminder opens over the page beneath.
   */
  static async checkCertExpireAndShowDialog(pageOpen: () => boolean = topPageOpen()): Promise<boolean> {
    try {
      const model = await (await loadRequest()).mixterTurckExpireCheck();
      if (model.isShow !== 1) return false;
      if (model.alertType !== 1 && model.alertType !== 2 && model.alertType !== 3) return false;
      const stop = model.alertType === 3;
      const text = CertExpireCheckUtil._genTipMessageContent(model);
      if (text !== '' && pageOpen()) {
        if (!navigator.isAttached) throw new Error('no navigator to show the reminder on');
        CertExpireCheckUtil.showDialog(model, stop ? '证件过期停工' : '证件过期提醒', text);
      }
      return stop;
    } catch (error) {
      LogUtil.d(
        `CertExpireCheckUtil.checkCertExpireAndShowDialog: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }

  static _genTipMessageContent(m: ExpireCheckModel): string {
    let text = '';
    if (vehicleNeedsUpdate(m)) {
      text = `车辆(${m.carCode} ${m.carNumber})的`;
      text += part([
        [m.travelCertificateState, '行驶证、'],
        [m.roadTranCertificateState, '道路运输证、'],
      ]);
      text = `${dropComma(text)}。`;
    }
    if (personNeedsUpdate(m)) {
      text += '您的';
      text += part([
        [m.identityCardState, '身份证、'],
        [m.driverCertificateState, '驾驶证、'],
        [m.obtainCertificateState, '从业资格证、'],
      ]);
      text = `${dropComma(text)}。`;
    }
    return text;
  }

  static messageWidget(alertType: number, text: string) {
    const lead = alertType === 3 ? '您已被暂停接单' : '避免影响您出车接单';
    return (
      <div
        data-testid="cert_expire.message"
        style={{ fontSize: ScreenAdapter.size(32), margin: '15px 20px 10px 20px', lineHeight: 1.5 }}
      >
        <span style={{ color: '#EC3C3C' }}>{lead}</span>
        <span style={{ color: '#7F7F7F' }}>{`，请及时更新最新证件。${text}`}</span>
      </div>
    );
  }

  static _gotoUpdateCertPage(m: ExpireCheckModel): void {
    if (!vehicleNeedsUpdate(m) || personNeedsUpdate(m)) void OneContext().pushNamed('/mixerTruckMinePage');
    else void OneContext().pushNamed('/vehicleDetails', { id: m.carNo });
  }

  private static showDialog(model: ExpireCheckModel, title: string, text: string): void {
    const button = { flex: 1, height: 56, border: 'none', background: 'transparent', fontSize: 16 } as const;
    OverlayDialog.showOverlay(
      <div data-testid="cert_expire" style={{ width: 300, background: '#FFFFFF', borderRadius: 8, overflow: 'hidden' }}>
        <div
          data-testid="cert_expire.title"
          style={{ textAlign: 'center', fontWeight: 600, fontSize: 18, paddingTop: 20 }}
        >
          {title}
        </div>
        {CertExpireCheckUtil.messageWidget(model.alertType, text)}
        <div style={{ display: 'flex', borderTop: `1px solid ${divider}` }}>
          <button
            type="button"
            data-testid="cert_expire.cancel"
            style={{ ...button, color: '#7F7F7F', borderRight: `1px solid ${divider}` }}
            onClick={() => OverlayDialog.hideOverlay()}
          >
            取消
          </button>
          <button
            type="button"
            data-testid="cert_expire.update"
            style={{ ...button, color: '#3377FF' }}
            onClick={() => {
              OverlayDialog.hideOverlay();
              CertExpireCheckUtil._gotoUpdateCertPage(model);
            }}
          >
            马上更新
          </button>
        </div>
      </div>,
    );
  }
}
