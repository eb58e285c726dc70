import { ScreenAdapter } from '@/utils/screen_adapter';

import { SearchNotFoundWidget } from './search_not_found_widget';

/** The app bar's "新增船舶" action of the ship lists. */
export function AddShipButton({ testId, onTap }: { testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: `0 ${ScreenAdapter.width(30)}px`,
        height: '100%',
        fontSize: 15,
        color: 'rgba(0, 0, 0, 0.9)',
      }}
    >
      新增船舶
    </button>
  );
}

/** An empty ship list: not found while a search text is typed (`testId.not_found`), else `testId.empty`. */
export function NoShipsView({ keyword, testId }: { keyword: string; testId: string }) {
  if (keyword !== '')
    return <SearchNotFoundWidget keyword={keyword} hint={'试试“新增船"'} testId={`${testId}.not_found`} />;
  return (
    <div
      data-testid={`${testId}.empty`}
      style={{ paddingTop: 65, textAlign: 'center', fontSize: 14, color: 'rgba(0, 0, 0, 0.9)' }}
    >
      暂无船舶信息
    </div>
  );
}
