/*
 * Offers one button for each dialog, sheet, picker and web page example, and writes what the user
 * did in them to a single result line. The buttons come from a table of id, label and opener; an
 * opener calls a static show method, and its callbacks report back through say. Some callbacks
 * must close their dialog themselves, either through the stack entry they were given or through
 * popDialog. Hooks registered at module load let a test raise a dialog or move the update bar from
 * outside the component. The progress hook has an effect only after the update example has been
 * opened.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';

import { askFocus } from '@/common/focus_keeper';
import { OneContext } from '@/common/one_context';
import { dismissLoading, showLoading } from '@/common/toast';
import { assetUrl } from '@/components/asset';
import { BrnDialogCustomManager } from '@/components/brn_dialog_custom_manager';
import { NuXoAlertDialog, NuxoDialogUtil } from '@/components/nuxo_alert_dialog';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { NuXoDialog } from '@/components/nuxo_dialog';
import { DatePicker } from '@/components/pickers/date_picker';
import { DateRangePicker } from '@/components/pickers/date_range_picker';
import { NuXoDateRangePicker } from '@/components/pickers/nuxo_date_range_picker';
import { DataPicker, NuXoPicker } from '@/components/pickers/nuxo_picker';
import { HostConfig } from '@/config/host_config';
import { registerDevHook } from '@/dev/dev_hooks';
import { CrossStationShuntingUtil } from '@/manager/cross_station_shunting_util';
import { openWebViewPage } from '@/pages/common/widget/web_view_page';
import type { GallerySection } from '@/pages/dev/gallery';
import type { StackEntry } from '@/router/navigator';
import { clock } from '@/utils/clock';
import { TimeUtil } from '@/utils/time_util';
import { CommonBottomSheet } from '@/widget/common_bottom_sheet';
import { ShootingStandardDialog } from '@/widget/shooting_standard_dialog';
import { NuXoUpdateDialog } from '@/widget/update_dialog/nuxo_update_dialog';

/**
 * Turns a picked Date into the text used in the result line, so the date examples report in one
 * common form.
 */
const day = (d: Date) => TimeUtil.nomalTimeFormat(d);

/**
 * Kept at module level because the hook below is registered at load, long before a click creates
 * the dialog. It is undefined until the update example runs, and afterwards refers to the one
 * opened last.
 */
let updateDialog: NuXoUpdateDialog | undefined;
// Reads the variable at call time, not at registration, so it reaches the current dialog. Before
// one exists, the optional call makes the hook do nothing.
registerDevHook('updateProgress', (p: number) => updateDialog?.update(p));

/** Stands for the new-order dialog that an offer push brings up over whatever is open. */
function OfferStandIn({ dialog }: { dialog: StackEntry }) {
  // Closes through its own stack entry instead of popDialog, which is not told which dialog is
  // meant. That matters here, since this one can appear over another dialog.
  return (
    <div data-testid="offer_dialog" style={{ margin: '0 30px', padding: 20, background: '#FFFFFF', borderRadius: 8 }}>
      <div style={{ fontSize: 18, fontWeight: 600, textAlign: 'center', marginBottom: 12 }}>新订单</div>
      <Button block color="primary" data-testid="offer_dialog.close" onClick={() => void dialog.close()}>
        查看
      </Button>
    </div>
  );
}
/** A dialog of its own width (the new-order dialog's), shown through the facade. */
function WideDialog({ dialog }: { dialog: StackEntry }) {
  // The fixed 315 width belongs to the content itself, unlike the offer dialog above, which takes
  // its width from side margins.
  return (
    <div data-testid="wide_dialog" style={{ width: 315, padding: 20, background: '#FFFFFF', borderRadius: 8 }}>
      <Button block color="primary" data-testid="wide_dialog.close" onClick={() => void dialog.close()}>
        关闭
      </Button>
    </div>
  );
}

/** A dialog whose field asks for the focus as it opens. */
function CodeDialog({ dialog, onCode }: { dialog: StackEntry; onCode: (code: string) => void }) {
  // Null until the input is mounted, so it is read in an effect and not while rendering.
  const field = useRef<HTMLInputElement>(null);
  // The field is controlled by this local state; onCode merely reports, so the dialog keeps
  // working whatever the caller does with the code.
  const [code, setCode] = useState('');
  // The empty dependency list makes this run after mounting, when the ref is filled, and not again
  // on each keystroke. The arrow hands askFocus's result back to React as the effect's result, so
  // that function must return either nothing or a cleanup.
  useEffect(() => askFocus(field.current), []);
  return (
    <div data-testid="code_dialog" style={{ width: 300, padding: 20, background: '#FFFFFF', borderRadius: 8 }}>
      <input
        ref={field}
        data-testid="code_dialog.field"
        inputMode="numeric"
        value={code}
        onChange={(e) => {
          setCode(e.currentTarget.value);
          // Reports each change and not just the finished code: typing 1 and then 2 sends "1" and
          // then "12".
          onCode(e.currentTarget.value);
        }}
      />
      <Button block data-testid="code_dialog.close" onClick={() => void dialog.close()}>
        关闭
      </Button>
    </div>
  );
}

// Registered at module load, so the hook exists whether or not the gallery has been rendered. The
// builder receives the entry of the new dialog and passes it on, which is how the close button
// finds its own dialog.
registerDevHook(
  'offerArrives',
  () => void OneContext().showDialog((dialog) => <OfferStandIn dialog={dialog} />, false),
);
// Exposes the first and third arguments of checkShowTip to the test; the middle one is fixed here.
registerDevHook(
  'shuntingTip',
  (taskNo: string, carNumber: string) => void CrossStationShuntingUtil.checkShowTip(taskNo, '', carNumber),
);

/**
 * Holds the result line and the table of openers. The table is rebuilt on each render, which is
 * harmless to open dialogs because say and close capture nothing that changes between renders.
 */
function DialogsGallery() {
  const [result, setResult] = useState('');
  // Replaces the previous text, so the line shows the latest event and no history.
  const say = (text: string) => setResult(text);
  // For callbacks that receive no stack entry. It names no dialog, so call it while the dialog to
  // be closed is still the current one, before opening another.
  const close = () => OneContext().popDialog();

  // Each row is id, label and opener. The id serves as the React key and as the end of the test
  // id, so it must be unique: "picker" gives dialogs.open.picker. Renaming one breaks the tests
  // that look it up. In the web_pdf row the inner address is passed through encodeURIComponent,
  // because its own ? and & would otherwise be read as part of the outer query, cutting urlPdf
  // short at x=1.
  const items: Array<[string, string, () => void]> = [
    [
      'confirm_cancel',
      '确认 / 取消',
      () =>
        void NuXoAlertDialog.alertWithComfirmCancel({
          title: '确认出车，准备接单？',
          text: '出车成功，将会收到订单任务',
          onComfirm: () => {
            // Closing is left to the callback here; the result is written afterwards and does not
            // depend on the dialog still being there.
            close();
            say('confirm');
          },
        }),
    ],
    [
      'confirm_cancel_stays',
      '确认 / 取消 (onCancel 不关闭)',
      () =>
        void NuXoAlertDialog.alertWithComfirmCancel({
          title: '提示',
          text: '取消不会关闭',
          // No close() on purpose: the example shows that a cancel handler which only reports
          // leaves the dialog open.
          onCancel: () => say('cancel tapped'),
        }),
    ],
    [
      'confirm',
      '单按钮',
      () =>
        NuXoAlertDialog.alertWithComfirm({
          text: '您的证件即将过期',
          // Same contract as the two-button form: the handler closes first and then reports.
          onComfirm: () => {
            close();
            say('ok');
          },
        }),
    ],
    [
      'async',
      '警告 (等待)',
      () =>
        void NuXoAlertDialog.alertWithConfirmAsync('定位服务未开启').then(() => {
          // Runs when the returned promise resolves. The dialog is then still to be closed, so
          // this handler has to do it; the promise just signals that the wait is over.
          say('async done');
          close();
        }),
    ],
    [
      'logo_fail',
      '失败图',
      () =>
        void NuXoAlertDialog.alertWithLogo({
          title: '接单失败',
          message: '订单已被其他司机接走',
          titleStyle: { color: 0xff222222, fontSize: 17, fontWeight: 600 },
          // Reports the closing and does not call close(), unlike the confirm handlers in this
          // table.
          onClose: () => say('closed'),
        }),
    ],
    [
      'logo_success',
      '成功图',
      () =>
        void NuXoAlertDialog.alertWithComfirmWithLogo({
          text: '恭喜您，车辆认证成功！Congratulations-your-vehicle-certification-passed',
          onComfirm: () => {
            close();
            say('known');
          },
        }),
    ],
    [
      'logo_location',
      '定位上报',
      () =>
        void NuXoAlertDialog.alertWithComfirmWithLogoCp((entry) => [
          <Button
            key="ok"
            block
            fill="none"
            data-testid="alert_location.ok"
            style={{ color: '#3377FF', height: 50 }}
            onClick={() => {
              // The builder is given the entry, so the button can close exactly this dialog
              // without popDialog. The builder returns an array, which is why the button carries a
              // key.
              entry.close();
              say('located');
            }}
          >
            确定
          </Button>,
        ]),
    ],
    [
      'invite',
      '邀请司机',
      () =>
        void NuXoAlertDialog.alertWithInviteDriverInfo({
          name: '',
          mobile: '',
          // Shows both fields joined by a bar, so a test can tell which one changed: a name of 张三
          // with a mobile of 138 gives "changed 张三|138".
          onChanged: (n, m) => say(`changed ${n}|${m}`),
          onComfirm: () => {
            close();
            say('invite sent');
          },
        }),
    ],
    [
      'success',
      '成功 (NuXoDialog)',
      () =>
        NuXoDialog.showSuccessDialog(() => {
          // Here the confirm handler comes first and the message second, where the alert methods
          // above take one options object.
          close();
          say('success ok');
        }, '恭喜你，司机身份认证成功了！'),
    ],
    [
      'single',
      '单按钮 (管理器)',
      () =>
        BrnDialogCustomManager.showSingleButtonCustomDialog({
          comfirmText: '知道了',
          title: '提示',
          message: '点击空白处可关闭',
          onComfirm: close,
        }),
    ],
    [
      'custom',
      '自定义内容',
      () =>
        void NuxoDialogUtil.showCustomDialog((entry) => (
          <div style={{ padding: 20, textAlign: 'center' }}>
            <div style={{ marginBottom: 12 }}>运力激励：完成 3 单奖励 30 元</div>
            <Button data-testid="custom_dialog.close" color="primary" onClick={() => void entry.close()}>
              关闭
            </Button>
          </div>
        )),
    ],
    [
      'custom_wide',
      '自定义宽度',
      () => void OneContext().showDialog((dialog) => <WideDialog dialog={dialog} />, false),
    ],
    [
      'loading_then_field',
      '加载后输入',
      () => {
        // The dialog opens while the loading overlay fades out, as after a fee preview.
        showLoading('');
        // Uses the shared clock helper for the delay, as the rest of the page does for time,
        // instead of a bare setTimeout.
        clock.after(600, () => {
          // The dismissal and the opening run in the same callback with nothing awaited between
          // them. Waiting for the overlay to go would remove the overlap that this example is
          // there to produce, and with it the test of the field's focus.
          dismissLoading();
          void OneContext().showDialog((dialog) => <CodeDialog dialog={dialog} onCode={say} />, false);
        });
      },
    ],
    [
      'sheet_text',
      '文字选项',
      () =>
        NuXoBottomSheet.showText((i, t) => say(`${i} ${t}`), ['长期有效', '选择日期'], '证件有效期截止时间', {
          subDataArr: ['永久', '请选择'],
        }),
    ],
    [
      'sheet_photo',
      '拍照选项 (示例图)',
      () =>
        NuXoBottomSheet.showTextNew(
          'images/cert/img_vehicle_photo.png',
          '请拍摄真实车辆照片，清晰显示车头车尾\n保证车牌完整可见(请勿翻拍行驶证车辆图片)',
          '车辆45度照片，拍摄要求：',
          (i, t) => say(`${i} ${t}`),
          ['拍照上传', '从相册选择上传'],
          12,
          { textColor: 0xe5000000 },
        ),
    ],
    [
      'sheet_common',
      '拍照 / 相册',
      () =>
        void CommonBottomSheet.show({
          items: ['拍照', '从手机相册选择'],
          // This sheet's callback reports an index alone, while the two sheets above also pass the
          // chosen text.
          onItemClickListener: (i) => say(`item ${i}`),
        }),
    ],
    ['shooting', '拍摄规范', () => void ShootingStandardDialog.show()],
    [
      'update',
      '版本更新',
      () => {
        // The returned dialog is stored so that the updateProgress hook and onIgnore can reach it.
        // Dropping the assignment would leave both without a target.
        updateDialog = NuXoUpdateDialog.showUpdate({
          buttonTextSize: 16,
          updateTextSize: 14,
          isIgnorable: true,
          onIgnore: () => {
            // Closes through the stored dialog, not popDialog. By the time a tap runs this,
            // showUpdate has returned and the variable is set; the optional call is there because
            // its type allows undefined.
            updateDialog?.closeEntry();
            say('ignored');
          },
          // The browser test moves the bar through the `updateProgress` hook.
          onUpdate: () => say('update'),
          titleSize: 14,
          topImage: (
            <img
              src={assetUrl('images/dialog_upgrade.png')}
              alt=""
              style={{ width: '100%', height: '100%', display: 'block' }}
            />
          ),
          updateText: '1. 优化接单流程\n2. 修复已知问题',
          version: '2.3.0',
          width: 270,
        });
      },
    ],
    [
      'picker',
      '列表选择',
      () =>
        void NuXoPicker.show({
          items: ['A1', 'A2', 'B1', 'B2', 'C1'],
          title: '准驾类型',
          onSelected: (i) => say(`index ${i}`),
        }),
    ],
    [
      'picker_empty',
      '空列表',
      () => void NuXoPicker.show({ items: [], title: '选择船舶', onSelected: (i) => say(`index ${i}`) }),
    ],
    ['data_picker', '选择司机', () => void DataPicker.showDatePicker(['张三', '李四'], (t, i) => say(`${t} ${i}`))],
    [
      'date',
      '日期',
      () =>
        void DatePicker.showDatePicker({
          initialDateTime: new Date(2024, 2, 5),
          // Prints the date and then the picker's index list in brackets, so a list of 1, 2 and 3
          // ends the line with [1,2,3]. Months in the Date constructor count from 0, so the
          // starting value, 2024, 2, 5, is 5 March 2024.
          onConfirm: (d, idx) => say(`${day(d)} [${idx.join(',')}]`),
        }),
    ],
    [
      'date_time',
      '日期时间',
      () =>
        void DatePicker.showDatePicker({
          initialDateTime: new Date(2024, 2, 5, 8, 30),
          pickerMode: 'dateTime',
          dateFormat: 'yyyy年-MM月-dd日 HH时:mm分',
          onConfirm: (d) => say(day(d)),
        }),
    ],
    [
      'date_month_day',
      '月日时分',
      () =>
        void DatePicker.showDatePicker({
          initialDateTime: new Date(2024, 2, 5, 8, 30),
          pickerMode: 'dateTime',
          dateFormat: 'M月   d日 HH点:mm分',
          minDateTime: new Date(1980, 0, 1),
          maxDateTime: new Date(2099, 11, 31, 23, 59, 59),
          // The bounds run from 1 January 1980 to the last second of 2099. The format has no year,
          // so the reported date is the way to see which year the picker kept.
          onConfirm: (d, idx) => say(`${day(d)} [${idx.join(',')}]`),
        }),
    ],
    [
      'range',
      '日期范围',
      () =>
        void DateRangePicker.showDatePicker({
          startDate: new Date(2024, 2, 5),
          endDate: new Date(2024, 2, 12),
          // The two ends arrive as one pair and are unpacked here; the plan-time picker below
          // passes them as two separate arguments.
          onConfirm: ([s, e]) => say(`${day(s)} ~ ${day(e)}`),
        }),
    ],
    [
      'plan_time',
      '计划时间',
      () => void NuXoDateRangePicker.show({ onConfirm: (l, u) => say(`${day(l)} → ${day(u)}`) }),
    ],
    [
      'plan_time_given',
      '计划时间 (已有)',
      () =>
        void NuXoDateRangePicker.show({
          loadTime: new Date(2024, 2, 5, 8, 30),
          unloadTime: new Date(2024, 2, 5, 12, 0),
          // Starts from a given range on 5 March 2024, 08:30 to 12:00, in contrast to the example
          // above, which passes no times at all.
          onConfirm: (l, u) => say(`${day(l)} → ${day(u)}`),
        }),
    ],
    [
      'plan_time_equal',
      '计划时间 (相同)',
      () =>
        void NuXoDateRangePicker.show({
          loadTime: new Date(2024, 2, 5, 8, 30),
          unloadTime: new Date(2024, 2, 5, 8, 30),
          initialSegment: 1,
          // Both ends start at 08:30 on the same day, so the picker opens on a range of zero
          // length. What is reported shows how it treats equal times on confirming.
          onConfirm: (l, u) => say(`${day(l)} → ${day(u)}`),
        }),
    ],
    [
      'web_rule',
      '网页：提现规则',
      () =>
        void OneContext().pushNamed('/webViewPage', {
          url: `${HostConfig.webViewUrl}rule?monthCount=3&monthAmount=5000.0&oneMaxAmount=2000.0`,
          title: '提现规则',
        }),
    ],
    [
      'web_pdf',
      '网页：PDF',
      () =>
        void openWebViewPage(
          `${HostConfig.webViewUrl}pdfFile?urlPdf=${encodeURIComponent(`${HostConfig.webViewUrl}files/a.pdf?x=1&y=2`)}`,
          '合同',
        ),
    ],
    [
      'web_bad',
      '网页：非法地址',
      () => void OneContext().pushNamed('/webViewPage', { url: 'javascript:alert(1)', title: '非法地址' }),
    ],
  ];

  // The result line keeps a minimum height, so the buttons below do not jump when the first text
  // appears.
  return (
    <div data-testid="dialogs">
      <div data-testid="dialogs.result" style={{ minHeight: 20, fontSize: 13, color: '#3377FF', marginBottom: 8 }}>
        {result}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {items.map(([id, label, open]) => (
          <Button key={id} size="mini" data-testid={`dialogs.open.${id}`} onClick={open}>
            {label}
          </Button>
        ))}
      </div>
    </div>
  );
}

export const dialogsSection: GallerySection = {
  id: 'dialogs',
  title: 'Dialogs, sheets and pickers',
  // Creates the element on call, so the result line starts empty whenever the section is mounted
  // anew.
  render: () => <DialogsGallery />,
};
