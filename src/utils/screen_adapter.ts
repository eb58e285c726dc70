/**
 * Turns sizes of the 750-point-wide design into device-independent units on a 375×812 design
 * frame. The root view hands over its logical size at start and after every change.
 */
const design = { width: 375, height: 812 };
/** Screens lower than this are scaled as if they were this high. */
const minScaledHeight = 700;

let screen = { width: design.width, height: design.height };
/** The layout height last seen for each window width (one per orientation). */
const layoutHeights = new Map<number, number>();

export class ScreenAdapter {
  /** Called by the root view; a zero size (no layout yet) keeps the design size. */
  static setScreenSize(width: number, height: number): void {
    screen = width > 0 && height > 0 ? { width, height } : { width: design.width, height: design.height };
  }

  /**
   * Called with the window's size on every change. While the user types, a web view that resizes
   * for the soft keyboard reports a lower height: the height of the layout without the keyboard
   * (last seen for this width) is kept then, so sizes don't shrink under the keyboard. A lower
   * height while nobody types (split screen) is taken as it is.
   */
  static setWindowSize(width: number, height: number, typing: boolean): void {
    const known = layoutHeights.get(width);
    const layoutHeight = typing && known !== undefined && height < known ? known : height;
    if (width > 0 && layoutHeight > 0) layoutHeights.set(width, layoutHeight);
    ScreenAdapter.setScreenSize(width, layoutHeight);
  }

  /** Tests: forgets the layout heights seen. */
  static resetWindowSizes(): void {
    layoutHeights.clear();
  }

  static get widthScale(): number {
    return screen.width / design.width;
  }

  static get heightScale(): number {
    return Math.max(screen.height, minScaledHeight) / design.height;
  }

  static get textScale(): number {
    return Math.min(ScreenAdapter.widthScale, ScreenAdapter.heightScale);
  }

  /** Font sizes of the 750-wide design. */
  static size(x: number): number {
    return (x / 2) * ScreenAdapter.textScale;
  }

  /** Horizontal lengths, radii and gaps. */
  static width(x: number): number {
    return (x / 2) * ScreenAdapter.widthScale;
  }

  /** Vertical lengths. */
  static height(x: number): number {
    return (x / 2) * ScreenAdapter.heightScale;
  }

  /** A value already in the scaling facility's own units (not halved), scaled like text. */
  static sp(x: number): number {
    return x * ScreenAdapter.textScale;
  }

  static get screenWidth(): number {
    return screen.width;
  }

  /** The logical screen height (not physical pixels). */
  static getScreenPxHeight(): number {
    return screen.height;
  }
}
