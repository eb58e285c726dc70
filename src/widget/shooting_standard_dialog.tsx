/*
 * Shows example photos with their verdicts and a button that dismisses them. The content comes
 * from a constant table, and opening it goes through the navigator, which supplies the dark
 * barrier. The button prefers the `onClose` it was given and otherwise closes the route entry it
 * is rendered in, so the component also works outside its own dialog.
 */
import { Button } from 'antd-mobile';

import { assetUrl } from '@/components/asset';
import { navigator, type StackEntry } from '@/router/navigator';
import { useRouteEntry } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * `mark` is more than a label: it becomes part of the icon's file name, so a new value needs a
 * matching `images/cert_tips_` image. `example` is already a full asset path. The texts in `lines`
 * serve as React keys and must differ within a row.
 */
const rows: Array<{ mark: 'correct' | 'error'; example: string; lines: string[] }> = [
  { mark: 'correct', example: 'images/cert_tips_1.png', lines: ['边角完整', '字迹清晰'] },
  { mark: 'error', example: 'images/cert_tips_4.png', lines: ['缺边角'] },
  { mark: 'error', example: 'images/cert_tips_2.png', lines: ['照片模糊'] },
  { mark: 'error', example: 'images/cert_tips_3.png', lines: ['闪光灯'] },
];

/** How to photograph a certificate: good and bad examples on a dark layer. */
export function ShootingStandardDialog({ onClose }: { onClose?: () => void } = {}) {
  // May be absent, hence the optional call in the button; without an entry and without `onClose` a
  // tap does nothing.
  const entry = useRouteEntry();
  const inset = ScreenAdapter.width(37);
  return (
    <div
      data-testid="shooting_standard"
      // A tap beside the rows reaches the barrier, which closes the dialog.
      style={{ pointerEvents: 'none', maxHeight: '100vh', overflowY: 'auto', padding: inset, boxSizing: 'border-box' }}
    >
      {rows.map((r, i) => (
        <div
          key={i}
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 0',
            borderBottom: '0.5px solid rgba(255, 255, 255, 0.15)',
          }}
        >
          <img src={assetUrl(`images/cert_tips_${r.mark}.png`)} alt="" style={{ width: 20, height: 20 }} />
          <img
            src={assetUrl(r.example)}
            alt=""
            style={{ width: ScreenAdapter.width(280), height: ScreenAdapter.width(175), objectFit: 'contain' }}
          />
          <div style={{ color: '#FFFFFF', fontSize: ScreenAdapter.size(32) }}>
            {r.lines.map((l) => (
              <div key={l}>{l}</div>
            ))}
          </div>
        </div>
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
        <Button
          data-testid="shooting_standard.ok"
          style={{
            pointerEvents: 'auto',
            width: ScreenAdapter.width(674),
            height: ScreenAdapter.height(96),
            color: '#FFFFFF',
            background: 'transparent',
            border: '1px solid #FFFFFF',
            borderRadius: 4,
            fontSize: ScreenAdapter.size(32),
          }}
          onClick={() => (onClose ? onClose() : void entry?.close())}
        >
          我知道了
        </Button>
      </div>
    </div>
  );
}

// Renders the dialog without `onClose`, so its button closes the entry opened here. The same entry
// is returned, which lets the caller close the dialog too.
ShootingStandardDialog.show = (): StackEntry =>
  navigator.showDialog({
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.8)',
    render: () => <ShootingStandardDialog />,
  });
