/*
 * Draws a licence form as rows over one record that the caller owns. A row shows its value from
 * `form`; an edit is written back into that same object, which is then handed to `onChange`. The
 * component keeps no state, so the caller has to render again for an edit to show, and comparing
 * the old record with the new one by reference finds no difference. The plate goes another way:
 * its field works on the `plate` controller and never passes through `onChange`.
 */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import type { OCRVehicleModel } from '@/models/ocr_models';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { VelicleTextField, VelicleTextField12123 } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import type { VehicleTextController } from '@/plugins/vehicle_keyboard';
import { clock } from '@/utils/clock';
import type { TextInputFormatter } from '@/utils/string_util';

const noBlanks = FilteringTextInputFormatter.deny(/\s/);
/**
 * The blank filter stands before the length limit, so with filters run in list order, pasted
 * blanks do not use up the allowed characters.
 */
const blanksAndAtMost = (max: number): TextInputFormatter[] => [noBlanks, new LengthLimitingTextInputFormatter(max)];
const twenty = blanksAndAtMost(20);
const ten = blanksAndAtMost(10);
/** The identification number: 17 characters at most, then Latin letters and digits only. */
export const vinFormatters: TextInputFormatter[] = [
  new LengthLimitingTextInputFormatter(17),
  FilteringTextInputFormatter.allow(/[A-Za-z0-9]/),
];

type TextKey = 'carType' | 'holder' | 'nature' | 'brand' | 'carNo' | 'issuingAuthority';

/**
 * The rows appear in this order. `carNo` holds the identification number here, not the plate,
 * hence its own formatters.
 */
const textRows: Array<{ key: TextKey; label: string; formatters: TextInputFormatter[] }> = [
  { key: 'carType', label: '车辆类型', formatters: twenty },
  { key: 'holder', label: '所有人', formatters: twenty },
  { key: 'nature', label: '使用性质', formatters: ten },
  { key: 'brand', label: '品牌型号', formatters: twenty },
  { key: 'carNo', label: '车辆识别代码', formatters: vinFormatters },
  { key: 'issuingAuthority', label: '发证机关', formatters: twenty },
];

/** The main page of the vehicle licence: the plate, six text rows and two dates, all from the form record. */
export function VehicleCertFront({
  enabled,
  plate,
  form,
  onChange,
}: {
  enabled: boolean;
  plate: VehicleTextController;
  form: OCRVehicleModel;
  onChange: (form: OCRVehicleModel) => void;
}) {
  // Read anew on each render and given to both date rows as their latest day, so neither offers a
  // date in the future.
  const now = clock.nowDate();
  const date = (key: 'registerDate' | 'getDate', label: string) => (
    <AuthDateItemWidget
      testId={`cert_front.${key}`}
      title={label}
      value={form[key]}
      enabled={enabled}
      maxTime={now}
      onChanged={(picked) => {
        form[key] = picked;
        onChange(form);
      }}
    />
  );
  return (
    <div data-testid="cert_front">
      <VelicleTextField12123 testId="cert_front.plate" enabled={enabled} holder={plate} />
      {textRows.map((row) => (
        <VelicleTextField
          key={row.key}
          testId={`cert_front.${row.key}`}
          label={row.label}
          value={form[row.key]}
          enabled={enabled}
          overlay
          keyboard={row.key === 'carNo' ? 'email' : 'text'}
          formatters={row.formatters}
          onChanged={(text) => {
            const trimmed = text.trim();
            // Only the identification number is upper-cased: " lsv1a " is stored as "LSV1A", while
            // a brand keeps its case.
            form[row.key] = row.key === 'carNo' ? trimmed.toUpperCase() : trimmed;
            onChange(form);
          }}
        />
      ))}
      {date('registerDate', '注册日期')}
      {date('getDate', '发证日期')}
    </div>
  );
}
