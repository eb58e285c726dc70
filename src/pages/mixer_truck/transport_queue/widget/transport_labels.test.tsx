/*
 * Renders the delivery's label row once for each order and checks which pills it draws, and in
 * which order.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { TransportLabelWidget } from './transport_bottom_operations_widget';

/**
 * Reads the direct children in DOM order, so an empty pill would show up as an extra entry and
 * break the comparison.
 */
const pills = (root: HTMLElement) =>
  Array.from(within(root).getByTestId('transport_labels').children).map((el) => el.textContent);

describe('the labels row of the delivery', () => {
  it.each([
    {
      name: 'every text of the order',
      order: { unloadType: '泵送', concreteLevel: 'C30', projectParts: '3#楼基础' },
      shown: ['8方', 'C30', '泵送', '3#楼基础'],
    },
    // Mortar comes without unloading type and project part: no empty pill stands for them.
    { name: 'a mortar order', order: { unloadType: '', concreteLevel: 'C30', projectParts: '' }, shown: ['8方', 'C30'] },
    {
      name: 'blank texts',
      order: { unloadType: ' ', concreteLevel: '', projectParts: '  ' },
      shown: ['8方'],
    },
  ])('shows a pill for each text there is: $name', ({ order, shown }) => {
    // The square count is given in every case, so its pill leads each expected list.
    const { container, unmount } = render(<TransportLabelWidget planSquare="8" {...order} />);
    expect(pills(container)).toEqual(shown);
    unmount();
  });
});
