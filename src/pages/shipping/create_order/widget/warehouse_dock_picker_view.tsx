/*
 * Draws one dock picker from its controller, which holds the search text, the rows and the failure
 * flags; the view keeps only the focus node of the search box. Finished text goes from the box to
 * `setSearchText`, and the answer comes back as new state that the observer redraws. A tapped row
 * goes to `choose`, which pops the route with that dock. Loading and unloading pickers differ here
 * only in the title and test id prefix taken from `c.kind`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { LoadFailedRetry } from '@/components/small_views';
import { FocusNode, SearchInputWidget } from '@/components/text_inputs/text_inputs';
import type { WarehouseDockModel } from '@/models/shipping/warehouse_dock_model';
import { SearchNotFoundWidget } from '@/pages/shipping/widget/search_not_found_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';

import type { WarehouseDockPickerController } from '../logic/warehouse_dock_picker_controller';
import { ClearSearchIcon, dropSearchFocus, PickerBand } from './picker_parts';

const grey = 'rgba(0, 0, 0, 0.5)';

/**
 * One dock with its name, address and tenant. The whole row is the tap target, and the chosen dock
 * stays tappable, so tapping it again also closes the picker. The test ids of the parts extend the
 * row's: dock 7 of the loading picker gives "load_dock_picker.item.7" and
 * "load_dock_picker.item.7.name".
 */
function DockRow({
  dock,
  selected,
  onTap,
  testId,
}: {
  dock: WarehouseDockModel;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // `as const` keeps 'break-all' a literal type; widened to string, it would not fit the `style`
  // prop.
  const line = { fontSize: 14, color: grey, marginTop: 4, wordBreak: 'break-all' } as const;
  return (
    <div data-testid={testId} data-selected={selected} className="nuxo-tap-plain" onClick={onTap}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid={`${testId}.name`} style={{ fontSize: 16, color: 'rgba(0, 0, 0, 0.9)' }}>
            {dock.dockName}
          </div>
          <div data-testid={`${testId}.address`} style={line}>{`地址：${dock.address}`}</div>
          <div data-testid={`${testId}.tenant`} style={line}>{`搅拌站：${dock.tenantName}`}</div>
        </div>
        {selected && (
          <img
            data-testid={`${testId}.tick`}
            alt=""
            src={assetUrl('images/icon_select_gou.png')}
            style={{ width: 20, height: 20, flex: 'none', marginLeft: 10 }}
          />
        )}
      </div>
      <div style={{ height: 1, background: '#EDF1F7' }} />
    </div>
  );
}

/** The body of both dock pickers. */
export const WarehouseDockPickerView = observer(function WarehouseDockPickerView({
  c,
}: {
  c: WarehouseDockPickerController;
}) {
  // Made once per mounted view: a new node on every render would rerun the effect below and pull
  // the focus back to the box each time.
  const [focusNode] = useState(() => new FocusNode());
  const { testId, title } = c.kind;
  // The state is observed shallowly, so the rows redraw when `shownDocks` is replaced, not when
  // the array is changed in place.
  const s = c.state;
  // The box takes the focus on opening, so the keyboard comes up.
  useEffect(() => {
    focusNode.requestFocus();
  }, [focusNode]);
  // The order of the cases below matters: an empty search result wins over old rows, which stay in
  // `shownDocks` but are hidden. The retry view needs a failed load, an empty search text and no
  // rows. If the common docks fail while "A" is being searched, the rows area stays until the box
  // is cleared, and only then does the retry appear. Row keys add the index, so a dock listed
  // twice still gets distinct keys.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title={title} testId={`${testId}.bar`} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SearchInputWidget
          testId={`${testId}.search`}
          controller={c.textController}
          focusNode={focusNode}
          hintText="搜索仓码名称"
          onChanged={(text) => void c.setSearchText(text)}
          suffixIcon={<ClearSearchIcon testId={`${testId}.clear`} onTap={() => c.clear()} />}
        />
        <div {...dropSearchFocus}>
          {!s.notFound && <PickerBand text="常用仓码" testId={`${testId}.band`} />}
          {s.notFound ? (
            <SearchNotFoundWidget keyword={s.searchText} testId={`${testId}.not_found`} />
          ) : s.commonFailed && s.searchText === '' && s.shownDocks.length === 0 ? (
            <LoadFailedRetry testId={`${testId}.common`} onRetry={() => void c.loadCommonDocks()} />
          ) : (
            <div data-testid={`${testId}.rows`}>
              {s.shownDocks.map((dock, i) => (
                <DockRow
                  key={`${dock.id}.${i}`}
                  testId={`${testId}.item.${dock.id}`}
                  dock={dock}
                  selected={c.isChosen(dock)}
                  onTap={() => c.choose(dock)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
