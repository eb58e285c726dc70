/*
 * Draws the two buttons of a driver at work: one ends work through the controller, the other
 * carries a caption chosen by the status and leads back to the running transport. The status comes
 * in as a prop, so the caption and the tap both go by the value the parent last rendered with.
 */
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { ScreenAdapter } from '@/utils/screen_adapter';

import type { MaterialsHomeController } from '../controller/materials_home_controller';

/** The operation button's caption by the order-taking status. */
export function operationButtonTitle(status: TakingOrderStatus): string {
  // A status without a case gets an empty caption; the button itself is still drawn.
  switch (status) {
    case TakingOrderStatus.waitOrder:
      return '接单中…';
    case TakingOrderStatus.waitConfirmOrder:
      return '确认接单，开启运输';
    case TakingOrderStatus.working:
      return '返回任务';
    default:
      return '';
  }
}

/** Off work and the operation button, while the driver is at work. */
export function MaterialHomeToolsBar({
  controller,
  status,
  testId = 'material_tools_bar',
}: {
  controller: MaterialsHomeController;
  status: TakingOrderStatus;
  testId?: string;
}) {
  const w = ScreenAdapter.width;
  const h = ScreenAdapter.height;
  // The common look; the buttons then add flex 1 and flex 3, which makes the operation button
  // about three times as wide.
  const button = {
    height: h(96),
    border: 'none',
    color: '#FFFFFF',
    fontWeight: 600,
    fontSize: ScreenAdapter.size(30),
  } as const;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(20),
        height: 88,
        padding: `0 ${w(40)}px ${w(40)}px`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        data-testid={`${testId}.off_work`}
        onClick={() => void controller.offWork()}
        style={{ ...button, flex: 1, background: '#06202E', borderRadius: w(8) }}
      >
        收车
      </button>
      <button
        type="button"
        data-testid={`${testId}.operation`}
        onClick={() => {
          // While the caption says 接单中… it only tells the state, and a tap does nothing.
          if (status === TakingOrderStatus.working) controller.goToTransportPage();
        }}
        style={{
          ...button,
          flex: 3,
          background: '#3377FF',
          borderRadius: w(8),
          boxShadow: '0 2px 6px rgba(51, 119, 255, 0.4)',
        }}
      >
        {operationButtonTitle(status)}
      </button>
    </div>
  );
}
