/*
 * Shows three rows that can be removed in two ways, by their action button or by dragging, with
 * the same confirm dialog asked on both ways. Each outcome is appended to a log under the list, so
 * the path taken can be read back. The reset button restores the rows but leaves the log as it is.
 */
import { useState } from 'react';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';
import type { GallerySection } from '@/pages/dev/gallery';
import { SlidableRow } from '@/widget/slidable_row';

/**
 * Turns the dialog's two callbacks into a promise of true or false. It settles only when one of
 * them runs, and each closes the dialog itself before resolving.
 */
function ask(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    NuXoAlertDialog.alertWithComfirmCancel({
      title: '删除',
      text: `删除“${name}”？`,
      onComfirm: (dialog) => {
        dialog.close();
        resolve(true);
      },
      onCancel: (dialog) => {
        dialog.close();
        resolve(false);
      },
    });
  });
}

function SlidableGallery() {
  const [rows, setRows] = useState(['第一行', '第二行', '第三行']);
  const [log, setLog] = useState<string[]>([]);
  // Filters the list current at the time of the call, because an answer may come several renders
  // after the row was drawn. Names identify rows, so they must stay unique.
  const remove = (name: string) => setRows((list) => list.filter((r) => r !== name));
  return (
    <div data-testid="slidable_rows" style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      {rows.map((name) => (
        <SlidableRow
          key={name}
          testId={`slidable_rows.${name}`}
          actionLabel="删除"
          actionColor="#FE4A49"
          style={{ borderRadius: 8 }}
          onAction={() =>
            void ask(name).then((yes) => {
              // A refusal is logged as well: the first row gives "第一行:action" or "第一行:kept".
              setLog((l) => [...l, `${name}:${yes ? 'action' : 'kept'}`]);
              if (yes) remove(name);
            })
          }
          confirmDismiss={() => ask(name)}
          onDismissed={() => {
            setLog((l) => [...l, `${name}:dragged`]);
            remove(name);
          }}
        >
          <div style={{ padding: '14px 12px', background: '#FFFFFF', border: '1px solid #EEEEEE', borderRadius: 8 }}>
            {name}（向右拖动）
          </div>
        </SlidableRow>
      ))}
      <button type="button" data-testid="slidable_rows.reset" onClick={() => setRows(['第一行', '第二行', '第三行'])}>
        复原
      </button>
      <div data-testid="slidable_rows.log" style={{ fontSize: 12, color: '#666666' }}>
        {log.join(' ')}
      </div>
    </div>
  );
}

export const slidableRowSection: GallerySection = {
  id: 'slidable_row',
  title: '滑动删除行',
  render: () => <SlidableGallery />,
};
