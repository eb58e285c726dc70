import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';

import { usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { textForm } from '@/models/json';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';

import { maxNotePhotos, ScanOrderInfoController } from './scan_order_info_controller';

const section = { background: '#FFFFFF', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` };
const line = { fontSize: ScreenAdapter.size(28), color: '#333333', margin: `${ScreenAdapter.height(10)}px 0` };
const oneLine = { ...line, whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };

function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ ...line, display: 'flex' }}>
      <span style={{ flex: 'none', color: '#666666' }}>{label}</span>
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
    </div>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    // Equal halves: the volume box's own width must not squeeze the end time's label onto two lines.
    <div
      style={{ flex: '1 1 0', minWidth: 0, borderBottom: '1px solid #EEEEEE', paddingBottom: ScreenAdapter.height(12) }}
    >
      <div style={{ ...line, color: '#666666', whiteSpace: 'nowrap' }}>{label}</div>
      {children}
    </div>
  );
}

/** "送货单信息": a scanned paper note, and the form that records its delivery. */
export const ScanOrderInfoPage = observer(function ScanOrderInfoPage() {
  const route = useRoute();
  const c = usePageController(() => new ScanOrderInfoController(route.arguments));
  const volume = useRef<HTMLInputElement>(null);
  c.blur = () => volume.current?.blur();
  const s = c.state;
  const n = s.note;
  return (
    <div
      data-testid="scan_order_info"
      onClick={(e) => {
        if (e.target !== volume.current) volume.current?.blur();
      }}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}
    >
      <CustomAppBar.whiteColor
        testId="scan_order_info.bar"
        title="送货单信息"
        onBackPressed={() => void OneContext().pop('update')}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div data-testid="scan_order_info.note" style={section}>
          <div style={{ ...oneLine, fontWeight: 'bold' }}>{`送货单号：${n.deliveryCode}`}</div>
          <div style={oneLine}>{`车辆车号：${n.carCode}-${n.carNumber}`}</div>
          <Row testId="scan_order_info.station" label="供货单位：" value={n.stationName} />
          <Row testId="scan_order_info.project" label="工程名称：" value={n.projectName} />
          <Row testId="scan_order_info.location" label="工程部位：" value={n.locationName} />
          <Row testId="scan_order_info.address" label="工程地址：" value={n.projectAddress} />
          <div style={oneLine}>{`卸料方式：${n.unloadMode}`}</div>
          <div style={oneLine}>{`砼等级：${n.concreteGradeName}`}</div>
          <div style={oneLine}>{`砼种类：${n.concreteKindName}`}</div>
          <div style={oneLine}>{`创建时间：${n.deliveryDate}`}</div>
        </div>
        <div style={{ ...section, marginTop: ScreenAdapter.height(20) }}>
          <div data-testid="scan_order_info.quantity" style={{ ...line, fontWeight: 'bold' }}>
            {`发货方量：${textForm(n.quantity)}方`}
          </div>
          <div style={{ display: 'flex', gap: ScreenAdapter.width(40) }}>
            <Field label="签收方量：">
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <input
                  ref={volume}
                  data-testid="scan_order_info.volume"
                  inputMode="decimal"
                  placeholder="请输入"
                  value={s.signVolume}
                  onChange={(e) => c.setVolume(e.target.value)}
                  style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: ScreenAdapter.size(28) }}
                />
                <span style={line}>方</span>
              </div>
            </Field>
            <Field label="卸料完成时间：">
              <div
                data-testid="scan_order_info.end_time"
                onClick={() => c.pickTime()}
                style={
                  s.endTimeText === ''
                    ? { color: '#BBBBBB', fontSize: ScreenAdapter.size(24), cursor: 'pointer', padding: '4px 0' }
                    : { ...line, cursor: 'pointer' }
                }
              >
                {s.endTimeText === '' ? '选择卸料完成时间' : s.endTimeText}
              </div>
            </Field>
          </div>
        </div>
        <div style={{ ...section, marginTop: ScreenAdapter.height(20) }}>
          <div style={line}>上传签收单</div>
          <QpPhotoPicker
            maxCount={maxNotePhotos}
            columnCount={3}
            sideSpace={10}
            onChanged={(paths) => c.setPictures(paths)}
            testId="scan_order_info.photos"
          />
        </div>
        <div style={{ padding: `${ScreenAdapter.height(40)}px ${ScreenAdapter.width(30)}px` }}>
          <NuXoButton
            testId="scan_order_info.submit"
            backgroundColor={0xff2f6bff}
            borderRadius={8}
            text="提交"
            onPressed={() => void c.doSave()}
          />
        </div>
      </div>
    </div>
  );
});
