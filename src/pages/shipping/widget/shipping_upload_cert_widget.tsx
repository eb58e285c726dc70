/*
 * Shows two titled picture groups and connects them to a ShippingUploadCertState owned by the
 * parent. Adding opens the photo picker and passes the chosen paths to state.add; deleting calls
 * state.remove with the picture's index. Both replace the group's array in the MobX state, and
 * observer redraws the widget because it reads group1 and group2 while rendering. The upload
 * itself is not started here.
 */
import { observer } from 'mobx-react-lite';

import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { ImageSelectWidget } from '@/widget/photo_picker/image_select_widget';
import { PhotoPickerUtil } from '@/widget/photo_picker/photo_picker_util';

import type { ShippingUploadCertState } from './shipping_upload_cert_state';

export interface ShippingUploadCertWidgetProps {
  /** The groups; the owner keeps it for as long as it is shown. */
  state: ShippingUploadCertState;
  title1: string;
  title2: string;
  testId?: string;
}

/**
 * The red star is a separate span, and "pre" keeps the space after it from collapsing.
 */
function GroupTitle({ title, testId }: { title: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: `${ScreenAdapter.height(24)}px 0` }}
    >
      <span style={{ color: '#EC3C3C', fontSize: ScreenAdapter.size(28), whiteSpace: 'pre' }}>{'* '}</span>
      <span style={{ color: 'rgba(0, 0, 0, 0.9)', fontSize: ScreenAdapter.size(28) }}>{title}</span>
    </div>
  );
}

const divider = <div style={{ height: 0.5, background: '#E5E5E5', marginTop: ScreenAdapter.height(24) }} />;

/** The two picture groups of a ship voucher hand-in: vouchers, then site photos. */
export const ShippingUploadCertWidget = observer(function ShippingUploadCertWidget({
  state,
  title1,
  title2,
  testId = 'shipping_upload_cert',
}: ShippingUploadCertWidgetProps) {
  // Called with a group, it returns the onAdd handler for that group; free is handed on to the
  // picker as its first argument. State.add still cuts the group at its limit, so surplus paths
  // are dropped. A rejected picker promise is logged here and leaves the group unchanged, instead
  // of surfacing as an unhandled rejection.
  const pick = (group: 1 | 2) => (free: number) =>
    void PhotoPickerUtil.show(free, (paths) => state.add(group, paths)).catch((error: unknown) =>
      LogUtil.e(`ShippingUploadCertWidget: ${error instanceof Error ? error.message : String(error)}`),
    );
  return (
    <div data-testid={testId}>
      <GroupTitle title={title1} testId={`${testId}.title1`} />
      <ImageSelectWidget
        testId={`${testId}.group1`}
        images={state.group1}
        onAdd={pick(1)}
        onDelete={(index) => state.remove(1, index)}
      />
      {divider}
      <GroupTitle title={title2} testId={`${testId}.title2`} />
      <div
        data-testid={`${testId}.hint`}
        style={{ color: '#FF8A00', fontSize: ScreenAdapter.size(22), marginBottom: ScreenAdapter.height(16) }}
      >
        建议用水印相机拍摄，然后从手机相册选择上传带时间、地址水印照片
      </div>
      <ImageSelectWidget
        testId={`${testId}.group2`}
        images={state.group2}
        onAdd={pick(2)}
        onDelete={(index) => state.remove(2, index)}
      />
      {divider}
    </div>
  );
});
