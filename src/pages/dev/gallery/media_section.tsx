/*
 * Shows the photo picker, image viewers, text inputs and paged lists in a form that can be
 * operated by hand or by test id. Each demo component keeps its own React state and prints the
 * outcome of an action next to the widget, such as file sizes or the reported search texts. The
 * two list demos work through a RefreshListControl: the list asks for a page through loadPage, and
 * the loader answers by assigning control.data instead of returning rows. One of them fetches over
 * HTTP, the other serves 2,000 numbers from memory.
 */
import { Button } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState } from 'react';

import { OneContext } from '@/common/one_context';
import { showToast } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import {
  FocusNode,
  MultiTextField,
  NuXoCodeInputTextField,
  NuXoPasswordInputTextField,
  NuXoTextField,
  SearchInputWidget,
} from '@/components/text_inputs/text_inputs';
import { HttpManager } from '@/http/http_manager';
import type { JsonValue } from '@/models/json';
import type { GallerySection } from '@/pages/dev/gallery';
import { FadeRoute } from '@/widget/fade_route';
import { ImageUtils } from '@/widget/image_utils';
import { PhotoViewGalleryScreen } from '@/widget/photo_view_gallery_screen';
import { getFileSystem } from '@/platform/filesystem';
import { PinYinTextEditController } from '@/utils/string_util';
import { ImageSelectWidget } from '@/widget/photo_picker/image_select_widget';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';
import { RefreshListControl } from '@/widget/refresh/refresh_list_control';

/**
 * Relative paths, used as they are by the thumbnails and the photo screen. The select widget and
 * the browser button put location.origin in front to get absolute URLs.
 */
const samples = ['images/order_empty.png', 'images/appBar_back.png', 'images/my_banklLogo_other.png'];

/**
 * Picked paths come from the picker's onChanged, while the images of the select widget are held
 * separately in selected, so the two halves do not affect each other.
 */
function PickingGallery() {
  const [paths, setPaths] = useState<string[]>([]);
  const [sizes, setSizes] = useState<Record<string, number>>({});
  const [selected, setSelected] = useState<string[]>([`${location.origin}/images/order_empty.png`]);

  // Looks up sizes after every change of paths. A file without a known size is stored as -1, which
  // keeps it apart from one still being looked up, shown as an ellipsis. The map is replaced as a
  // whole once all lookups finish, so entries of removed files disappear with it.
  useEffect(() => {
    const fs = getFileSystem();
    void Promise.all(paths.map(async (p) => [p, (await fs.size(p)) ?? -1] as const)).then((rows) =>
      setSizes(Object.fromEntries(rows)),
    );
  }, [paths]);

  // onAdd stands in for a real picker by appending up to free samples and then cutting the list to
  // 3. Starting with one image and free = 2, the first two samples are added and the total is
  // three. The same image may appear twice, so onDelete removes by position and not by URL.
  return (
    <div data-testid="media.picking">
      <QpPhotoPicker testId="media.picker" sideSpace={10} maxCount={3} columnCount={3} onChanged={setPaths} />
      <div data-testid="media.picked" style={{ fontSize: 12, color: '#666666', wordBreak: 'break-all' }}>
        {paths.map((p) => (
          <div key={p} data-testid="media.picked.row" data-path={p} data-size={sizes[p] ?? ''}>
            {p} ({sizes[p] ?? '…'} B)
          </div>
        ))}
      </div>
      <h4 style={{ margin: '12px 0 4px' }}>ImageSelectWidget</h4>
      <ImageSelectWidget
        testId="media.select"
        images={selected}
        onAdd={(free) =>
          setSelected((list) => [...list, ...samples.slice(0, free).map((s) => `${location.origin}/${s}`)].slice(0, 3))
        }
        onDelete={(i) => setSelected((list) => list.filter((_, j) => j !== i))}
      />
    </div>
  );
}

/**
 * Two ways into full-screen viewing: a thumbnail pushes a fading route opened at its own index,
 * and the button calls ImageUtils.preview. The index there is zero-based, so 1 opens the second of
 * three images, as the label 2/3 says.
 */
function ViewersGallery() {
  return (
    <div data-testid="media.viewers">
      <div style={{ display: 'flex', gap: 8 }}>
        {samples.map((s, i) => (
          <img
            key={s}
            data-testid={`media.thumb.${i}`}
            src={assetUrl(s)}
            alt=""
            style={{ width: 64, height: 64, objectFit: 'cover', background: '#EEEEEE', cursor: 'pointer' }}
            onClick={() =>
              void OneContext().push(
                FadeRoute(() => <PhotoViewGalleryScreen images={samples} index={i} heroTag="0" isAssetImage={false} />),
              )
            }
          />
        ))}
      </div>
      <Button
        size="small"
        data-testid="media.browser"
        style={{ marginTop: 8 }}
        onClick={() =>
          ImageUtils.preview(
            1,
            samples.map((s) => `${location.origin}/${s}`),
          )
        }
      >
        图片浏览器 (2/3)
      </Button>
    </div>
  );
}

function InputsGallery() {
  // Controllers and focus nodes are created once per mount. Without useMemo each state change, and
  // so each typed character, would hand the inputs new objects in place of the ones that hold
  // their text and focus.
  const search = useMemo(() => new PinYinTextEditController(), []);
  const remarks = useMemo(() => new PinYinTextEditController(), []);
  const code = useMemo(() => new PinYinTextEditController(), []);
  const password = useMemo(() => new PinYinTextEditController(), []);
  const codeFocus = useMemo(() => new FocusNode(), []);
  const passwordFocus = useMemo(() => new FocusNode(), []);
  const [name, setName] = useState('');
  // The code input reports its characters as the second callback argument; they are kept here and
  // passed back in, so the boxes draw from this state.
  const [chars, setChars] = useState<string[]>([]);
  // Keeps every text the search box reports, in order and with repeats, so it is visible how often
  // onChanged fires while typing. JSON.stringify puts quotes around each entry, which makes empty
  // texts and spaces visible.
  const [reported, setReported] = useState<string[]>([]);
  return (
    <div data-testid="media.inputs">
      <NuXoTextField testId="media.name" label="姓名" text={name} onChanged={setName} />
      <NuXoTextField testId="media.name_off" label="身份证号" text="已锁定" enabled={false} />
      <div style={{ margin: '12px 0' }}>
        <NuXoCodeInputTextField
          testId="media.code"
          controller={code}
          focusNode={codeFocus}
          characters={chars}
          onChanged={(_t, c) => setChars(c)}
          boxWidth={48}
          boxHeight={48}
          borderWidth={1}
          borderRadius={4}
          boxColor="#FFFFFF"
          spacing={12}
          textStyle={{ fontSize: 24 }}
        />
      </div>
      <NuXoPasswordInputTextField
        testId="media.password"
        controller={password}
        focusNode={passwordFocus}
        obscure
        onChanged={() => undefined}
      />
      <MultiTextField
        testId="media.remarks"
        controller={remarks}
        hintText="请输入备注"
        maxLength={100}
        minLines={3}
        showBorder
        rounded
      />
      <SearchInputWidget
        testId="media.search"
        controller={search}
        hintText="搜索车牌号"
        onChanged={(t) => setReported((r) => [...r, t])}
      />
      <div data-testid="media.search.reported" style={{ fontSize: 12, color: '#666666' }}>
        {reported.map((r) => JSON.stringify(r)).join(' ')}
      </div>
    </div>
  );
}

type Row = { id: string; title: string };

/**
 * Reads the rows out of a response of the form { records: [...] }. Anything else, including null,
 * a bare array or a missing records field, gives an empty list and no exception. Ids and titles
 * are turned into strings, so an id of 7 becomes "7". A null entry is treated as an empty object,
 * and String turns its absent fields into the text "undefined".
 */
function rowsOf(data: JsonValue): Row[] {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return [];
  const records = (data as { records?: JsonValue }).records;
  if (!Array.isArray(records)) return [];
  return records.map((r) => {
    const o = (r ?? {}) as Record<string, JsonValue>;
    return { id: String(o.id), title: String(o.title) };
  });
}

function ListGallery() {
  // Created outside the part that is shown and hidden, so the control outlives the list view. The
  // refresh button reaches the view through control.controller and does nothing while that is
  // unset.
  const control = useMemo(() => new RefreshListControl<Row>(), []);
  // Hidden and shown again like a tab: the list starts over on the same control.
  const [shown, setShown] = useState(true);
  return (
    <div data-testid="media.list" style={{ height: 420, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <Button size="small" data-testid="media.list.refresh" onClick={() => control.controller?.callRefresh()}>
          刷新
        </Button>
        <Button size="small" data-testid="media.list.toggle" onClick={() => setShown((v) => !v)}>
          {shown ? '隐藏' : '显示'}
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {shown && (
          <MyEasyRefresh<Row>
            testId="media.list.view"
            control={control}
            itemKey={(row) => row.id}
            pageSize={10}
            finishLoadOnDelivery
            emptyView={<div style={{ padding: 20, textAlign: 'center', color: '#999999' }}>暂无数据</div>}
            header={(state, distance) => (
              <div data-testid="media.list.custom_header" style={{ fontSize: 12, color: '#3072F6' }}>
                {state} · {Math.round(distance)}px
              </div>
            )}
            loadPage={async ({ page, pageSize }) => {
              // Whichever way the request goes, the loader ends by assigning control.data, and
              // nothing is thrown back to the list.
              try {
                const data = await HttpManager.instance.getAsync(`${location.origin}/__fake/list`, {
                  params: { page, size: pageSize },
                });
                // Page numbers start at 1. For the first page the flag is set before the data is
                // assigned, in the same order as in the error branch and the long list; later
                // pages assign data alone.
                if (page === 1) control.manualRefresh = true;
                control.data = rowsOf(data);
              } catch (error) {
                showToast(error instanceof Error ? error.message : String(error));
                if (page === 1) control.manualRefresh = true;
                // A failed page counts as an empty one, after the toast has told the user why.
                control.data = [];
              }
            }}
            buildItem={(_i, row) => (
              <div
                data-testid={`media.list.row.${row.id}`}
                style={{
                  height: 56,
                  display: 'flex',
                  alignItems: 'center',
                  padding: '0 12px',
                  borderBottom: '1px solid #EEEEEE',
                }}
              >
                {row.title}
              </div>
            )}
          />
        )}
      </div>
    </div>
  );
}

/** 2,000 rows for the scrolling benchmark. */
function LongListGallery() {
  const control = useMemo(() => new RefreshListControl<number>(), []);
  // The ref holds on to the array from the first render, so each refresh delivers the same 2,000
  // numbers, 0 to 1999, by reference.
  const rows = useRef(Array.from({ length: 2000 }, (_, i) => i));
  return (
    <div data-testid="media.long_list" style={{ height: 'calc(100vh - 120px)' }}>
      <MyEasyRefresh<number>
        testId="media.long_list.view"
        control={control}
        pageSize={2000}
        loadPage={({ page }) => {
          if (page === 1) control.manualRefresh = true;
          // The first page already holds everything, matching pageSize, so any further page is
          // answered with an empty list.
          control.data = page === 1 ? rows.current : [];
        }}
        buildItem={(i, n) => (
          <div
            style={{
              height: 64,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '0 16px',
              borderBottom: '1px solid #EEEEEE',
              background: '#FFFFFF',
            }}
          >
            <div style={{ width: 40, height: 40, borderRadius: 20, background: `hsl(${(n * 37) % 360} 60% 70%)` }} />
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: 15 }}>订单 {n + 1}</div>
              <div style={{ fontSize: 12, color: '#999999' }}>
                第 {i + 1} 行 · 沪A{String(10000 + n)}
              </div>
            </div>
          </div>
        )}
      />
    </div>
  );
}

/**
 * The two lists have sections of their own, apart from the picking, viewing and input demos that
 * share the first one.
 */
export const mediaSections: GallerySection[] = [
  {
    id: 'media',
    title: '选图、图片浏览与输入框',
    render: () => (
      <>
        <PickingGallery />
        <ViewersGallery />
        <InputsGallery />
      </>
    ),
  },
  { id: 'media_list', title: '分页刷新列表', render: () => <ListGallery /> },
  { id: 'media_long_list', title: '长列表 (2000 行)', render: () => <LongListGallery /> },
];
