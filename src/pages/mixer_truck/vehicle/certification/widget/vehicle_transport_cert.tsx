/*
 * Draws the rows of a road transport certificate over a record owned by the caller. Two local
 * builders, one for text and one for dates, read a value from `form`, write the edit back into the
 * same object and pass it to `onChange`. Which rows can be edited depends on `enabled` and, for
 * the two certificate numbers, also on `isBeOverdue`. The plate is shown from its own controller
 * and is locked here.
 */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import type { OCRTransportPermitModel } from '@/models/ocr_models';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VelicleTextField, VelicleTextField12123 } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import type { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { clock } from '@/utils/clock';
import type { TextInputFormatter } from '@/utils/string_util';

const noBlanks = FilteringTextInputFormatter.deny(/\s/);
/**
 * Builds a new list at each call, unlike `numberFormatters`, which is one shared list.
 */
const atMost = (max: number): TextInputFormatter[] => [noBlanks, new LengthLimitingTextInputFormatter(max)];
const numberFormatters: TextInputFormatter[] = [
  FilteringTextInputFormatter.digitsOnly,
  noBlanks,
  new LengthLimitingTextInputFormatter(12),
];

/**
 * Months count from zero in `Date`: 0 is January here and 11 is December below.
 */
const earliestIssue = new Date(1980, 0, 1);
const latest = new Date(2099, 11, 31);

type TextKey = 'companyName' | 'carType' | 'deliveryPipeWord' | 'businessLicenseNumber' | 'issuingAuthority';

/** The road transport certificate's rows over the form record; no state of its own. */
export function VehicleTransportCert({
  enabled,
  isBeOverdue,
  form,
  onChange,
  plate,
}: {
  enabled: boolean;
  isBeOverdue: boolean;
  form: OCRTransportPermitModel;
  onChange: (form: OCRTransportPermitModel) => void;
  plate: VehicleTextController;
}) {
  const now = clock.nowDate();
  // The keyboard is chosen by comparing the list itself, not its content. A row gets the number
  // keyboard only when it is passed the shared `numberFormatters`; an equal list built on the spot
  // would get the text one.
  const text = (key: TextKey, label: string, editable: boolean, formatters: TextInputFormatter[]) => (
    <VelicleTextField
      testId={`transport_cert.${key}`}
      label={label}
      value={form[key]}
      enabled={editable}
      overlay
      keyboard={formatters === numberFormatters ? 'number' : 'text'}
      formatters={formatters}
      onChanged={(typed) => {
        // The issuing authority is kept as typed; every other value is trimmed.
        form[key] = key === 'issuingAuthority' ? typed : typed.trim();
        onChange(form);
      }}
    />
  );
  // The bounds differ by row: the issue date runs from 1980 to today, the two expiry dates from
  // today to the end of 2099. Only `verfyEndDate` offers the long-term choice, so its value need
  // not be a date.
  const date = (key: 'getDate' | 'endDate' | 'verfyEndDate', label: string, bounds: { min: Date; max: Date }) => (
    <AuthDateItemWidget
      testId={`transport_cert.${key}`}
      title={label}
      value={form[key]}
      enabled={enabled}
      minTime={bounds.min}
      maxTime={bounds.max}
      hasLongTerm={key === 'verfyEndDate'}
      onChanged={(picked) => {
        form[key] = picked.trim();
        onChange(form);
      }}
    />
  );
  // An overdue certificate keeps its numbers locked while its dates and issuing authority stay
  // editable: with `enabled` and `isBeOverdue` both true, this is false.
  const numbers = enabled && !isBeOverdue;
  return (
    <div data-testid="transport_cert">
      {text('companyName', '业户名称', false, atMost(20))}
      <VelicleTextField12123 testId="transport_cert.plate" enabled={false} holder={plate} />
      {text('carType', '车辆类型', false, atMost(20))}
      {text('deliveryPipeWord', '道路运输证号', numbers, numberFormatters)}
      {text('businessLicenseNumber', '经营许可证号', numbers, numberFormatters)}
      {date('getDate', '发证日期', { min: earliestIssue, max: now })}
      {date('endDate', '有效期至', { min: now, max: latest })}
      {date('verfyEndDate', '审验有效期至', { min: now, max: latest })}
      {text('issuingAuthority', '核发机关', enabled, atMost(40))}
    </div>
  );
}
