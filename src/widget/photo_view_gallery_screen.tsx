/*
 * Shows a set of pictures one page at a time and lets the viewer page, zoom, rotate and save them.
 * The index state follows the pager: a tap on an arrow only asks the pager to move, and the
 * counter, the arrows and the download button read the index it reports back. The pages share one
 * controller, so the zoom and rotate buttons write to that object and not to React state. The
 * scale and rotation steps and the saving are plain functions outside the component, so they can
 * be used without the screen.
 */
import { type CSSProperties, useMemo, useRef, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading, showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { HttpManager } from '@/http/http_manager';
import { getFileSystem } from '@/platform/filesystem';
import { getGallerySaver } from '@/platform/gallery_saver';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { type PagerHandle, PhotoPager } from '@/widget/photo_pager';
import { PhotoView, PhotoViewController } from '@/widget/photo_view';

export interface PhotoViewGalleryScreenProps {
  images: readonly string[];
  /**
   * Zero-based start page. It only seeds the index state, so changing this prop after the first
   * render does not move the counter.
   */
  index: number;
  heroTag?: string;
  /** The texts are asset names. */
  isAssetImage?: boolean;
  /**
   * On by default, but without effect for asset images, which get no download button.
   */
  isShowDownButton?: boolean;
}

/** "+" and "-" move the scale by 0.2; "-" stops at 0.2. */
export function zoomIn(scale: number | null): number {
  // A null scale counts as 0, so the first step gives 0.2. There is no upper limit here.
  return (scale ?? 0) + 0.2;
}

/**
 * The scale is tested before the step, so a lowered value stays above zero: 0.5 gives 0.3, while
 * 0.2 and null come back unchanged.
 */
export function zoomOut(scale: number | null): number | null {
  const s = scale ?? 0;
  return s > 0.2 ? s - 0.2 : scale;
}

/** A quarter turn further; an odd angle goes to the first quarter. */
export function nextRotation(rotation: number): number {
  // The comparisons are exact. That works because each stop is one of the literals returned here;
  // adding 1.57 at each tap could pick up a rounding error and miss a match. The fourth tap
  // returns to exactly 0, so no error builds up over several rounds.
  if (rotation === 0) return 1.57;
  if (rotation === 1.57) return 3.14;
  if (rotation === 3.14) return 4.71;
  if (rotation === 4.71) return 0;
  return 1.57;
}

/** Saves the picture at `url` into the phone's gallery; the overlay never stays up. */
export async function saveGalleryImage(url: string): Promise<void> {
  // The overlay covers both the download and the saving, and each way out takes it down before
  // showing its toast.
  showLoading('正在保存..', { maskType: 'black' });
  try {
    const bytes = await HttpManager.instance.downloadImage(url);
    // Math.random() stays below 1, so the number runs from 0 to 9999; 0.5 gives "nuxo5000".
    const name = `nuxo${Math.floor(Math.random() * 10_000)}`;
    const reply = await getGallerySaver().saveImage(bytes, { quality: 100, name });
    dismissLoading();
    // The saver can report a failure in its reply without throwing, so this check is needed beside
    // the catch.
    showToast(reply.isSuccess ? '图片保存成功' : '保存失败');
  } catch (error) {
    LogUtil.e(error);
    dismissLoading();
    showToast('保存失败');
  }
}

/**
 * These sizes are computed once, when the module loads, while the inline styles below are computed
 * at each render. Width and height both use the width scale, which keeps the button round.
 */
const circle: CSSProperties = {
  width: ScreenAdapter.width(80),
  height: ScreenAdapter.width(80),
  borderRadius: '50%',
  background: 'rgba(0, 0, 0, 0.5)',
  color: '#FFFFFF',
  fontSize: ScreenAdapter.size(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  userSelect: 'none',
};

/** The full-screen gallery with arrows, zoom and rotate buttons, counter, close and download. */
export function PhotoViewGalleryScreen({
  images,
  index,
  heroTag,
  isAssetImage = false,
  isShowDownButton = true,
}: PhotoViewGalleryScreenProps) {
  const [currentIndex, setCurrentIndex] = useState(index);
  // Memoised without dependencies, so the re-render after a page change hands the pages the same
  // controller that the buttons write to.
  const photoController = useMemo(() => new PhotoViewController(), []);
  const pager = useRef<PagerHandle | null>(null);
  const fs = getFileSystem();
  // The asset case is decided first, so an asset name is not looked up as a file. A text the file
  // system does not know is used as the source unchanged.
  const sourceOf = (text: string) => (isAssetImage ? assetUrl(text) : fs.knownFile(text) ? fs.displayUrl(text) : text);
  const tag = StringUtil.isNotBlank(heroTag) ? heroTag : undefined;

  return (
    <div data-testid="photo_gallery" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <PhotoPager
        testId="photo_gallery.pager"
        handle={pager}
        count={images.length}
        initialIndex={index}
        onPageChanged={setCurrentIndex}
        renderPage={(i) => (
          <PhotoView
            testId={`photo_gallery.page.${i}`}
            src={sourceOf(images[i])}
            controller={photoController}
            heroTag={tag}
          />
        )}
      />
      <div
        data-testid="photo_gallery.counter"
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${ScreenAdapter.height(45)}px)`,
          left: '50%',
          transform: 'translateX(-50%)',
          padding: `${ScreenAdapter.height(6)}px ${ScreenAdapter.width(24)}px`,
          borderRadius: ScreenAdapter.width(32),
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#FFFFFF',
          fontSize: ScreenAdapter.size(32),
          pointerEvents: 'none',
        }}
      >
        {`${currentIndex + 1}/${images.length}`}
      </div>
      <img
        data-testid="photo_gallery.close"
        src={assetUrl('images/my_fullScreen_close.png')}
        alt="关闭"
        onClick={() => OneContext().popDialog()}
        style={{
          position: 'absolute',
          left: ScreenAdapter.width(20),
          top: `calc(env(safe-area-inset-top, 0px) + ${ScreenAdapter.height(10)}px)`,
          width: ScreenAdapter.width(56),
          height: ScreenAdapter.width(56),
          margin: ScreenAdapter.width(30),
          cursor: 'pointer',
        }}
      />
      {isShowDownButton && !isAssetImage && (
        <img
          data-testid="photo_gallery.download"
          src={assetUrl('images/my_fullScreen_download.png')}
          alt="下载"
          onClick={() => {
            // An empty list or an index outside it gives undefined here, which becomes '' and ends
            // in the toast instead of a download.
            const text = images[currentIndex] ?? '';
            if (text === '') showToast('图片不存在');
            else void saveGalleryImage(text);
          }}
          style={{
            position: 'absolute',
            right: ScreenAdapter.width(20),
            top: `calc(env(safe-area-inset-top, 0px) + ${ScreenAdapter.height(10)}px)`,
            width: ScreenAdapter.width(56),
            height: ScreenAdapter.width(56),
            margin: ScreenAdapter.width(30),
            cursor: 'pointer',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Arrow
          testId="photo_gallery.prev"
          image="images/icon_left_white.png"
          shown={currentIndex > 0}
          onTap={() => pager.current?.animateTo(currentIndex - 1)}
        />
        <Arrow
          testId="photo_gallery.next"
          image="images/icon_right_white.png"
          shown={currentIndex < images.length - 1}
          onTap={() => pager.current?.animateTo(currentIndex + 1)}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: ScreenAdapter.height(70),
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <div
          data-testid="photo_gallery.zoom_out"
          style={circle}
          onClick={() => {
            // Reads the scale, steps it and writes it back; no state setter runs, so the tap
            // itself does not re-render this screen.
            photoController.scale = zoomOut(photoController.scale);
          }}
        >
          -
        </div>
        <div
          data-testid="photo_gallery.rotate"
          style={{
            ...circle,
            width: ScreenAdapter.width(160),
            height: ScreenAdapter.height(74),
            borderRadius: ScreenAdapter.width(32),
            fontSize: ScreenAdapter.size(28),
          }}
          onClick={() => {
            photoController.rotation = nextRotation(photoController.rotation);
          }}
        >
          旋 转
        </div>
        <div
          data-testid="photo_gallery.zoom_in"
          style={circle}
          onClick={() => {
            photoController.scale = zoomIn(photoController.scale);
          }}
        >
          +
        </div>
      </div>
    </div>
  );
}

/**
 * The row around the arrows ignores pointer events so that it does not block the pictures beneath;
 * the image turns them on again for itself.
 */
function Arrow({ testId, image, shown, onTap }: { testId: string; image: string; shown: boolean; onTap: () => void }) {
  // The empty span keeps two children in the row. Without it, space-between would put the only
  // arrow on the left, so "next" would change sides on the first page.
  if (!shown) return <span />;
  return (
    <img
      data-testid={testId}
      src={assetUrl(image)}
      alt=""
      onClick={onTap}
      style={{
        width: ScreenAdapter.width(45),
        height: ScreenAdapter.width(79),
        padding: ScreenAdapter.width(24),
        pointerEvents: 'auto',
        cursor: 'pointer',
        boxSizing: 'content-box',
      }}
    />
  );
}
