/*
 * Shows a single notice that its controller fetches by the id in the route's arguments. The
 * controller fills record, pictures and loadFailed, and this observer turns them into one of three
 * views: a retry offer, a loading view or the notice card. Retrying and link taps go back to the
 * controller, which decides whether a link is opened.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { LoadingWidget } from '@/common/loading_widget';
import { CustomAppBar } from '@/components/custom_app_bar';
import { HtmlView } from '@/components/html_view';
import { LoadFailedRetry } from '@/components/small_views';
import { HostConfig } from '@/config/host_config';
import { MsgDetailsController } from '@/pages/common/system_message/msg_details_controller';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { TimeUtil } from '@/utils/time_util';
import { NetworkImage } from '@/widget/network_image';
import { ImageErrorWidget } from '@/widget/photo_picker/load_image';

/** "消息详情": the notice's title, time, rich text and pictures. */
export const MsgDetailsPage = observer(function MsgDetailsPage() {
  const route = useRoute();
  // The controller takes the notice id from "aid" in its constructor, so the arguments have to be
  // in place when it is created.
  const c = usePageController(() => new MsgDetailsController(route.arguments));
  // Reading these fields during render is what makes the observer follow them. The pictures stay
  // an empty list when the notice has none, so the map below needs no check for null.
  const { record, loadFailed, pictures } = c.state;

  // A record wins over loadFailed, so the retry view appears only while there is nothing to show.
  // retry() resets loadFailed first, which brings the loading view back until the new reply
  // arrives. Each picture is an id appended to the file path of the web host. Its key joins index
  // and id, so a notice that lists "a" twice gets "0-a" and "1-a" instead of two equal keys.
  return (
    <div
      data-testid="msg_details"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F7' }}
    >
      <CustomAppBar.whiteColor title="消息详情" testId="msg_details.app_bar" onBackPressed={() => route.close()} />
      {record === null && loadFailed ? (
        <LoadFailedRetry testId="msg_details" onRetry={() => c.retry()} />
      ) : record === null ? (
        <LoadingWidget />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            data-testid="msg_details.card"
            style={{
              background: '#FFFFFF',
              borderRadius: 10,
              margin: ScreenAdapter.width(24),
              padding: ScreenAdapter.width(28),
            }}
          >
            <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
              <span
                className="nuxo-two-lines"
                data-testid="msg_details.title"
                style={{
                  maxWidth: ScreenAdapter.width(470),
                  fontWeight: 700,
                  fontSize: ScreenAdapter.size(32),
                  color: '#000000',
                }}
              >
                {record.title}
              </span>
              <span
                data-testid="msg_details.time"
                style={{ flex: 'none', fontSize: ScreenAdapter.size(24), color: '#999999' }}
              >
                {TimeUtil.formatByDateTimeForward(record.createDate)}
              </span>
            </div>
            <div style={{ marginTop: ScreenAdapter.height(24), fontSize: ScreenAdapter.size(28), color: '#333333' }}>
              <HtmlView html={record.msgContent} onLinkTap={(link) => c.openLink(link)} testId="msg_details.content" />
            </div>
            {pictures.map((id, i) => (
              <div
                key={`${i}-${id}`}
                data-testid={`msg_details.picture.${i}`}
                style={{ margin: `${ScreenAdapter.height(40)}px 0` }}
              >
                <NetworkImage
                  url={`${HostConfig.apiWebUrl}file/s-file/${id}`}
                  fit="fill"
                  style={{ width: '100%', display: 'block' }}
                  errorView={<ImageErrorWidget width={ScreenAdapter.width(120)} height={ScreenAdapter.width(120)} />}
                />
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
