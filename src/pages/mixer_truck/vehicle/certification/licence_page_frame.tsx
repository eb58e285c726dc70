/*
 * Draws the shared shell of a licence step as a full-height column: the title bar stays put while
 * the area below it scrolls. The header spans the full width, and the children, the reminder and
 * the button share a padded block under it. The frame keeps no state of its own: the caller passes
 * in the content, the button text and its action.
 */
import type { ReactNode } from 'react';

import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { AuthReminderWidget } from '@/pages/common/certification/widget/auth_reminder_line';
import { blurTextFields } from '@/pages/common/certification/widget/auth_date_item_widget';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** A licence step: white bar with its title, then a scrolling white body with the reminder and the button. */
export function LicencePageFrame({
  testId,
  title,
  header,
  children,
  buttonText,
  onButton,
  revision,
  blurOnTap = false,
}: {
  /**
   * Also the root of two derived ids: "x" gives "x.bar" for the bar and "x.next" for the button.
   */
  testId: string;
  title: string;
  header: ReactNode;
  children: ReactNode;
  buttonText: string;
  onButton: () => void;
  /**
   * Ends up only in the data-revision attribute; nothing in the frame branches on it.
   */
  revision: number;
  /** A tap on the body outside a field takes the focus away. */
  blurOnTap?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      data-revision={revision}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor title={title} testId={`${testId}.bar`} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#ffffff' }}
        onClick={(e) => {
          // Clicks bubble up from the content, so the target decides: a tap on an input keeps the
          // focus it has just gained, and one on any other element blurs.
          if (blurOnTap && !(e.target instanceof HTMLInputElement)) blurTextFields();
        }}
      >
        {header}
        <div style={{ padding: `0 ${ScreenAdapter.width(40)}px ${ScreenAdapter.height(60)}px` }}>
          {children}
          <div style={{ padding: `${ScreenAdapter.height(40)}px 0` }}>
            <AuthReminderWidget centred />
          </div>
          <NuXoButton
            testId={`${testId}.next`}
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
