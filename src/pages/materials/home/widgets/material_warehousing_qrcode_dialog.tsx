/*
 * Shows an order's code picture in a dialog, or an error view of the same size when there is no
 * address. The opener passes a builder to the app-wide context, which supplies the dialog's stack
 * entry; the component receives that entry as a prop and closes itself through it. The same entry
 * goes back to the caller, who can therefore close the dialog from outside too.
 */
import type { StackEntry } from '@/router/navigator';
import { OneContext } from '@/common/one_context';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';
import { NetworkImage } from '@/widget/network_image';

/** The order's warehousing code, large enough for the weighbridge clerk to scan. */
export function MaterialWarehousingQrcodeDialog({
  storageCert,
  entry,
  testId = 'qrcode_dialog',
}: {
  /** The code picture's address; "" when the order has none. */
  storageCert: string;
  /**
   * The component keeps no open state of its own, so this entry is its only means of closing.
   */
  entry: StackEntry;
  testId?: string;
}) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // One side for the box, the picture and both error views, so the layout keeps its size whether
  // the picture loads, fails or is absent.
  const side = w(440);
  return (
    <div
      data-testid={testId}
      style={{
        width: w(560),
        margin: '0 auto',
        background: '#FFFFFF',
        borderRadius: w(16),
        padding: `${h(40)}px ${w(40)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: ScreenAdapter.size(34), fontWeight: 600, color: 'rgba(0,0,0,0.9)' }}>过磅入库二维码</div>
      <div style={{ marginTop: h(12), fontSize: ScreenAdapter.size(26), color: 'rgba(0,0,0,0.5)' }}>
        地磅员扫码成功，进行过磅入库
      </div>
      <div style={{ width: side, height: side, marginTop: h(30) }}>
        {StringUtil.isNotBlank(storageCert) ? (
          <NetworkImage
            url={storageCert}
            withToken
            fit="fill"
            style={{ width: side, height: side }}
            testId={`${testId}.image`}
            errorView={<ImageErrorWidget width={side} height={side} />}
          />
        ) : (
          <ImageErrorWidget width={side} height={side} />
        )}
      </div>
      <button
        type="button"
        data-testid={`${testId}.close`}
        onClick={() => entry.close()}
        style={{
          marginTop: h(36),
          width: w(360),
          height: h(80),
          border: '1px solid #3377FF',
          borderRadius: w(40),
          background: 'transparent',
          color: '#3377FF',
          fontSize: ScreenAdapter.size(30),
        }}
      >
        关闭
      </button>
    </div>
  );
}

/**
 * A blank address is not refused: the dialog still opens, with the error view in place of the
 * code. The address is fixed at opening.
 */
export function showQrCodeDialog(storageCert: string): StackEntry {
  return OneContext().showDialog((entry) => (
    <MaterialWarehousingQrcodeDialog storageCert={storageCert} entry={entry} />
  ));
}
