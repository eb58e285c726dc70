/*
 * Shows the remark of the order, a photo picker and the submit button, and leaves the work to the
 * controller. Each change in the picker hands the whole list of paths to setPhotos, which also
 * drops the file ids of photos no longer picked. The button calls doSave, which checks the size of
 * photos not yet uploaded, uploads them and then sends the receipt with the ids. After a success
 * the controller fires the refresh events and leaves the page itself, so nothing here navigates.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';

import { maxReceiptPhotos, ReUploadSignReceiptController } from './re_upload_sign_receipt_controller';

/** "上传签收单": up to three new photos of a delivered order's signed receipt. */
export const ReUploadSignReceiptPage = observer(function ReUploadSignReceiptPage() {
  const route = useRoute();
  // The controller takes sendCarsNo and remark out of the route's arguments; one that is missing
  // or not a string becomes an empty text.
  const c = usePageController(() => new ReUploadSignReceiptController(route.arguments));
  // The picker's limit is the same constant the controller checks before it sends, so the two stay
  // in step.
  return (
    <div
      data-testid="re_upload_sign"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor testId="re_upload_sign.bar" title="上传签收单" />
      <div
        data-testid="re_upload_sign.note"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          background: '#FEF7E9',
          padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(32)}px`,
        }}
      >
        <img
          src={assetUrl('images/order_icon_warning.png')}
          alt=""
          style={{ width: ScreenAdapter.width(28), marginTop: 2 }}
        />
        <span
          style={{
            color: '#F09A00',
            fontSize: ScreenAdapter.size(26),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {` ${c.state.remark}`}
        </span>
      </div>
      <div style={{ background: '#FFFFFF', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(22)}px` }}>
        <QpPhotoPicker
          maxCount={maxReceiptPhotos}
          columnCount={3}
          sideSpace={10}
          onChanged={(paths) => c.setPhotos(paths)}
          testId="re_upload_sign.photos"
        />
      </div>
      <div style={{ padding: `${ScreenAdapter.height(60)}px ${ScreenAdapter.width(32)}px` }}>
        <NuXoButton
          testId="re_upload_sign.submit"
          backgroundColor={0xff3377ff}
          text="确认提交"
          height={96}
          borderRadius={4}
          onPressed={() => void c.doSave()}
        />
      </div>
    </div>
  );
});
