/**
 * The rows of the crew certificate form: photo title and picker, outlined text rows, date rows
 * and the reminder line.
 */
import { useLayoutEffect, useMemo } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoBottomSheet } from '@/components/nuxo_bottom_sheet';
import { DatePicker } from '@/components/pickers/date_picker';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { clock } from '@/utils/clock';
import { ImageOperationUtil } from '@/utils/image_operation_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController, type TextInputFormatter } from '@/utils/string_util';
import { TimeUtil } from '@/utils/time_util';
import { NetworkImage } from '@/widget/network_image';
import { ShootingStandardDialog } from '@/widget/shooting_standard_dialog';

/**
 * The `typeof` test comes first because naming an undeclared `document` outside a browser would
 * throw.
 */
function hideKeyboard(): void {
  if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Both functions are called detached from ScreenAdapter, so they must keep working without it as
 * their `this`.
 */
const w = ScreenAdapter.width;
const size = ScreenAdapter.size;

/** The section title, with the link to the photo guide when `link` is given. */
export function CertImageTitle({ title, link }: { title: string; link?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${w(30)}px 0` }}>
      <span style={{ flex: 1, fontSize: size(32), fontWeight: 600, color: '#222222' }}>{title}</span>
      {link !== undefined && (
        <span
          role="button"
          className="nuxo-tap-plain"
          data-testid="crew_cert.guide"
          onClick={() => {
            hideKeyboard();
            ShootingStandardDialog.show();
          }}
          style={{ fontSize: size(28), color: '#3377FF' }}
        >
          {link}
        </span>
      )}
    </div>
  );
}

/**
 * The certificate photo: the uploaded picture, or the sample while there is none. A tap offers the
 * camera or the album; the picture is compressed and uploaded and its file id handed on.
 */
export function CertPhotoField({
  fileId,
  sample,
  platform,
  onUploaded,
  testId,
}: {
  fileId: string;
  sample: string;
  /**
   * Used for the upload and again to build the picture's address; the two must agree, since the
   * file id is looked up under this platform.
   */
  platform: NuXoPlatformEnum;
  onUploaded: (fileId: string) => void;
  testId: string;
}) {
  // Nothing is kept here: the new id goes to `onUploaded`, and the picture changes once the parent
  // passes that id back as `fileId`.
  const pick = () => {
    hideKeyboard();
    NuXoBottomSheet.showText(
      (_index, option) => {
        void (async () => {
          // The choice is told by its text, so this literal must match the first entry of the list
          // below; any other option opens the album.
          const file = option === '拍照' ? await ImageOperationUtil.openCamera() : await ImageOperationUtil.openAlbum();
          await ImageOperationUtil.uploadImage(file, onUploaded, platform);
        })();
      },
      ['拍照', '从手机相册选择'],
    );
  };
  // Shared by the sample and the uploaded picture, so the row keeps its height when one replaces
  // the other.
  const box = { width: '100%', height: w(400), borderRadius: 6 };
  return (
    <div data-testid={testId} className="nuxo-tap-plain" onClick={pick} style={{ cursor: 'pointer' }}>
      {fileId === '' ? (
        <img data-testid={`${testId}.sample`} alt="" src={assetUrl(sample)} style={{ ...box, objectFit: 'contain' }} />
      ) : (
        <NetworkImage
          testId={`${testId}.picture`}
          url={HostConfig.imageUrl(fileId, platform)}
          withToken
          fit="contain"
          style={box}
        />
      )}
    </div>
  );
}

/** A labelled input in a box whose outline carries the label. */
export function OutlinedTextRow({
  label,
  value,
  onChanged,
  formatters,
  hintText = '上传证件自动填写/手动填写',
  noSuggestions = false,
  testId,
}: {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  formatters: TextInputFormatter[];
  hintText?: string;
  /**
   * When false, the attributes are left undefined and the browser's own defaults for correction
   * and spell checking apply.
   */
  noSuggestions?: boolean;
  testId: string;
}) {
  // One edit controller for the life of the row: a new one on each render would lose the text and
  // the composing state it holds.
  const controller = useMemo(() => new PinYinTextEditController(), []);
  // Without a dependency list this runs after every render, so the parent's value also wins when
  // only the controller's text has moved away from it. It brings in values set from outside, such
  // as a preset nationality, before the browser paints. During input method composition it holds
  // back, because replacing the text then would break up the unfinished characters.
  useLayoutEffect(() => {
    if (controller.text !== value && !controller.isComposing) controller.text = value;
  });
  const input = useEditInput(controller, formatters, onChanged);
  return (
    <fieldset
      data-testid={testId}
      style={{
        margin: `${w(20)}px 0`,
        padding: `0 ${w(20)}px`,
        border: '1px solid #DDDDDD',
        borderRadius: 4,
        minWidth: 0,
      }}
    >
      <legend style={{ padding: '0 4px', fontSize: size(24), color: '#666666' }}>{label}</legend>
      <input
        {...input}
        data-testid={`${testId}.input`}
        type="text"
        placeholder={hintText}
        autoComplete="off"
        autoCorrect={noSuggestions ? 'off' : undefined}
        spellCheck={noSuggestions ? false : undefined}
        style={{
          border: 'none',
          outline: 'none',
          background: 'transparent',
          width: '100%',
          height: w(80),
          fontSize: size(28),
          color: '#222222',
          padding: 0,
        }}
      />
    </fieldset>
  );
}

/** The day `days` after `from`, at midnight. */
function daysAfter(from: Date, days: number): Date {
  // The Date constructor carries surplus days into the next months: 31 January 2024 plus 30 is day
  // 61 of January, which becomes 1 March. Counting calendar days also keeps midnight across a
  // clock change, which adding 24-hour spans would not.
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
}

/**
 * A certificate date: the held date ("长期有效" for a permanent one) or "请选择". With `hasLongTerm`
 * a tap offers "长期有效" before the picker; picked days are reported as "yyyy-MM-dd".
 */
export function CertDateRow({
  title,
  value,
  hasLongTerm = false,
  minDays = 0,
  minTime = new Date(1980, 0, 1),
  maxTime,
  onChanged,
  testId,
}: {
  title: string;
  value: string;
  hasLongTerm?: boolean;
  /**
   * Shifts the earliest day on from `minTime`: with today as `minTime` and 30 here, the first day
   * offered is 30 days ahead.
   */
  minDays?: number;
  /**
   * Left out, the range starts on 1 January 1980, as for the issue date.
   */
  minTime?: Date;
  /** Default: today. */
  maxTime?: Date;
  onChanged: (date: string) => void;
  testId: string;
}) {
  // Limits are worked out at the tap, from the props of the latest render, so a `minDays` that
  // arrives after the first render still counts.
  const pickDay = () => {
    DatePicker.showDatePicker({
      title,
      minDateTime: daysAfter(minTime, minDays),
      maxDateTime: maxTime ?? clock.nowDate(),
      initialDateTime: TimeUtil.getDatePickerCurrentDate(value),
      onConfirm: (date) => onChanged(TimeUtil.formatDateToYmd(date)),
    });
  };
  // Rows without the long-term choice go straight to the picker; the others ask first and reach
  // the same picker through the second option.
  const tap = () => {
    hideKeyboard();
    if (!hasLongTerm) {
      pickDay();
      return;
    }
    NuXoBottomSheet.showText(
      (_index, option) => {
        // A permanent certificate is reported as a fixed date value through the same callback as a
        // picked day, so the parent stores both alike. The label must stay equal to the first
        // entry of the list below.
        if (option === '长期有效') onChanged(TimeUtil.permanentDate);
        else pickDay();
      },
      ['长期有效', '选择时间'],
      title,
    );
  };
  // An empty result decides both the placeholder text and its paler colour, so the two cannot
  // disagree.
  const shown = TimeUtil.getShowDate(value);
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(100),
        borderBottom: '1px solid #EEEEEE',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, fontSize: size(28), color: '#222222' }}>{title}</span>
      <span data-testid={`${testId}.value`} style={{ fontSize: size(28), color: shown === '' ? '#BBBBBB' : '#222222' }}>
        {shown === '' ? '请选择' : shown}
      </span>
      <img alt="" src={assetUrl('images/arrow_gray_small.png')} style={{ width: 16, height: 16, marginLeft: 6 }} />
    </div>
  );
}

/** "请确保信息无误后再提交，加快审核进度" with its mark. */
export function CertReminder({ centred = false }: { centred?: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centred ? 'center' : 'flex-start',
        gap: 6,
        padding: `${w(30)}px 0`,
        fontSize: size(24),
        color: '#999999',
      }}
    >
      <img alt="" src={assetUrl('images/warning_grey.png')} style={{ width: 14, height: 14 }} />
      请确保信息无误后再提交，加快审核进度
    </div>
  );
}
