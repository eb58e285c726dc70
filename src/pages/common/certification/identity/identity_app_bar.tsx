import { type EntryContent, OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * The bar of the tips, choice and waiting pages: the centred bold title and, at the left, the personal
 * button that opens the page's drawer (no button while the page is given none).
 */
export function IdentityAppBar({
  drawer,
  testId,
  title = '岱岱',
}: {
  drawer?: EntryContent;
  testId: string;
  title?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        height: 48,
        background: '#ffffff',
        flex: 'none',
      }}
    >
      {drawer !== undefined && (
        <button
          type="button"
          aria-label="个人中心"
          data-testid={`${testId}.personal`}
          onClick={() => void OneContext().openDrawer(drawer)}
          style={{ border: 'none', background: 'transparent', padding: 12, display: 'flex' }}
        >
          <img alt="" src={assetUrl('images/home_personal.png')} style={{ width: 24, height: 24 }} />
        </button>
      )}
      <div
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          pointerEvents: 'none',
          fontSize: ScreenAdapter.size(36),
          fontWeight: 700,
          color: argb(NuXoColors.color_252D3B),
        }}
      >
        {title}
      </div>
    </div>
  );
}
