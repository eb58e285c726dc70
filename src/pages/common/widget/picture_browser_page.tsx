/*
 * Shows a swipeable full-screen gallery and saves its network pictures to the phone. The route
 * arguments supply the items, the starting index and the platform; `pictureAddress` resolves each
 * item to a local file or a network address. The pager reports page changes into `currentIndex`,
 * which drives both the counter and the picture offered for saving. A tap on a picture or on the
 * cross closes the page through `OneContext`. Saving goes from the permission checks to the
 * download and then the gallery saver, with a toast for the outcome.
 */
import { useMemo, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { HttpManager } from '@/http/http_manager';
import type { GalleryExampleItem, PictureBrowserArguments } from '@/widget/image_utils';
import { getFileSystem } from '@/platform/filesystem';
import { getGallerySaver } from '@/platform/gallery_saver';
import { useRouteArguments } from '@/router/navigator_view';
import { LogUtil } from '@/utils/log_util';
import { PermissionUtil } from '@/utils/permission_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PhotoPager } from '@/widget/photo_pager';
import { PhotoView, PhotoViewController } from '@/widget/photo_view';

/** Where an item's picture comes from: a local file, its URL, or the file service of its id. */
export function pictureAddress(
  item: GalleryExampleItem,
  platform: NuXoPlatformEnum,
): { kind: 'file' | 'network'; address: string } {
  // Must come first: a local path normally lacks the "http" prefix and would otherwise end up
  // treated as a file service id.
  if (getFileSystem().knownFile(item.url)) return { kind: 'file', address: item.url };
  // The prefix test covers "https" too, and such an address is used unchanged.
  if (item.url.startsWith('http')) return { kind: 'network', address: item.url };
  // Whatever is left counts as an id. It is trimmed only here, so " abc " is looked up as "abc".
  return { kind: 'network', address: HostConfig.imageUrl(item.url.trim(), platform) };
}

/** Saves the shown network picture to the phone's gallery. */
export async function saveNetworkImage(address: string): Promise<void> {
  // Both checks are awaited in turn, and the second runs even when the first has succeeded.
  const photo = await PermissionUtil.hasPhotoPermission();
  const storage = await PermissionUtil.hasStoragePermission();
  // Either permission is enough. With neither, the save ends here, before any download and without
  // a toast.
  if (!photo && !storage) return;
  try {
    const bytes = await HttpManager.instance.downloadImage(address);
    // An empty download counts as a failure and never reaches the gallery saver.
    if (bytes.length === 0) {
      showToast('保存失败');
      return;
    }
    // A saver that answers without success and one that throws show the same toast, but only the
    // exception is logged.
    const reply = await getGallerySaver().saveImage(bytes);
    showToast(reply.isSuccess ? '保存成功' : '保存失败');
  } catch (error) {
    LogUtil.e(error);
    showToast('保存失败');
  }
}

/** "/pictureBrowserPage": the pictures of a list, swiped sideways, with a counter and "保存图片". */
export function PictureBrowserPage() {
  const args = useRouteArguments<PictureBrowserArguments>() ?? {};
  // The fallback `[]` would be a new array on every render. Memoising keeps one array, so the
  // controllers below, which depend on it, are not rebuilt each time.
  const galleryItems = useMemo(() => args.galleryItems ?? [], [args.galleryItems]);
  const platform = args.platformType ?? NuXoPlatformEnum.business;
  // Zero-based; the counter adds one, so index 2 of 5 pictures reads "3/5".
  const [currentIndex, setCurrentIndex] = useState(args.currentIndex ?? 0);
  // One controller per picture at the same index as its item. They survive swipes and are replaced
  // only along with the list.
  const controllers = useMemo(() => galleryItems.map(() => new PhotoViewController()), [galleryItems]);
  const current = galleryItems[currentIndex];
  // Undefined when the index matches no item. That hides the save button, as does a local file,
  // since only network pictures can be saved here.
  const currentSource = current ? pictureAddress(current, platform) : undefined;
  const fs = getFileSystem();

  return (
    <div data-testid="picture_browser" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <PhotoPager
        testId="picture_browser.pager"
        count={galleryItems.length}
        initialIndex={currentIndex}
        onPageChanged={setCurrentIndex}
        renderPage={(i) => {
          // Resolved per page, because the pager may render pages other than the current one. A
          // local path also needs `displayUrl` before the view can load it.
          const source = pictureAddress(galleryItems[i], platform);
          return (
            <PhotoView
              testId={`picture_browser.page.${i}`}
              src={source.kind === 'file' ? fs.displayUrl(source.address) : source.address}
              controller={controllers[i]}
              heroTag={galleryItems[i].tag}
              onTap={() => OneContext().popDialog()}
            />
          );
        }}
      />
      <div
        data-testid="picture_browser.counter"
        style={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 15px)',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(32),
          pointerEvents: 'none',
        }}
      >
        {`${currentIndex + 1}/${galleryItems.length}`}
      </div>
      <div
        data-testid="picture_browser.close"
        onClick={() => OneContext().popDialog()}
        style={{
          position: 'absolute',
          top: 'env(safe-area-inset-top, 0px)',
          right: 10,
          color: '#FFFFFF',
          fontSize: 30,
          cursor: 'pointer',
        }}
      >
        <svg
          width="30"
          height="30"
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        >
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </div>
      {currentSource?.kind === 'network' && (
        <div
          data-testid="picture_browser.save"
          onClick={() => void saveNetworkImage(currentSource.address)}
          style={{
            position: 'absolute',
            right: 15,
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
            width: 80,
            height: 26,
            borderRadius: 4,
            background: 'rgba(0, 0, 0, 0.5)',
            color: '#FFFFFF',
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          保存图片
        </div>
      )}
    </div>
  );
}
