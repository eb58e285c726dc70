import { Picker } from 'antd-mobile';
import { useState } from 'react';

import { navigator, type StackEntry } from '@/router/navigator';

const pickerLook = {
  '--title-font-size': '18px',
  '--header-button-font-size': '16px',
  '--item-font-size': '16px',
  '--item-height': '38px',
  '--adm-border-color': 'var(--nuxo-kit-picker-divider, #E3E7F4)',
} as const;

/** The wheel sheet's look, shared by the pickers built on the kit's wheel. */
export const kitPickerStyle = pickerLook;

/** The index a confirm reports; none for an empty list, where there is nothing to choose. */
export function confirmedIndex(items: readonly string[], selectedIndex: number): number | undefined {
  if (items.length === 0) return undefined;
  return Math.min(Math.max(selectedIndex, 0), items.length - 1);
}

function NuXoPickerSheet(props: {
  entry: StackEntry;
  items: string[];
  title: string;
  onSelected: (index: number) => void;
}) {
  const { entry, items } = props;
  const [selectedIndex, setSelectedIndex] = useState(0);
  return (
    <Picker
      visible
      getContainer={null}
      data-testid="nuxo_picker"
      style={pickerLook}
      title={props.title}
      cancelText="取消"
      confirmText="确定"
      columns={[items.map((label, i) => ({ label, value: i }))]}
      value={[0]}
      onSelect={(v) => setSelectedIndex(typeof v[0] === 'number' ? v[0] : 0)}
      onConfirm={(v) => {
        entry.close();
        const index = confirmedIndex(items, typeof v[0] === 'number' ? v[0] : selectedIndex);
        if (index !== undefined) props.onSelected(index);
      }}
      onCancel={() => entry.close()}
      onClose={() => entry.close(undefined, 'barrier')}
    />
  );
}

export const NuXoPicker = {
  /** A wheel of texts; "确定" closes the sheet, then reports the index (nothing for an empty list). */
  show(o: { items: string[]; onSelected: (index: number) => void; title: string }): StackEntry {
    return navigator.showPicker({
      barrierColor: 'transparent',
      render: (entry) => <NuXoPickerSheet entry={entry} items={o.items} title={o.title} onSelected={o.onSelected} />,
    });
  },
};

export const DataPicker = {
  /** `NuXoPicker` titled "选择司机"; reports the chosen text and its index. */
  showDatePicker(items: string[], onSelected: (text: string, index: number) => void): StackEntry {
    return NuXoPicker.show({ items, title: '选择司机', onSelected: (index) => onSelected(items[index], index) });
  },
};
