/*
 * Gallery section that opens the button dialogs and an anchored drop-down, each from its own small
 * button. Every callback first closes the entry it receives and then writes a short text into the
 * result line, so the line tells which control answered last. The exported section object hands
 * the component to the gallery.
 */
import { Button } from 'antd-mobile';
import { useRef, useState } from 'react';

import { showAnchoredOverlay } from '@/components/anchored_overlay';
import { ButtonBlueTextWidget, ButtonMessageWidget, ButtonTextWidget } from '@/components/count_down_texts';
import { KitDialogs } from '@/components/kit_dialogs';
import type { GallerySection } from '@/pages/dev/gallery';

/**
 * The order matters: the buttons are built from this list in sequence, and the result line shows
 * an index, not a label.
 */
const choices = ['有剩料', '有退料', '无剩料退料，正常签收'];

function ActionDialogsGallery() {
  const [result, setResult] = useState('');
  // Wraps the drop-down's button so that there is a real DOM element to anchor the overlay to.
  const anchor = useRef<HTMLDivElement>(null);
  return (
    <div data-testid="action_dialogs">
      <div data-testid="action_dialogs.result" style={{ minHeight: 20, fontSize: 13, color: '#3377FF' }}>
        {result}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <Button
          size="mini"
          data-testid="action_dialogs.open.single"
          onClick={() =>
            void KitDialogs.showSingleButtonDialog({
              label: '我知道了',
              title: '提示',
              message: '检测到您的手机开启了虚拟定位，请关闭后再试！',
              barrierDismissible: false,
              // The handler closes the dialog itself through `entry`. With `barrierDismissible:
              // false` the button is the intended way out, so leaving out the close could keep the
              // dialog open.
              onTap: (entry) => {
                entry.close();
                setResult('single');
              },
            })
          }
        >
          单按钮
        </Button>
        <Button
          size="mini"
          data-testid="action_dialogs.open.view"
          onClick={() =>
            void KitDialogs.showSingleButtonDialog({
              label: '确定',
              title: '完成签收，等候调度通知',
              message: '请在工地附近，等候调度的剩料配送通知。',
              actionView: <ButtonBlueTextWidget label="确定" />,
              barrierDismissible: false,
              // Same flow as the plain single button, but with a custom `actionView`; the
              // different text "view" tells the two apart in the result line.
              onTap: (entry) => {
                entry.close();
                setResult('view');
              },
            })
          }
        >
          按钮视图
        </Button>
        <Button
          size="mini"
          data-testid="action_dialogs.open.stacked"
          onClick={() =>
            void KitDialogs.showMoreButtonsDialog({
              title: '车内有剩料/退料？',
              messageWidget: <ButtonMessageWidget label="系统检测可能有余下料品，请谨慎确认具体类别。" />,
              actions: choices.map((c) => <ButtonTextWidget key={c} label={c} />),
              barrierDismissible: false,
              // One handler serves all the stacked buttons and tells them apart by `index`; an
              // index of 1 is recorded as "stacked 1".
              onAction: (index, entry) => {
                entry.close();
                setResult(`stacked ${index}`);
              },
            })
          }
        >
          多按钮
        </Button>
        <div ref={anchor} style={{ display: 'inline-block' }}>
          <Button
            size="mini"
            data-testid="action_dialogs.open.overlay"
            onClick={() => {
              // The ref is null while the wrapper is not mounted, and the overlay call needs an
              // element.
              if (!anchor.current) return;
              showAnchoredOverlay({
                anchor: anchor.current,
                // `rect.left` becomes the left margin, so a rectangle starting at 120 moves the
                // menu 120 pixels to the right.
                render: (entry, rect) => (
                  <div
                    data-testid="action_dialogs.overlay"
                    style={{ marginLeft: rect.left, width: 200, background: '#FFFFFF', boxShadow: '0 2px 8px #0003' }}
                  >
                    {['一车队', '二车队'].map((name) => (
                      <div
                        key={name}
                        data-testid={`action_dialogs.overlay.${name}`}
                        style={{ padding: 12, borderBottom: '0.5px solid #EEEEEE' }}
                        onClick={() => {
                          // Closes this overlay before recording the chosen name, in the same
                          // order as the dialogs above.
                          entry.close();
                          setResult(name);
                        }}
                      >
                        {name}
                      </div>
                    ))}
                  </div>
                ),
              });
            }}
          >
            下拉窗口
          </Button>
        </div>
      </div>
    </div>
  );
}

export const actionDialogsSection: GallerySection = {
  id: 'action_dialogs',
  title: '按钮视图对话框',
  // Returns an element instead of calling the function, so the hooks belong to a component of
  // their own.
  render: () => <ActionDialogsGallery />,
};
