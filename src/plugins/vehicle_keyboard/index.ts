export { KeyDownEvent } from './key_down_event';
export {
  onPlateKeyDown,
  plateMaxLength,
  plateRows,
  type PlateEdit,
  type PlateKey,
  type PlateLayout,
} from './plate_keys';
export { VehicleField, type VehicleFieldProps } from './vehicle_field';
export { VehicleKeyboard } from './vehicle_keyboard';
export { VehicleFocusNode, VehicleTextController } from './vehicle_text_controller';
