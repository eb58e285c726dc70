/*
 * Draws a layer that fills its positioned parent, with one tappable row per option. It holds no
 * state of its own: a tap hands the whole option to `onSelected`, and the highlight moves only
 * once the parent passes a new `chosen`.
 */
import type { ScreenModel } from '@/pages/materials/my/logic/my_car_driver_state';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The working-state filter over the list: the veil takes taps without acting. */
export function MyCarDriverScreenWidget({
  options,
  chosen,
  onSelected,
}: {
  options: readonly ScreenModel[];
  chosen: ScreenModel;
  onSelected: (option: ScreenModel) => void;
}) {
  return (
    <div
      data-testid="my_car.screen"
      onClick={(e) => e.stopPropagation()}
      style={{ position: 'absolute', inset: 0, zIndex: 5, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      <div style={{ background: '#FFFFFF' }}>
        {options.map((option) => {
          // Compared by `value` rather than object identity, so an equal option from another array
          // still lights up. Values must be unique, since they are the React keys too.
          const on = option.value === chosen.value;
          return (
            <div
              key={option.value}
              role="button"
              data-testid={`my_car.screen.${option.value}`}
              data-chosen={on ? 'true' : 'false'}
              onClick={() => onSelected(option)}
              style={{
                padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px`,
                background: on ? '#EAF3FF' : '#FFFFFF',
                color: on ? '#2A83F3' : '#333333',
                fontSize: ScreenAdapter.size(28),
              }}
            >
              {option.label}
            </div>
          );
        })}
      </div>
    </div>
  );
}
