import { isValidElement } from 'react';
import { vi } from 'vitest';

import { NuXoAlertDialog } from '@/components/nuxo_alert_dialog';

/**
 * Tests only: the messages of the order forms' failure dialogs shown so far ("订单创建失败",
 * "订单编辑失败"), where the test mocks `NuXoAlertDialog`.
 */
export function failureDialogs(): string[] {
  return vi
    .mocked(NuXoAlertDialog.alertWithComfirmCancel)
    .mock.calls.map(([options]) => options.contentWidget)
    .filter(isValidElement)
    .map((widget) => String((widget.props as { message?: unknown }).message ?? ''));
}
