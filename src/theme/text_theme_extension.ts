import { figureFontFamily, type TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';

// Sizes as written are in the scaling facility's own units: the text scale applies unhalved.
const scaled = (size: number) => ScreenAdapter.sp(size);

/** Extra text styles beside the theme's; computed at each read so they follow the screen size. */
export const TextThemeExtension = {
  get hitText(): TextStyle {
    return { fontSize: scaled(14), color: 0xff999999, fontWeight: 400 };
  },
  get numberMedium(): TextStyle {
    return { fontSize: scaled(20), color: 0xff222222, fontWeight: 600, fontFamily: figureFontFamily };
  },
  get numberLarge(): TextStyle {
    return { fontSize: scaled(30), color: 0xff222222, fontWeight: 600, fontFamily: figureFontFamily };
  },
};
