import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { OverlayHost, resetOverlayLayers } from '@/common/overlay_host';

import { VehicleField } from './vehicle_field';
import { VehicleFocusNode, VehicleTextController } from './vehicle_text_controller';

afterEach(() => {
  cleanup();
  resetOverlayLayers();
});

function setUp() {
  const controller = new VehicleTextController();
  const focusNode = new VehicleFocusNode();
  const changes: string[] = [];
  const view = render(
    <>
      <VehicleField controller={controller} focusNode={focusNode} onChanged={(t) => changes.push(t)} />
      <OverlayHost />
    </>,
  );
  const input = screen.getByTestId('vehicle_field') as HTMLInputElement;
  const press = (key: string) => act(() => fireEvent.click(screen.getByTestId(`vehicle_keyboard.key.${key}`)));
  const focus = () => act(() => input.focus());
  return { controller, focusNode, changes, input, press, focus, view };
}

describe('VehicleField', () => {
  it('the keyboard opens with the focus, types a plate and closes on "完成"', () => {
    const { controller, changes, input, press, focus } = setUp();
    expect(screen.queryByTestId('vehicle_keyboard')).toBeNull();
    focus();
    expect(screen.getByTestId('vehicle_keyboard').dataset.layout).toBe('province');
    for (const key of ['粤', 'B', 'D', '1', '2', '3', '4', '5']) press(key);
    expect(input.value).toBe('粤BD12345');
    expect(controller.text).toBe('粤BD12345');
    expect(changes.at(-1)).toBe('粤BD12345');
    expect(changes).toHaveLength(8);
    act(() => fireEvent.click(screen.getByTestId('vehicle_keyboard.done')));
    expect(screen.queryByTestId('vehicle_keyboard')).toBeNull();
  });

  it('the system keyboard cannot edit the text', () => {
    const { input, focus } = setUp();
    focus();
    const typed = fireEvent.keyDown(input, { key: 'x' });
    expect(typed).toBe(false);
    expect(fireEvent.keyDown(input, { key: 'ArrowLeft' })).toBe(true);
    expect(input.value).toBe('');
  });

  it('opened again, the keyboard starts in the province layout whatever the text', () => {
    const { press, focus, input } = setUp();
    focus();
    press('粤');
    expect(screen.getByTestId('vehicle_keyboard').dataset.layout).toBe('letter');
    act(() => input.blur());
    focus();
    expect(screen.getByTestId('vehicle_keyboard').dataset.layout).toBe('province');
  });

  it('leaving the screen removes the keyboard', () => {
    const { focus, view } = setUp();
    focus();
    view.rerender(<OverlayHost />);
    expect(screen.queryByTestId('vehicle_keyboard')).toBeNull();
  });
});
