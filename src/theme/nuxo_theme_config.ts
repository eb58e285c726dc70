import type { TextStyle } from '@/theme/text_style';

export type TextTheme = {
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  titleSmall: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
};

/** The app theme: what the root view installs and what the maker's kit receives at start. */
export type AppTheme = {
  /** The colour the theme is built on. */
  primaryColor: number;
  /** The colour-scheme primary derived from the theme, which `NuButton` paints with. */
  colorScheme: { primary: number };
  fontFamily?: string;
  card: { color: number; elevation: number; margin: number; radius: number };
  textTheme: Partial<TextTheme>;
};

/** Texts of a pull-to-refresh header (no time line below them). */
export type RefreshHeaderTexts = {
  dragText: string;
  armedText: string;
  readyText: string;
  processedText: string;
  showTime: false;
};

/** Texts of a load-more footer (no time line). */
export type RefreshFooterTexts = {
  dragText: string;
  armedText: string;
  processingText: string;
  processedText: string;
  failedText: string;
  noMoreText: string;
  showTime: false;
};

const ink = 0xff222222;
const defaultPrimaryColor = 0xff2a83f3;

export const NuXoThemeConfig = Object.freeze({
  defaultPrimaryColor,
  defaultTheme: Object.freeze<AppTheme>({
    primaryColor: defaultPrimaryColor,
    // The theme sets no scheme of its own; the derived scheme takes the primary colour.
    colorScheme: { primary: defaultPrimaryColor },
    fontFamily: 'PingFang SC',
    card: { color: 0xffffffff, elevation: 0, margin: 0, radius: 6 },
    textTheme: {
      titleLarge: { color: ink, fontSize: 18, fontWeight: 600 },
      titleMedium: { color: ink, fontSize: 16, fontWeight: 600 },
      titleSmall: { color: ink, fontSize: 14, fontWeight: 500 },
      bodyLarge: { color: ink, fontSize: 16, fontWeight: 400 },
      bodyMedium: { color: ink, fontSize: 14, fontWeight: 400 },
      bodySmall: { color: ink, fontSize: 12, fontWeight: 400 },
    },
  }),
  defaultRefreshHeaderWidget: Object.freeze<RefreshHeaderTexts>({
    dragText: '下拉刷新',
    armedText: '准备刷新',
    readyText: '正在刷新中',
    processedText: '刷新完成',
    showTime: false,
  }),
  defaultRefreshFooterWidget: Object.freeze<RefreshFooterTexts>({
    dragText: '上拉加载',
    armedText: '准备加载',
    processingText: '正在加载中',
    processedText: '加载完成',
    failedText: '加载失败',
    noMoreText: '已经到底了！',
    showTime: false,
  }),
});
