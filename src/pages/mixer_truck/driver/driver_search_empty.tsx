import { assetUrl } from '@/components/asset';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The empty view of the driver lists: the search picture over its text. */
export function DriverSearchEmpty({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: ScreenAdapter.height(200) }}
    >
      <img src={assetUrl('images/driver_searchEmpty.png')} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <div style={{ marginTop: ScreenAdapter.height(32), fontSize: ScreenAdapter.size(28), color: '#999999' }}>
        {text}
      </div>
    </div>
  );
}
