/** Overrides for the component kit; everything not named keeps the kit's default. */
export type KitCommonConfig = { brandPrimary: number };
export type KitButtonConfig = { bigButtonFontSize: number; smallButtonFontSize: number; configId: string };
export type KitPickerConfig = { dividerColor: number };
export type KitAllConfig = {
  configId: string;
  common: KitCommonConfig;
  button: KitButtonConfig;
  picker: KitPickerConfig;
};

const defaultCommonConfig: KitCommonConfig = Object.freeze({ brandPrimary: 0xff3072f6 });
const defaultButtonConfig: KitButtonConfig = Object.freeze({
  bigButtonFontSize: 16,
  smallButtonFontSize: 14,
  configId: 'GLOBAL_CONFIG_ID',
});
const defaultPickerConfig: KitPickerConfig = Object.freeze({ dividerColor: 0xffe3e7f4 });

export const NuXoKitThemeConfig = Object.freeze({
  defaultCommonConfig,
  defaultButtonConfig,
  defaultPickerConfig,
  defaultAllConfig: Object.freeze<KitAllConfig>({
    configId: 'GLOBAL_CONFIG_ID',
    common: defaultCommonConfig,
    button: defaultButtonConfig,
    picker: defaultPickerConfig,
  }),
});
