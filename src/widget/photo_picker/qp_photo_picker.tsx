/*
 * Draws picked pictures as a grid and keeps the list of their paths, with the add marker as its
 * last entry. The list lives twice: in state, which draws the tiles, and in a ref, which callbacks
 * read so that they work on the newest list even before the next render. Picks from
 * `PhotoPickerUtil.show` and deletions, by badge or through the view's ref, end in `redraw`, which
 * updates the ref, the state and then the owner. A changed `initialImages` replaces the list
 * without a report.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';
import { FadeRoute } from '@/widget/fade_route';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { LoadImage } from '@/widget/photo_picker/load_image';
import { PhotoPickerUtil } from '@/widget/photo_picker/photo_picker_util';
import { QpImageUtils } from '@/widget/photo_picker/qp_image_utils';

/** The add tile's entry; always the last of `images`. */
export const addMarker = 'selectPhoto_add_grey';

export interface QpPhotoPickerProps {
  sideSpace: number;
  /**
   * Gets the full list without the add marker after a pick or a deletion.
   */
  onChanged?: (paths: string[]) => void;
  maxCount: number;
  columnCount: number;
  initialImages?: readonly string[];
  /**
   * Asks for one picture at a time; `maxCount` still decides when the add tile goes away.
   */
  singlePick?: boolean;
  /**
   * Runs for the delete badge only, before `onChanged`; `deleteSelectedImage` does not call it.
   */
  onDelete?: (index: number, path: string) => void;
  onTapImage?: (index: number) => void;
  onAdd?: (path: string) => void;
  onlyTakePhoto?: boolean;
  testId?: string;
}

/** What pages reach through the view's ref. */
export interface QpPhotoPickerState {
  showSelectType(): void;
  deleteSelectedImage(path: string): void;
  /**
   * Still holds the add marker at its end, unlike the list given to `onChanged`.
   */
  readonly images: readonly string[];
}

/** Rows the grid makes room for. */
export function gridRows(pictures: number, columnCount: number): number {
  // With 4 columns, 4 pictures give 1 row, 5 to 8 give 2, and more give 3.
  if (pictures <= columnCount) return 1;
  if (pictures <= columnCount * 2) return 2;
  return 3;
}

function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => x === b[i]);
}

/** A grid of picked pictures with an add tile, delete badges and a full-screen preview. */
export const QpPhotoPicker = forwardRef<QpPhotoPickerState, QpPhotoPickerProps>(function QpPhotoPicker(props, ref) {
  const [images, setImages] = useState<string[]>(() => [...(props.initialImages ?? []), addMarker]);
  // A pick finishes long after the sheet was opened, so its callback reads the newest props here.
  const latest = useRef(props);
  latest.current = props;
  const imagesRef = useRef(images);
  imagesRef.current = images;
  const given = useRef(props.initialImages);

  // The owner's list replaces the picks when it gives a different one; nothing is reported then.
  useEffect(() => {
    // Compares with the owner's previous list, not with the picks: an owner that renders again
    // with an equal array does not wipe out what the user added.
    if (props.initialImages === undefined || sameList(props.initialImages, given.current)) return;
    given.current = props.initialImages;
    setImages([...props.initialImages, addMarker]);
  }, [props.initialImages]);

  const redraw = (next: string[]) => {
    // Set before the state, so that a second edit made before the next render builds on this one.
    imagesRef.current = next;
    setImages(next);
    latest.current.onChanged?.(next.slice(0, -1));
  };

  const showSelectType = () => {
    const p = latest.current;
    // The marker is not a picture: with `maxCount` 9 and 4 entries, 9 - (4 - 1) leaves 6.
    const count = p.singlePick === true ? 1 : p.maxCount - (imagesRef.current.length - 1);
    void PhotoPickerUtil.show(
      count,
      (paths) => {
        // Read when the pictures arrive, so edits made while the picker was open are kept.
        const next = [...imagesRef.current];
        for (const path of paths) {
          // Inserts before the marker: adding b to [a, marker] gives [a, b, marker].
          next.splice(next.length - 1, 0, path);
          latest.current.onAdd?.(path);
        }
        // Runs for an empty pick too, so backing out of the album reports the unchanged list.
        redraw(next);
      },
      { onlyTakePhoto: p.onlyTakePhoto },
    );
  };

  const deleteSelectedImage = (path: string) => {
    // The marker is left out of the search so that it can't be deleted; being last, it shifts no
    // index.
    const at = imagesRef.current.slice(0, -1).indexOf(path);
    if (at < 0) return;
    const next = [...imagesRef.current];
    next.splice(at, 1);
    redraw(next);
  };

  useImperativeHandle(ref, () => ({
    showSelectType,
    deleteSelectedImage,
    // A getter, so that a page reads the list as it is at that moment.
    get images() {
      return imagesRef.current;
    },
  }));

  const pictures = images.slice(0, -1);
  const screenWidth = ScreenAdapter.screenWidth;
  const tile = (screenWidth - 30 - props.sideSpace) / props.columnCount;
  const rows = gridRows(pictures.length, props.columnCount);
  const width = ScreenAdapter.width((screenWidth - props.sideSpace) * 2);
  // With a screen width of 375, side space 15 and 3 columns, a tile is 110; two rows then pass
  // (220 + 20) * 2 = 480.
  const height = ScreenAdapter.height((rows * tile + 10 * rows) * 2);
  const gap = ScreenAdapter.width(20);
  const testId = props.testId ?? 'qp_photo_picker';

  return (
    // As wide as the screen less the side space, but never wider than the page's column that holds it
    // (the feedback page pads its column more): a wider box would scroll the whole page sideways.
    <div data-testid={testId} style={{ width, maxWidth: '100%', height, overflow: 'hidden' }}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${props.columnCount}, 1fr)`,
          gap,
          padding: 5,
          boxSizing: 'border-box',
        }}
      >
        {pictures.map((path, i) => (
          <div
            key={`${i}:${path}`}
            data-testid={`${testId}.image.${i}`}
            data-path={path}
            style={{
              position: 'relative',
              aspectRatio: '1',
              margin: 6,
              borderRadius: 4,
              overflow: 'hidden',
              cursor: 'pointer',
            }}
            onClick={() => {
              if (props.onTapImage) props.onTapImage(i);
              else
                void OneContext().push(
                  FadeRoute(() => (
                    <PhotoViewGalleryScreen images={pictures} index={i} heroTag="0" isShowDownButton={false} />
                  )),
                );
            }}
          >
            <LoadImage image={path} radius={4} />
            <img
              data-testid={`${testId}.delete.${i}`}
              src={QpImageUtils.getAssetImage('selectPhoto_close_circle')}
              alt="删除"
              onClick={(e) => {
                // Otherwise the click would also reach the tile and open the preview or call
                // `onTapImage`.
                e.stopPropagation();
                const current = imagesRef.current;
                if (current.length <= 1) return;
                const removed = current[i];
                const next = [...current];
                next.splice(i, 1);
                props.onDelete?.(i, removed);
                redraw(next);
              }}
              style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20 }}
            />
          </div>
        ))}
        {pictures.length < props.maxCount && (
          <div
            data-testid={`${testId}.add`}
            onClick={showSelectType}
            style={{ aspectRatio: '1', padding: 5, boxSizing: 'border-box', cursor: 'pointer' }}
          >
            <img
              src={QpImageUtils.getAssetImage(addMarker)}
              alt="添加"
              style={{ width: '100%', height: '100%', display: 'block' }}
            />
          </div>
        )}
      </div>
    </div>
  );
});
