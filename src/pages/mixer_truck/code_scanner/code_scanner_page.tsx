import { observer } from 'mobx-react-lite';
import { useRef } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import { BuildConfig } from '@/config/build_config';
import type { ScanOrderInfoData } from '@/models/mixer_truck/scan_order_info_data';
import { navigator } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { BarcodeCameraView } from '@/widget/barcode_camera_view';

import {
  carInfoOf,
  type CodeScannerDialogs,
  CodeScannerController,
  noteCodeMaxLength,
} from './code_scanner_controller';

const grey = '#666666';
const red = '#EC3C3C';
const blue = '#2F6BFF';

const dialogs: CodeScannerDialogs = {
  showCustomErrorDialog(note: ScanOrderInfoData, code, onButton) {
    return NuXoAlertDialog.alertWithComfirmCancel({
      title: note.errorTitle,
      contentWidget: (
        <div data-testid="code_scanner.exists_text" style={{ wordBreak: 'break-all', color: grey, lineHeight: 1.5 }}>
          {`送货单（${code}、`}
          <span style={{ color: red }}>{carInfoOf(note)}</span>
          {'）、已存在、'}
          <span style={{ color: red }}>{note.isValid}</span>
          {'，无需补录。如有疑问，联系客服'}
        </div>
      ),
      cancelText: '关闭',
      comfirmText: '查看订单',
      barrierDismissible: false,
      onCancel: (dialog) => onButton(false, dialog),
      onComfirm: (dialog) => onButton(true, dialog),
    });
  },
  invalid(title, detail, onClose) {
    return NuXoAlertDialog.alertWithComfirm({ title, text: detail, comfirmText: '关闭', onComfirm: onClose });
  },
};

/** "扫描补单": the camera or a typed number finds a paper delivery note to record afterwards. */
export const CodeScannerPage = observer(function CodeScannerPage() {
  const c = usePageController(() => new CodeScannerController(dialogs));
  const box = useRef<HTMLInputElement>(null);
  c.blur = () => box.current?.blur();
  const s = c.state;
  const panelHeight = ScreenAdapter.height(290);
  return (
    <div
      data-testid="code_scanner"
      onClick={(e) => {
        if (e.target !== box.current) box.current?.blur();
      }}
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: panelHeight - ScreenAdapter.height(40) }}>
        <BarcodeCameraView
          onCreated={(camera) => c.onCameraCreated(camera)}
          onPermissionSet={(granted) => c.onPermissionSet(granted)}
          testId="code_scanner.camera"
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: `calc(50% + ${ScreenAdapter.width(330)}px)`,
            textAlign: 'center',
            color: '#FFFFFF',
            fontWeight: 'bold',
            fontSize: ScreenAdapter.size(30),
          }}
        >
          请对准需要识别的送货单条形码
        </div>
      </div>
      <img
        data-testid="code_scanner.back"
        src={assetUrl('images/home_scancode_back.png')}
        alt="返回"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          left: ScreenAdapter.width(40),
          top: ScreenAdapter.height(140),
          width: ScreenAdapter.width(60),
          cursor: 'pointer',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: panelHeight,
          background: '#FFFFFF',
          borderRadius: `${ScreenAdapter.width(30)}px ${ScreenAdapter.width(30)}px 0 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <button
          type="button"
          data-testid="code_scanner.flash"
          onClick={() => void c.toggleFlash()}
          style={{
            border: 'none',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <img
            src={assetUrl(s.flashOn ? 'images/home_scancode_flash_close.png' : 'images/home_scancode_flash.png')}
            alt=""
            style={{ width: ScreenAdapter.width(60) }}
          />
          <span style={{ color: '#333333', fontSize: ScreenAdapter.size(24) }}>
            {s.flashOn ? '关闭闪光灯' : '打开闪光灯'}
          </span>
        </button>
        <div style={{ display: 'flex', width: '90%', height: ScreenAdapter.height(80) }}>
          <div
            style={{
              flex: 4,
              display: 'flex',
              alignItems: 'center',
              border: `1px solid ${blue}`,
              borderRadius: '4px 0 0 4px',
              padding: '0 8px',
            }}
          >
            <input
              ref={box}
              data-testid="code_scanner.input"
              value={s.boxText}
              placeholder="输入送货单号查询"
              maxLength={noteCodeMaxLength}
              onChange={(e) => c.setBoxText(e.target.value)}
              onBlur={() => {
                if (BuildConfig.platformOs === 'android') c.resumeCamera();
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: ScreenAdapter.size(28) }}
            />
            {s.currentCode !== '' && (
              <img
                data-testid="code_scanner.clear"
                src={assetUrl('images/car_clearInput.png')}
                alt="清除"
                onClick={() => c.clear()}
                style={{ width: 18, height: 18, cursor: 'pointer' }}
              />
            )}
          </div>
          <button
            type="button"
            data-testid="code_scanner.query"
            onClick={() => c.query()}
            style={{
              flex: 1,
              border: 'none',
              background: blue,
              color: '#FFFFFF',
              borderRadius: '0 4px 4px 0',
              fontSize: ScreenAdapter.size(28),
            }}
          >
            查询
          </button>
        </div>
      </div>
    </div>
  );
});
