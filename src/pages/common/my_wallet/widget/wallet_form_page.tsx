import type { ClipboardEvent, ReactNode } from 'react';

import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The line between two rows of a wallet form. */
export const walletRowDivider = <div style={{ borderBottom: '1px solid #F0F0F0', marginLeft: ScreenAdapter.width(32) }} />;

/** A password may be pasted in, never copied or cut out. */
export const refuseClipboard = (e: ClipboardEvent) => e.preventDefault();

/** A wallet form page: the white app bar, the form's rows and the one blue button under them. */
export function WalletFormPage({
  testId,
  title,
  submitText,
  submitTestId,
  onSubmit,
  children,
}: {
  testId: string;
  title: string;
  submitText: string;
  submitTestId: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6FA' }}>
      <CustomAppBar.whiteColor title={title} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {children}
        <div style={{ padding: `${ScreenAdapter.height(80)}px ${ScreenAdapter.width(32)}px` }}>
          <NuXoButton
            backgroundColor={0xff3377ff}
            text={submitText}
            height={96}
            borderRadius={4}
            onPressed={onSubmit}
            testId={submitTestId}
          />
        </div>
      </div>
    </div>
  );
}
