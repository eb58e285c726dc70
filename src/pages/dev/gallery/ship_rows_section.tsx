/*
 * Draws one ship row for each audit status 0, 1, 2, 3 and 9 from fixed sample data, with a line
 * above the list that shows the id of the last tapped row.
 */
import { useState } from 'react';

import { ShipLiteItem } from '@/models/shipping/ship_lite_item';
import type { GallerySection } from '@/pages/dev/gallery';
import { ShipListItemHaveStatusWidget } from '@/pages/shipping/widget/ship_list_item_widget';

/**
 * Goes through fromJson so the rows receive a parsed model, not a bare object. Only status 2
 * carries a reject reason. The caller passes status + 1 as id, so status 9 becomes ship 10 and a
 * tap on it shows "ship 10".
 */
function ship(id: number, auditStatus: number): ShipLiteItem {
  return ShipLiteItem.fromJson({
    id,
    shipName: `长兴船${id}`,
    crewName: '钱船长',
    crewMobile: '13912340012',
    tonnage: 1800.5,
    auditStatus,
    rejectReason: auditStatus === 2 ? '船舶照片不清晰，请重新拍摄上传' : '',
  });
}

/** The owner's ship rows with their audit tags, before a page lists them. */
function ShipRowsGallery() {
  const [tapped, setTapped] = useState('');
  return (
    <div data-testid="ship_rows" style={{ background: '#FFFFFF', margin: '0 -16px' }}>
      <div data-testid="ship_rows.tapped" style={{ padding: '4px 16px', fontSize: 12, color: '#666666' }}>
        {tapped}
      </div>
      {[0, 1, 2, 3, 9].map((status) => (
        <ShipListItemHaveStatusWidget
          key={status}
          testId={`ship_rows.${status}`}
          ship={ship(status + 1, status)}
          onTap={(s) => setTapped(`ship ${s.id}`)}
        />
      ))}
    </div>
  );
}

export const shipRowsSection: GallerySection = {
  id: 'ship_rows',
  title: '船舶列表行',
  render: () => <ShipRowsGallery />,
};
