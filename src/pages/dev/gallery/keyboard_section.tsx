/*
 * Shows the licence plate input with its own keyboard and prints below it the last value reported
 * through onChanged.
 */
import { useState } from 'react';

import type { GallerySection } from '@/pages/dev/gallery';
import { VehicleField, VehicleFocusNode, VehicleTextController } from '@/plugins/vehicle_keyboard';

function KeyboardGallery() {
  // The initializer form creates the controller once. The component renders again after each
  // reported change, and a new controller at that point would lose the input's state.
  const [controller] = useState(() => new VehicleTextController());
  // Kept for the life of the component like the controller, so focus stays tied to one node.
  const [focusNode] = useState(() => new VehicleFocusNode());
  // A copy for display; it is not fed back into the field, whose text lives in the controller.
  const [changed, setChanged] = useState('');
  return (
    <div data-testid="keyboard" style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #EEEEEE', height: 48 }}>
        <span style={{ width: 80, fontSize: 14 }}>车牌号</span>
        <VehicleField
          controller={controller}
          focusNode={focusNode}
          decoration={{ hintText: '请输入车牌号', style: { flex: 1 } }}
          onChanged={setChanged}
          testId="keyboard.plate"
        />
      </div>
      <div data-testid="keyboard.changed" style={{ marginTop: 8, fontSize: 12, color: '#999999' }}>
        {changed}
      </div>
    </div>
  );
}

export const keyboardSection: GallerySection = {
  id: 'keyboard',
  title: '车牌键盘',
  render: () => <KeyboardGallery />,
};
