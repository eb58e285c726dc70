import { useRef } from 'react';

import { showStandardDialog } from '@/components/brn_dialog_custom_manager';
import { ImageUtils } from '@/widget/image_utils';
import type { StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { LoadImage } from '@/widget/photo_picker/load_image';
import { QpImageUtils } from '@/widget/photo_picker/qp_image_utils';

export interface ImageSelectWidgetProps {
  /** The owner's list: paths, URLs or asset names. */
  images: readonly string[];
  /** Asks the owner for pictures; the number of free places. */
  onAdd: (free: number) => void;
  /** Asks the owner to remove the picture at this index. */
  onDelete: (index: number) => void;
  testId?: string;
}

const places = 3;

/** A grid of at most three pictures whose list its owner keeps. */
export function ImageSelectWidget({ images, onAdd, onDelete, testId = 'image_select' }: ImageSelectWidgetProps) {
  // The dialog may answer after the owner changed the list: test the index against the latest one.
  const latest = useRef(images);
  latest.current = images;

  const confirmDelete = (index: number) => {
    const entry: StackEntry = showStandardDialog({
      title: '提示',
      message: '删除图片？',
      actions: ['取消', '确定'],
      testId: `${testId}.confirm`,
      onAction: (action) => {
        entry.close();
        if (action === 1 && index < latest.current.length) onDelete(index);
      },
    });
  };

  return (
    <div
      data-testid={testId}
      style={{ background: '#FFFFFF', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}
    >
      {images.map((image, i) => (
        <div
          key={`${i}:${image}`}
          data-testid={`${testId}.image.${i}`}
          style={{ position: 'relative', aspectRatio: '1', cursor: 'pointer' }}
          onClick={() => {
            if (images.length === 1 && images[0] === '') return;
            ImageUtils.preview(i, images);
          }}
        >
          <LoadImage image={image} radius={4} />
          <img
            data-testid={`${testId}.delete.${i}`}
            src={QpImageUtils.getAssetImage('selectPhoto_close_circle')}
            alt="删除"
            onClick={(e) => {
              e.stopPropagation();
              confirmDelete(i);
            }}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: ScreenAdapter.width(40),
              height: ScreenAdapter.width(40),
              padding: ScreenAdapter.width(5),
              boxSizing: 'content-box',
            }}
          />
        </div>
      ))}
      {images.length < places && (
        <div
          data-testid={`${testId}.add`}
          onClick={() => onAdd(places - images.length)}
          style={{ aspectRatio: '1', padding: ScreenAdapter.width(10), boxSizing: 'border-box', cursor: 'pointer' }}
        >
          <img
            src={QpImageUtils.getAssetImage('selectPhoto_add_grey')}
            alt="添加"
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        </div>
      )}
    </div>
  );
}
