import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { AppRoot, startNavigator } from '@/app_root';

startNavigator();
if (__TEST_BUILD__) void import('@/dev/dev_hooks').then((m) => m.installDevHooks());
if (__TEST_BUILD__) void import('@/dev/push_dev_hooks');
if (__TEST_BUILD__) void import('@/dev/signin_dev_hooks');

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
