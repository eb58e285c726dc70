import { assetUrl } from '@/components/asset';
import { OneContext } from '@/common/one_context';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** A horizontal divider, 1 high. */
export function NuXoDivider() {
  return <div style={{ height: 1, width: '100%', background: argb(0xffe3e7f4), flex: 'none' }} />;
}

/** The trailing arrow of the driver's drawer rows. */
export function DrawerArrowRight() {
  return (
    <img
      alt=""
      src={assetUrl('images/home_rightArrow.png')}
      style={{ width: ScreenAdapter.width(30), height: ScreenAdapter.width(30), marginRight: ScreenAdapter.width(46) }}
    />
  );
}

/** The OCR result line of the certificate pages. */
export function OCRStatusWidget({ isSuccess, testId }: { isSuccess: boolean; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <img alt="" src={assetUrl(isSuccess ? 'images/ok.png' : 'images/error.png')} style={{ width: 14, height: 14 }} />
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 14, color: argb(isSuccess ? 0xff00ae66 : 0xffed3a06) }}>
        {isSuccess ? '图片识别成功，若有字段为空，请手动输入' : '图片无法识别，请重新上传'}
      </span>
    </div>
  );
}

/** Cancel and confirm side by side; cancel closes the dialog that holds the row. */
export function MoreButtonWidget({
  onConfirm,
  confirmText,
  testId,
}: {
  onConfirm?: () => void;
  confirmText: string;
  testId?: string;
}) {
  const box = (background: number, color: number) => ({
    flex: 1,
    height: ScreenAdapter.height(80),
    background: argb(background),
    color: argb(color),
    borderRadius: 5,
    border: 'none',
    fontSize: ScreenAdapter.size(32),
    fontWeight: 400,
  });
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: ScreenAdapter.width(20), flex: 'none' }} />
      <button
        type="button"
        className="nuxo-ink"
        style={box(0xffececec, 0x7f000000)}
        onClick={() => OneContext().popDialog()}
        data-testid={testId ? `${testId}.cancel` : undefined}
      >
        取消
      </button>
      <span style={{ width: ScreenAdapter.width(60), flex: 'none' }} />
      <button
        type="button"
        className="nuxo-ink"
        style={box(0xff3377ff, 0xffffffff)}
        onClick={() => onConfirm?.()}
        data-testid={testId ? `${testId}.confirm` : undefined}
      >
        {confirmText}
      </button>
      <span style={{ width: ScreenAdapter.width(20), flex: 'none' }} />
    </div>
  );
}
