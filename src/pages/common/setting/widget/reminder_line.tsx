import { assetUrl } from '@/components/asset';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The orange reminder line: the oval icon, a gap of 5 and the text, which wraps. */
export function ReminderLine({ text, testId }: { text: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'flex-start' }}>
      <img
        alt=""
        src={assetUrl('images/oval_icon.png')}
        style={{ width: ScreenAdapter.width(28), height: ScreenAdapter.width(28), flex: 'none', marginTop: 2 }}
      />
      <span style={{ width: 5, flex: 'none' }} />
      <span style={{ color: argb(NuXoColors.orange), fontSize: ScreenAdapter.size(24), lineHeight: 1.5 }}>{text}</span>
    </div>
  );
}
