/*
 * Lets the user search for a transport company and pick one from a list laid over the page below.
 * The `search` object owns the text, the results and the focus flag; this component draws them and
 * reports edits, focus changes, drags and taps back to it. Changes to the observable results
 * redraw the list through the observer, while the text arrives through its own listener. In the
 * other direction, `search` is given a callback with which it can take the focus out of the field.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import { FocusNode } from '@/components/text_inputs/use_edit_input';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';

import type { CompanySearch } from '../company_search';

/**
 * In design units, scaled by `ScreenAdapter.height` at each use. The search row, the backdrop's
 * top and the list height all build on it and have to agree.
 */
const rowHeight = 140;

/** The transport-company chooser: the search row, and the matching companies dropped over the page below. */
export const CompanyScreenListWidget = observer(function CompanyScreenListWidget({
  search,
  height,
}: {
  search: CompanySearch;
  /**
   * The full height the chooser may cover, in final pixels; at 0 or below it is hidden but stays
   * mounted.
   */
  height: number;
}) {
  // Kept across renders, so the field and the `blurField` callback work on the same node.
  const focus = useMemo(() => new FocusNode(), []);
  // The subscription redraws the component when the text changes from outside the field as well.
  // The icons depend on that: the search icon needs a blank text, the clear button a non-blank
  // one.
  const text = useSyncExternalStore(
    (l) => search.text.addListener(l),
    () => search.text.text,
  );
  // Runs after the render is committed, and again if another `search` is passed in, so the current
  // one can always unfocus this field.
  useEffect(() => {
    search.blurField = () => focus.unfocus();
  }, [search, focus]);
  const blank = StringUtil.isBlank(text);
  const results = search.results;
  // What remains below the search row and the 1 pixel that the backdrop's `top` also adds. With a
  // height of 700 and a row scaled to 70, the list gets 629 and the backdrop spans 71 to 700. The
  // lower bound of 0 covers a height smaller than the row.
  const listHeight = Math.max(0, height - ScreenAdapter.height(rowHeight) - 1);
  // The outer box ignores pointers so that the page below stays usable where nothing is drawn; the
  // search row and the backdrop switch them on again for themselves. React's focus events bubble,
  // which is why the handlers on the row hear the field inside it. Result rows prevent the default
  // of mouse-down, so a press doesn't blur the field before the click picks the company.
  return (
    <div
      data-testid="company_search"
      style={{ height, display: height > 0 ? 'block' : 'none', position: 'relative', pointerEvents: 'none' }}
    >
      <div
        style={{
          height: ScreenAdapter.height(rowHeight),
          paddingTop: ScreenAdapter.height(20),
          display: 'flex',
          alignItems: 'center',
          background: '#ffffff',
          pointerEvents: 'auto',
        }}
        onFocus={() => search.onFocusChanged(true)}
        onBlur={() => search.onFocusChanged(false)}
      >
        {!search.hasFocus && blank && (
          <img
            alt=""
            src={assetUrl('images/icon_search.png')}
            style={{ width: ScreenAdapter.width(32), flex: 'none' }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <MultiTextField
            testId="company_search.field"
            controller={search.text}
            focusNode={focus}
            minLines={1}
            maxLines={1}
            hintText="搜索运输公司名称"
            onChanged={(typed) => search.onEdited(typed)}
          />
        </div>
        {!blank && (
          <img
            role="button"
            data-testid="company_search.clear"
            alt=""
            src={assetUrl('images/icon_company_clear.png')}
            // Keeps the focus in the field until the tap has done its work.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => search.clear()}
            style={{ width: ScreenAdapter.width(36), flex: 'none', padding: ScreenAdapter.width(10) }}
          />
        )}
      </div>
      <NuXoDivider />
      {results.length > 0 && (
        <div
          data-testid="company_search.backdrop"
          onClick={(e) => {
            // Clicks on a result row bubble up to here with the row as target. Without this test,
            // picking a company would also count as a tap on the backdrop.
            if (e.target === e.currentTarget) search.tapBackdrop();
          }}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: ScreenAdapter.height(rowHeight) + 1,
            height: listHeight,
            background: 'rgba(0, 0, 0, 0.3)',
            zIndex: 2,
            pointerEvents: 'auto',
          }}
        >
          <div
            data-testid="company_search.list"
            onTouchStart={() => search.dragList()}
            onWheel={() => search.dragList()}
            style={{ maxHeight: listHeight, overflowY: 'auto', background: '#ffffff' }}
          >
            {results.map((company, i) => (
              <div
                key={`${company.id}-${i}`}
                role="button"
                data-testid={`company_search.row.${i}`}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => search.pick(company)}
                style={{
                  padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(30)}px`,
                  fontSize: ScreenAdapter.size(28),
                  color: 'rgba(0, 0, 0, 0.9)',
                  borderBottom: '1px solid #F0F0F0',
                }}
              >
                {company.name}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});
