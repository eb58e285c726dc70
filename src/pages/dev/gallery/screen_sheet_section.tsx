/*
 * Opens the order filter sheet from a small host that keeps the confirmed filters and prints their
 * summary.
 */
import { useState } from 'react';

import { type OrderScreenModel, orderScreenSummary } from '@/models/mixer_truck/screen_base_model';
import type { GallerySection } from '@/pages/dev/gallery';
import { RightScreenWidget } from '@/pages/mixer_truck/orders/order_screen_widgets';

function ScreenSheetGallery() {
  // Date and states sit in one object because a confirmation replaces both together. They are
  // passed back to the widget as its current filters; null means no date is chosen.
  const [filters, setFilters] = useState<{ date: OrderScreenModel | null; states: OrderScreenModel[] }>({
    date: null,
    states: [],
  });
  // When the summary is null or undefined, the span is left empty.
  return (
    <div data-testid="screen_sheet_kit" style={{ padding: '8px 16px', display: 'flex', gap: 8, alignItems: 'center' }}>
      <RightScreenWidget
        dateFilter={filters.date}
        states={filters.states}
        onConfirm={(date, states) => setFilters({ date, states })}
      />
      <span data-testid="screen_sheet_kit.picked" style={{ fontSize: 12, color: '#666666' }}>
        {orderScreenSummary(filters.date, filters.states) ?? ''}
      </span>
    </div>
  );
}

export const screenSheetSection: GallerySection = {
  id: 'screen_sheet_kit',
  title: '筛选弹窗',
  render: () => <ScreenSheetGallery />,
};
