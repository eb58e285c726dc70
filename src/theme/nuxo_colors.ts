/** CSS colour text of a 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The app's named colours (0xAARRGGBB); pages use these names instead of writing values. */
export const NuXoColors = Object.freeze({
  color_143377FF: 0x143377ff,
  // The name says 0x1A; the colour has always been drawn with alpha 0x19.
  color_1A44BE6E: 0x1944be6e,
  // A 10 % amber despite the grey-looking name.
  color_245: 0x19f5b029,
  color_1AE58B05: 0x1ae58b05,
  color_1AE74B4B: 0x1ae74b4b,
  color_000000: 0xff000000,
  color_00AE66: 0xff00ae66,
  color_FF018C77: 0xff018c77,
  color_FF11B23B: 0xff11b23b,
  title: 0xff252d3b,
  colorSubAppBarTitle: 0xff252d3b,
  color_252D3B: 0xff252d3b,
  colorMainColor: 0xff252d3b,
  color_FF285FCC: 0xff285fcc,
  statusGreen: 0xff2bb16b,
  timelineDot: 0xff3377ff,
  color_3377FF: 0xff3377ff,
  color_FF3978BB: 0xff3978bb,
  color_FF44BE6E: 0xff44be6e,
  color_555555: 0xff555555,
  darkGrey: 0xff666666,
  color_FF666666: 0xff666666,
  color_FF7B8592: 0xff7b8592,
  color_7F7F7F: 0xff7f7f7f,
  colorTextGrey: 0xff898b8c,
  color_A2A2A2: 0xffa2a2a2,
  color_a8abb2: 0xffa8abb2,
  color_B3E0C2: 0xffb3e0c2,
  btnGreyBg: 0xffbdc0c5,
  color_BDC0C5: 0xffbdc0c5,
  statusGrey: 0xffbdc0c5,
  color_FFC75056: 0xffc75056,
  color_FFD0914E: 0xffd0914e,
  color_D5D5D5: 0xffd5d5d5,
  color_FFD72727: 0xffd72727,
  color_FFE3E3E3: 0xffe3e3e3,
  orderDivider: 0xffe3e7f4,
  color_line_228: 0xffe4e7ed,
  color_E58B05: 0xffe58b05,
  menuDivider: 0xffe6e9f4,
  color_E74B4B: 0xffe74b4b,
  darkRed: 0xffec3c3c,
  color_FFEC3C3C: 0xffec3c3c,
  color_FFECECEC: 0xffececec,
  color_FFED3A06: 0xffed3a06,
  color_EDEDED: 0xffededed,
  switchGreyBg: 0xffedf1f7,
  color_line: 0xffedf1f7,
  pageBackgroundColor: 0xffedf1f7,
  color_FFEDF1F7: 0xffedf1f7,
  noticeText: 0xfff09a00,
  color_f09a00: 0xfff09a00,
  color_F09A00: 0xfff09a00,
  color_F0F1F7: 0xfff0f1f7,
  color_F0F5FF: 0xfff0f5ff,
  color_F1F2F7: 0xfff1f2f7,
  color_FFF2F4FF: 0xfff2f4ff,
  color_FFF5F7FA: 0xfff5f7fa,
  color_F7F7F7: 0xfff7f7f7,
  color_FFF7F7F7: 0xfff7f7f7,
  color_247: 0xfff7f7f7,
  color_FFFAFAFA: 0xfffafafa,
  yellow: 0xfffbd369,
  statusYellow: 0xfffdd269,
  color_FDD269: 0xfffdd269,
  color_FFFEF7E9: 0xfffef7e9,
  orange: 0xffff7b2b,
  pink: 0xffffeee9,
  white: 0xffffffff,
  colorSubColor: 0xffffffff,
  color_ffffff: 0xffffffff,
  appbarTitleFontWeight: 700,
});

export type NuXoColorName = Exclude<keyof typeof NuXoColors, 'appbarTitleFontWeight'>;
