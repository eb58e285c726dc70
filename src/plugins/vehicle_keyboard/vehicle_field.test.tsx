import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OverlayHost, resetOverlayLayers } from '@/common/overlay_host';
import { CrashReport, type CrashRecord, LoggingCrashReportClient } from '@/manager/crash_report';

import { onPlateKeyDown, type PlateLayout } from './plate_keys';
import { VehicleField } from './vehicle_field';
import { VehicleFocusNode, VehicleTextController } from './vehicle_text_controller';

// One case makes the keyboard's next layout one it cannot draw.
vi.mock('./plate_keys', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./plate_keys')>();
  return { ...actual, onPlateKeyDown: vi.fn(actual.onPlateKeyDown) };
});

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

  it('a keyboard that fails to draw closes, is reported once, and the field goes on', async () => {
    const records: CrashRecord[] = [];
    CrashReport.useClient({ init: () => undefined, report: (r) => void records.push(r) });
    await CrashReport.init('android');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { input, press, focus } = setUp();
      focus();
      press('粤');
      vi.mocked(onPlateKeyDown).mockReturnValueOnce({ text: '粤B', cursor: 2, layout: 'digits' as PlateLayout });
      press('B');
      expect(screen.queryByTestId('vehicle_keyboard')).toBeNull();
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({ source: 'react' });
      expect(records[0].detail).toContain('VehicleKeyboard');
      expect(input.value).toBe('粤B');
      act(() => input.blur());
      focus();
      expect(screen.getByTestId('vehicle_keyboard').dataset.layout).toBe('province');
      press('backspace');
      expect(input.value).toBe('粤');
    } finally {
      quiet.mockRestore();
      CrashReport.useClient(new LoggingCrashReportClient());
    }
  });
});
