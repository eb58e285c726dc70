import { assetUrl } from '@/components/asset';
import { LoadFailedRetry } from '@/components/small_views';
import type { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { HomePageOrderTableWidget } from '@/pages/shipping/widget/home_page_order_table_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

export interface HomePageOrderWidgetProps {
  title: string;
  rows: readonly HomePageOrderTableModel[];
  /** The column titles. */
  header: HomePageOrderTableModel;
  onRowTap?: (index: number) => void;
  onMoreTap?: () => void;
  /** 1 material-car orders, 2 ship orders. */
  orderKind: number;
  emptyText: string;
  /** Height of the free space under the table, in layout units. */
  bottomSpace: number;
  /** The orders failed to load and none were shown: "加载失败" and "重新加载" in the table's place. */
  loadFailed?: boolean;
  onRetry?: () => void;
  testId?: string;
}

/** The block title with the row count; empty when the title is blank. */
function getTitle(title: string, rowCount: number): string {
  return StringUtil.isNotBlank(title) ? `${title}(${rowCount})` : '';
}

/** The latest-orders block of the ship-owner and material-car captain homes. */
export function HomePageOrderWidget({
  title,
  rows,
  header,
  onRowTap,
  onMoreTap,
  orderKind,
  emptyText,
  bottomSpace,
  loadFailed = false,
  onRetry,
  testId = 'home_page_order',
}: HomePageOrderWidgetProps) {
  // Nothing loaded: no count to show, and the empty text would read as "no orders".
  const failed = loadFailed && rows.length === 0 && onRetry !== undefined;
  return (
    <div
      data-testid={testId}
      style={{
        backgroundImage: `url(${assetUrl('images/home_background_image.png')})`,
        backgroundSize: '100% 100%',
        backgroundColor: '#FFFFFF',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(30)}px ${ScreenAdapter.width(30)}px ${ScreenAdapter.height(20)}px`,
        }}
      >
        <span
          data-testid={`${testId}.title`}
          style={{ flex: 1, fontSize: ScreenAdapter.size(32), fontWeight: 600, color: 'rgba(0, 0, 0, 0.9)' }}
        >
          {failed ? title : getTitle(title, rows.length)}
        </span>
        <span
          data-testid={`${testId}.more`}
          className="nuxo-tap-plain"
          onClick={() => onMoreTap?.()}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        >
          <span style={{ fontSize: ScreenAdapter.size(26), color: 'rgba(0, 0, 0, 0.5)' }}>更多</span>
          <img
            alt=""
            src={assetUrl('images/setting_arrow_right.png')}
            style={{ width: ScreenAdapter.width(24), height: ScreenAdapter.width(24) }}
          />
        </span>
      </div>
      {failed ? (
        <LoadFailedRetry testId={testId} onRetry={onRetry} />
      ) : (
        <HomePageOrderTableWidget
          rows={rows}
          titleModel={header}
          onRowTap={onRowTap}
          tableType={orderKind}
          emptyText={emptyText}
          testId={`${testId}.table`}
        />
      )}
      <div style={{ height: bottomSpace }} />
    </div>
  );
}

HomePageOrderWidget.getTitle = getTitle;
