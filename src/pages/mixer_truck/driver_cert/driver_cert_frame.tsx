import type { ReactNode } from 'react';

import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The grey band between the step header and the form. */
export function GreyBand() {
  return <div style={{ height: ScreenAdapter.height(24), background: '#F1F3F5', flex: 'none' }} />;
}

/**
 * A certificate page: the white bar, then a column that scrolls (and shrinks above the keyboard)
 * with the given head, the forms, the reminder and the blue button.
 */
export function DriverCertFrame({
  testId,
  title,
  head,
  children,
  buttonText,
  onButton,
}: {
  testId: string;
  title: string;
  head?: ReactNode;
  children: ReactNode;
  buttonText: string;
  onButton: () => void;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title={title} testId={`${testId}.bar`} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {head}
        <div style={{ padding: `0 ${ScreenAdapter.width(40)}px ${ScreenAdapter.height(60)}px` }}>
          {children}
          <div style={{ padding: `${ScreenAdapter.height(30)}px 0` }}>
            <AuthReminderWidget centred />
          </div>
          <NuXoButton
            testId={`${testId}.submit`}
            text={buttonText}
            backgroundColor={NuXoColors.color_3377FF}
            height={96}
            borderRadius={4}
            onPressed={onButton}
          />
        </div>
      </div>
    </div>
  );
}
