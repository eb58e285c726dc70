import { type CSSProperties, useCallback, useLayoutEffect, useRef, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { HomePageOrderTableModel } from '@/pages/shipping/widget/home_page_order_table_model';
import { DecimalUtils } from '@/utils/decimal_utils';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

type ColumnKey = 'goods' | 'quantity' | 'loadingDock' | 'unloadingDock' | 'shipsOrVehicles' | 'plannedLoading';

interface Column {
  key: ColumnKey;
  /** Design units, text scale. */
  width: number;
  title: (text: string | null) => string;
  cell: (text: string | null) => string;
}

const cut = (n: number) => (text: string | null) => StringUtil.maxLength(text, n);
const whole = (text: string | null) => text ?? '';
const quantityText = (text: string | null) =>
  DecimalUtils.formatNum(StringUtil.stringToDouble(text ?? ''), 3, { isAsFixed: false });

/** The six columns in their order for a table type: 1 material-car orders, 2 ship orders. */
export function tableColumns(tableType: number): Column[] {
  const goods: Column = { key: 'goods', width: 144, title: cut(4), cell: cut(3) };
  const quantity: Column = { key: 'quantity', width: tableType === 1 ? 150 : 180, title: whole, cell: quantityText };
  const loading: Column = { key: 'loadingDock', width: 180, title: cut(4), cell: cut(4) };
  const unloading: Column = { key: 'unloadingDock', width: 180, title: cut(4), cell: cut(4) };
  const ships: Column = { key: 'shipsOrVehicles', width: tableType === 1 ? 180 : 200, title: cut(4), cell: cut(8) };
  const planned: Column = { key: 'plannedLoading', width: 180, title: whole, cell: whole };
  return tableType === 1
    ? [goods, quantity, ships, loading, unloading, planned]
    : [goods, quantity, loading, unloading, ships, planned];
}

const sideWidth = 46;
const trackWidth = 100;
const thumbWidth = 50;

const strip: CSSProperties = {
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'none',
  scrollbarWidth: 'none',
  WebkitOverflowScrolling: 'auto',
};

export interface HomePageOrderTableWidgetProps {
  rows: readonly HomePageOrderTableModel[];
  titleModel: HomePageOrderTableModel;
  onRowTap?: (index: number) => void;
  tableType: number;
  emptyText: string;
  testId?: string;
}

/**
 * The latest-orders table: a fixed title row over rows that scroll sideways with it (either strip
 * can be dragged and the other follows) and a small scroll bar of its own.
 */
export function HomePageOrderTableWidget({
  rows,
  titleModel,
  onRowTap,
  tableType,
  emptyText,
  testId = 'home_order_table',
}: HomePageOrderTableWidgetProps) {
  const columns = tableColumns(tableType);
  const allCellWidth = ScreenAdapter.size(columns.reduce((sum, c) => sum + c.width, 0));
  const side = ScreenAdapter.size(sideWidth);
  const track = ScreenAdapter.size(trackWidth);
  const thumb = ScreenAdapter.size(thumbWidth);
  const rowHeight = ScreenAdapter.height(90);
  const titleHeight = ScreenAdapter.height(62);

  const titleRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const [thumbOffset, setThumbOffset] = useState(0);
  const [showLeftArrow, setShowLeftArrow] = useState(false);
  const [showRightArrow, setShowRightArrow] = useState(false);

  const updateScrollBar = useCallback(() => {
    const content = contentRef.current;
    if (!content) return;
    // The visible width of the rows; before layout, the screen less both side columns.
    const visible = content.clientWidth > 0 ? content.clientWidth : ScreenAdapter.screenWidth - 2 * side;
    const scrollRatio = (allCellWidth - visible) / (track - thumb);
    const offset = content.scrollLeft;
    const next = scrollRatio > 0 ? Math.min(offset / scrollRatio, track - thumb - ScreenAdapter.width(4)) : 0;
    setThumbOffset(Math.max(0, next));
    // The hints show while more columns lie to that side.
    const maxScroll = content.scrollWidth - content.clientWidth;
    setShowLeftArrow(offset > 0.5);
    setShowRightArrow(maxScroll > 0.5 && offset < maxScroll - 0.5);
  }, [allCellWidth, side, track, thumb]);

  // Offsets land on device pixels; strips less than half a unit apart stand at the same place.
  const updateTitle = () => {
    const title = titleRef.current;
    const content = contentRef.current;
    if (!title || !content) return;
    if (Math.abs(title.scrollLeft - content.scrollLeft) > 0.5) {
      title.scrollLeft = content.scrollLeft;
      LogUtil.d(`offset:${content.scrollLeft} allCellWidth:${allCellWidth} visible:${content.clientWidth}`);
    }
    updateScrollBar();
  };

  const updateContent = () => {
    const title = titleRef.current;
    const content = contentRef.current;
    if (!title || !content || rows.length === 0) return;
    if (Math.abs(content.scrollLeft - title.scrollLeft) > 0.5) {
      content.scrollLeft = title.scrollLeft;
      updateScrollBar();
    }
  };

  const hasRows = rows.length > 0;
  useLayoutEffect(() => {
    if (hasRows) updateScrollBar();
  }, [hasRows, updateScrollBar]);

  const cell = (text: string, key: string, width: number, height: number, color: string) => (
    <div
      key={key}
      className="nuxo-ellipsis"
      style={{
        width: ScreenAdapter.size(width),
        height,
        lineHeight: `${height - 1}px`,
        flex: 'none',
        boxSizing: 'border-box',
        borderBottom: '1px solid #DDDDDD',
        fontSize: ScreenAdapter.size(30),
        color,
        textAlign: 'left',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );

  const arrow = (image: string, shown: boolean, id: string) => (
    <div style={{ width: side, flex: 'none' }}>
      {shown && (
        <img
          data-testid={`${testId}.${id}`}
          alt=""
          src={assetUrl(image)}
          style={{
            display: 'block',
            width: ScreenAdapter.width(26),
            height: ScreenAdapter.width(26),
            margin: `${3 * rowHeight}px auto 0`,
          }}
        />
      )}
    </div>
  );

  return (
    <div
      data-testid={testId}
      data-table-type={tableType}
      style={{ display: 'flex', alignItems: 'flex-start', minHeight: ScreenAdapter.width(600) }}
    >
      {arrow('images/icon_home_left.png', hasRows && showLeftArrow, 'left')}
      <div style={{ flex: 1, minWidth: 0 }}>
        {hasRows ? (
          <>
            <div ref={titleRef} data-testid={`${testId}.title`} style={strip} onScroll={updateContent}>
              <div style={{ display: 'flex', width: allCellWidth }}>
                {columns.map((c) =>
                  cell(c.title(titleModel[c.key]), c.key, c.width, titleHeight, 'rgba(0, 0, 0, 0.5)'),
                )}
              </div>
            </div>
            <div ref={contentRef} data-testid={`${testId}.rows`} style={strip} onScroll={updateTitle}>
              <div style={{ width: allCellWidth }}>
                {rows.map((row, i) => (
                  <div
                    key={i}
                    data-testid={`${testId}.row.${i}`}
                    style={{ display: 'flex', cursor: onRowTap ? 'pointer' : undefined }}
                    onClick={() => onRowTap?.(i)}
                  >
                    {columns.map((c) => cell(c.cell(row[c.key]), c.key, c.width, rowHeight, 'rgba(0, 0, 0, 0.9)'))}
                  </div>
                ))}
              </div>
            </div>
            <div
              data-testid={`${testId}.track`}
              style={{
                position: 'relative',
                marginTop: ScreenAdapter.height(20),
                marginLeft: 'auto',
                marginRight: 'auto',
                width: track,
                height: ScreenAdapter.width(14),
                boxSizing: 'border-box',
                border: `${ScreenAdapter.width(2)}px solid #DDDDDD`,
                borderRadius: ScreenAdapter.width(10),
              }}
            >
              <div
                data-testid={`${testId}.thumb`}
                data-offset={thumbOffset}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: thumbOffset,
                  width: thumb,
                  height: ScreenAdapter.width(10),
                  marginTop: -ScreenAdapter.width(2) + (ScreenAdapter.width(14) - ScreenAdapter.width(10)) / 2,
                  background: '#3377FF',
                  borderRadius: ScreenAdapter.width(10),
                }}
              />
            </div>
          </>
        ) : (
          <div
            data-testid={`${testId}.empty`}
            style={{
              minHeight: ScreenAdapter.width(600) - rowHeight,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <span style={{ color: 'rgba(0, 0, 0, 0.9)', fontSize: ScreenAdapter.size(34), textAlign: 'center' }}>
              {emptyText}
            </span>
            <span style={{ height: ScreenAdapter.height(100), flex: 'none' }} />
          </div>
        )}
      </div>
      {arrow('images/icon_home_right.png', hasRows && showRightArrow, 'right')}
    </div>
  );
}

/** A row of the table from six texts (the quantity already written as text). */
HomePageOrderTableWidget.formatData = ({
  goods,
  quantity,
  loadingDock,
  unloadingDock,
  shipsOrVehicles,
  plannedLoading,
}: {
  goods?: string | null;
  quantity?: string | null;
  loadingDock?: string | null;
  unloadingDock?: string | null;
  shipsOrVehicles?: string | null;
  plannedLoading?: string | null;
}): HomePageOrderTableModel =>
  new HomePageOrderTableModel({ goods, quantity, loadingDock, unloadingDock, shipsOrVehicles, plannedLoading });
