/*
 * Opens the plate editing dialog with a normal or an overlong plate and lists each text it hands
 * back, in order of arrival.
 */
import { useState } from 'react';

import type { GallerySection } from '@/pages/dev/gallery';
import { showEditCarNumberDialog } from '@/pages/mixer_truck/vehicle/widgets/edit_car_number_dialog';

function CarNumberGallery() {
  const [typed, setTyped] = useState<string[]>([]);
  // Appending through the updater form builds on the newest list, so a callback created by an
  // earlier render drops no entries. Two results "A" and "B" show as "[A] [B]".
  const open = (plate: string) => showEditCarNumberDialog(plate, (text) => setTyped((list) => [...list, text]));
  return (
    <div data-testid="car_number" style={{ padding: '8px 16px', display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      <button type="button" data-testid="car_number.open" onClick={() => open('浙A12345')}>
        编辑车号
      </button>
      <button type="button" data-testid="car_number.open_long" onClick={() => open('浙A12345挂车（超长车牌示例文字）')}>
        长车牌
      </button>
      <div data-testid="car_number.typed" style={{ width: '100%', fontSize: 12, color: '#666666' }}>
        {typed.map((t) => `[${t}]`).join(' ')}
      </div>
    </div>
  );
}

export const carNumberSection: GallerySection = {
  id: 'car_number',
  title: '编辑车号',
  render: () => <CarNumberGallery />,
};
