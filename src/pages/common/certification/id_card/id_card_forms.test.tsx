/*
 * Renders both ID-card sides over one shared model and types into single rows, checking three
 * things together: what the input shows, what the model holds and what the callback receives.
 * Neither photo is touched, so no recognition starts here.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NuXoPlatformEnum } from '@/enum/app_enum';
import { IdCardModel } from '@/models/id_card_model';
import { IdCardBackWidget, IdCardFrontWidget } from '@/pages/common/certification/id_card/id_card_forms';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the text rows of the ID-card forms take any character, up to their length', () => {
  const rare = '北京市朝阳区\u{20676}街1号😀';
  // The limit counts whole characters, not UTF-16 units: 59 plain characters and two emoji keep
  // the first emoji as number 60, although that text is 61 units long.
  it.each([
    { row: 'id_card.number', field: 'cardId', typed: '11010119900101123X9', kept: '11010119900101123X' },
    { row: 'id_card.address', field: 'address', typed: rare, kept: rare },
    { row: 'id_card.address', field: 'address', typed: '一'.repeat(41), kept: '一'.repeat(40) },
    { row: 'id_card.authority', field: 'issuingAuthority', typed: `${'局'.repeat(59)}😀😀`, kept: `${'局'.repeat(59)}😀` },
  ] as const)('$row: $typed', ({ row, field, typed, kept }) => {
    const model = IdCardModel.fromJson({});
    const onChanged = vi.fn();
    const props = { model, platformType: NuXoPlatformEnum.business, onChanged };
    const v = render(
      <>
        <IdCardFrontWidget {...props} />
        <IdCardBackWidget {...props} certMinDays={60} />
      </>,
    );
    const input = v.getByTestId(`${row}.input`) as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    expect(model[field]).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(model, false);
  });
});
