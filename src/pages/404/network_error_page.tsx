/*
 * Shows the shared error layout with the network message and a retry that stays on the page after
 * a failure.
 */
import { ErrorPageLayout } from '@/pages/404/error_page_layout';
import { retryFromNetworkError } from '@/pages/404/error_pages_retry';

export function NetworkErrorPage() {
  return (
    <ErrorPageLayout
      testId="network_error"
      picture="images/network_error.png"
      message="网络异常，请查看网络设置或稍后重试"
      fontSize={15}
      gap={24}
      onRetry={retryFromNetworkError}
    />
  );
}
