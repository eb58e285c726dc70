import { type DialogCallback, type KitDialogTheme, showStandardDialog } from '@/components/brn_dialog_custom_manager';
import type { StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The theme of the success dialog: a black bold title and a blue bold button, both text-scaled 17. */
export function defaultNuXoDialogConfig(): KitDialogTheme {
  return {
    titleStyle: { color: 0xff000000, fontSize: ScreenAdapter.sp(17), fontWeight: 600 },
    mainButtonStyle: { color: 0xff3377ff, fontSize: ScreenAdapter.sp(17), fontWeight: 600 },
    titlePadding: [20, 20, 20, 0],
  };
}

export const NuXoDialog = {
  /**
   * The check icon, the title and "确定" (calls `onConfirm` with the dialog, which closes it); the
   * barrier does not close it. Answers the dialog's entry.
   */
  showSuccessDialog(onConfirm: DialogCallback, title: string): StackEntry {
    return showStandardDialog({
      actions: ['确定'],
      onAction: (_index, dialog) => onConfirm(dialog),
      title,
      showIcon: true,
      iconName: 'images/universal_right_new.png',
      theme: defaultNuXoDialogConfig(),
      barrierDismissible: false,
      testId: 'nuxo_success_dialog',
    });
  },
};
