/*
 * Edits the fields of the vehicle licence's second sheet: file number, four masses and the outline
 * size, with the scrap date for display. Every edit takes the same path: the trimmed text is
 * written into the `form` object that was passed in, then that same object goes to `onChange`. The
 * owner therefore has to react to the call itself, because comparing the old and new form by
 * reference shows no difference.
 */
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '@/components/text_inputs/input_formatters';
import { memberName } from '@/enum/enum';
import { SizeEnum } from '@/enum/fleet_enum';
import type { OCRVehicleBackModel } from '@/models/ocr_models';
import { AuthDateItemWidget } from '@/pages/common/certification/widget/auth_date_item_widget';
import { AuthSizeItemWidget } from '@/pages/common/certification/widget/auth_size_item_widget';
import { VelicleTextField } from '@/pages/mixer_truck/vehicle/widgets/velicle_text_field';
import type { TextInputFormatter } from '@/utils/string_util';

const noBlanks = FilteringTextInputFormatter.deny(/\s/);
const digits = FilteringTextInputFormatter.digitsOnly;
/**
 * Lets through digits only, at most 12 of them.
 */
const archiveFormatters: TextInputFormatter[] = [noBlanks, new LengthLimitingTextInputFormatter(12), digits];
/**
 * At most 5 digits, so a mass can't exceed 99999 kg.
 */
const massFormatters: TextInputFormatter[] = [noBlanks, digits, new LengthLimitingTextInputFormatter(5)];
const sizeFormatters: TextInputFormatter[] = [noBlanks, FilteringTextInputFormatter.deny(/[\r\n]/), digits];

/**
 * Limits the rows to these form members, so that `form[row.key]` can be both read and written with
 * type checking.
 */
type MassKey = 'tractionMass' | 'curbWeight' | 'ratifiedLoadWeight' | 'ratifiedTractionMass';

const massRows: Array<{ key: MassKey; label: string }> = [
  { key: 'tractionMass', label: '总质量' },
  { key: 'curbWeight', label: '整备质量' },
  { key: 'ratifiedLoadWeight', label: '核定载质量' },
  { key: 'ratifiedTractionMass', label: '准牵引总质量' },
];

/**
 * Leads from a size part to the form member that stores it, for example `long` to `lengthPart`.
 */
const partKeys = { long: 'lengthPart', width: 'widthPart', height: 'heightPart' } as const;

/** A size part as the range checks name it. */
export function sizePartName(part: SizeEnum): 'long' | 'width' | 'height' {
  // The cast checks nothing at run time. The members of `SizeEnum` must keep exactly these names,
  // since `partKeys` is looked up by them.
  return memberName(part) as 'long' | 'width' | 'height';
}

/**
 * The second sheet of the vehicle licence. The text rows stay editable; `enabled` governs the
 * outline size only. The scrap date is shown, never picked.
 */
export function VehicleCertBack({
  enabled,
  form,
  onChange,
  onSizeLeft,
}: {
  enabled: boolean;
  form: OCRVehicleBackModel;
  onChange: (form: OCRVehicleBackModel) => void;
  /** An outline box was left: the owner tests its part. */
  onSizeLeft: (part: SizeEnum) => void;
}) {
  return (
    <div data-testid="cert_back">
      <VelicleTextField
        testId="cert_back.fileNumber"
        label="档案编号"
        value={form.fileNumber}
        enabled
        overlay={false}
        keyboard="number"
        formatters={archiveFormatters}
        onChanged={(text) => {
          form.fileNumber = text.trim();
          onChange(form);
        }}
      />
      {massRows.map((row) => (
        <VelicleTextField
          key={row.key}
          testId={`cert_back.${row.key}`}
          label={row.label}
          value={form[row.key] ?? ''}
          enabled
          overlay={false}
          keyboard="number"
          unit="kg"
          formatters={massFormatters}
          onChanged={(text) => {
            // The row's key selects the member, so a further mass needs only an entry in
            // `massRows` and in `MassKey`.
            form[row.key] = text.trim();
            onChange(form);
          }}
        />
      ))}
      <AuthSizeItemWidget
        testId="cert_back.size"
        title="外廓尺寸"
        enabled={enabled}
        size={form.size}
        formatters={sizeFormatters}
        onChanged={(text, part) => {
          form[partKeys[sizePartName(part)]] = text.trim();
          // Has to follow the line above: `size` is what the widget displays, and computing it
          // first would miss the part just typed.
          form.size = form.getSize();
          onChange(form);
        }}
        onEditingComplete={onSizeLeft}
      />
      <AuthDateItemWidget
        testId="cert_back.endDate"
        title="强制报废期止"
        value={form.endDate}
        enabled={false}
        onChanged={() => {}}
      />
    </div>
  );
}
