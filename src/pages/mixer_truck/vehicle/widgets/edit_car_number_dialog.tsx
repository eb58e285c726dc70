/*
 * Lets the user edit a car number in a panel laid over the current page. The opener calls the show
 * function, which pushes a page whose render builds the dialog; a controller made for that page
 * holds the text, and the input edits it through the shared formatters. Confirming reads the
 * controller's text, not the DOM, and passes it to the opener's callback. The opener gets the
 * page's stack entry back, because closing after a confirm is its job.
 */
import { useMemo } from 'react';

import { Controller, usePageController } from '@/bindings/controller';
import { OneContext } from '@/common/one_context';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { useEditInput } from '@/components/text_inputs/use_edit_input';
import { navigator, type StackEntry } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController } from '@/utils/string_util';

/** Letters and digits only as typed or pasted (an opening plate keeps its province), at most 10 in all. */
export const carNumberFormatters = [
  FilteringTextInputFormatter.allowInserted(/[a-zA-Z0-9]/),
  new LengthLimitingTextInputFormatter(10),
];

/**
 * Milliseconds, and for the mask alone: the page is pushed with `noAnimation`, and the white panel
 * has no fade of its own.
 */
export const maskFadeMs = 500;
/**
 * The name must match the one in the mask's `animation` style, or the mask appears at full
 * strength at once.
 */
const fade = `@keyframes car-number-mask { from { opacity: 0 } to { opacity: 1 } }`;

/** Holds the dialog's text; it goes with the dialog's entry and starts from the current number. */
class EditCarNumberController extends Controller {
  readonly text = new PinYinTextEditController();

  constructor(carNumber: string) {
    super();
    // Set straight on the controller and not as an edit, so the leading 浙 of 浙A12345 stays
    // although the filter refuses it when typed.
    this.text.text = carNumber;
  }
}

/**
 * The car number, opened on the current one, beside the plate. "确定" hands the text without blanks to `onConfirm` and
 * leaves the dialog open for its opener to close; "取消" closes it.
 */
export function EditCarNumberDialog({
  carNumber,
  onConfirm,
}: {
  /**
   * Used twice: it seeds the controller and is printed after the dash beside the input, where it
   * does not follow the typing.
   */
  carNumber: string;
  /**
   * Can be called more than once, since the dialog stays open, and with an empty string when the
   * input has been cleared; the opener has to cope with both.
   */
  onConfirm: (text: string) => void;
}) {
  const c = usePageController(() => new EditCarNumberController(carNumber));
  const formatters = useMemo(() => carNumberFormatters, []);
  // The formatters run in their array order, filter before limit, so refused characters do not use
  // up the ten places. Pasting to `浙A00000 B 1 ` gives 12 characters, which the filter brings down
  // to the nine of `浙A00000B1`. Cutting to ten first would lose the final 1.
  const input = useEditInput(c.text, formatters);
  // Heights and vertical paddings multiply this width factor too, so the panel's proportions do
  // not depend on the screen's height.
  const unit = ScreenAdapter.width(1);
  return (
    <div data-testid="edit_car_number" style={{ position: 'absolute', inset: 0 }}>
      <style>{fade}</style>
      <div
        data-testid="edit_car_number.mask"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.6)',
          animation: `car-number-mask ${maskFadeMs}ms linear`,
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: 16 * unit,
            margin: `0 ${40 * unit}px`,
            width: '100%',
            overflow: 'hidden',
          }}
        >
          <div
            style={{
              textAlign: 'center',
              padding: `${40 * unit}px 0`,
              fontSize: ScreenAdapter.size(34),
              fontWeight: 600,
              color: '#000000',
            }}
          >
            编辑车号
          </div>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${40 * unit}px ${40 * unit}px` }}>
            <input
              {...input}
              data-testid="edit_car_number.input"
              type="text"
              inputMode="text"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="请输入车号"
              style={{
                width: 300 * unit,
                height: 80 * unit,
                flex: 'none',
                boxSizing: 'border-box',
                border: '1px solid #DDDDDD',
                borderRadius: 8 * unit,
                padding: `0 ${16 * unit}px`,
                fontSize: ScreenAdapter.size(28),
                outline: 'none',
              }}
            />
            <span
              data-testid="edit_car_number.plate"
              className="nuxo-ellipsis"
              style={{
                marginLeft: 16 * unit,
                minWidth: 0,
                flex: 1,
                whiteSpace: 'nowrap',
                fontSize: ScreenAdapter.size(28),
                color: '#333333',
              }}
            >
              {`—${carNumber}`}
            </span>
          </div>
          <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE', height: 96 * unit }}>
            <span
              role="button"
              data-testid="edit_car_number.cancel"
              onClick={() => OneContext().pop()}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#999999',
                fontSize: ScreenAdapter.size(30),
              }}
            >
              取消
            </span>
            <span style={{ width: 1, background: '#EEEEEE' }} />
            <span
              role="button"
              data-testid="edit_car_number.confirm"
              onClick={() => onConfirm(c.text.text.replace(/ /g, ''))}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#3377FF',
                fontSize: ScreenAdapter.size(30),
              }}
            >
              确定
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Pushes the dialog as a transparent page over the current one; answers its entry. */
export function showEditCarNumberDialog(carNumber: string, onConfirm: (text: string) => void): StackEntry {
  void navigator.push({
    transparent: true,
    noAnimation: true,
    // Both values are captured at the call, so the open dialog keeps the number and the callback
    // it was opened with.
    render: () => <EditCarNumberDialog carNumber={carNumber} onConfirm={onConfirm} />,
  });
  // Has to follow the push directly: the new entry is on top by then, and another push in between
  // would make this return the wrong page's entry.
  return navigator.top as StackEntry;
}
