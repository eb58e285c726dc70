/*
 * Shows the shimmer placeholder and a count badge whose number grows with each press of a button.
 */
import { useState } from 'react';

import { CountBadge } from '@/components/count_badge';
import { ShimmerList } from '@/components/shimmer_list';
import type { GallerySection } from '@/pages/dev/gallery';

function PlaceholderGallery() {
  // Starts at 0, which multiplying would never leave, so the first press sets 9. Further presses
  // multiply by 11, giving 99 and then 1089, so the badge is seen with one, two and four digits.
  const [count, setCount] = useState(0);
  return (
    <div data-testid="placeholders" style={{ background: '#F5F6FA', padding: '8px 0' }}>
      <ShimmerList height={185} margin="0 16px" testId="placeholders.shimmer" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 0' }}>
        <button type="button" data-testid="placeholders.more" onClick={() => setCount((c) => (c === 0 ? 9 : c * 11))}>
          +
        </button>
        <span>消息</span>
        <CountBadge count={count} testId="placeholders.badge" />
      </div>
    </div>
  );
}

export const placeholderSection: GallerySection = {
  id: 'placeholders',
  title: '骨架屏与角标',
  render: () => <PlaceholderGallery />,
};
