/*
 * Shows the shared error layout with the system message and a retry that may lead to the login.
 */
import { ErrorPageLayout } from '@/pages/404/error_page_layout';
import { retryFromSystemError } from '@/pages/404/error_pages_retry';

export function SystemErrorPage() {
  return (
    <ErrorPageLayout
      testId="system_error"
      picture="images/material_captain_home_default.png"
      message="系统异常，请稍后重试"
      fontSize={16}
      gap={40}
      onRetry={retryFromSystemError}
    />
  );
}
