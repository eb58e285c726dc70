/*
 * Draws a rounded card in two parts: a coloured header with a picture at its top left, and a white
 * box of fixed height below it for the caller's content. Colour, picture, title and sizes all come
 * from the props, and the card keeps no state.
 */
import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { textCss } from '@/theme/text_style';

/** The card's pictures (bell, lightning) are 48 wide; the title starts beside them. */
const pictureWidth = 48;

/** A coloured card with a title and a white box holding a guide (station guide, queue and loading panels). */
export function GuideboardCardWidget({
  titleWidget,
  title,
  content,
  color,
  backgroundImage = 'assets/images/bell.png',
  margin,
  contentHeight,
  contentPadding,
  testId = 'guideboard',
}: {
  /**
   * Wins over `title` unless null or undefined. The white bold style belongs to the plain `title`,
   * so a node given here brings its own.
   */
  titleWidget?: ReactNode;
  title?: string;
  content: ReactNode;
  color: number;
  backgroundImage?: string;
  margin?: string | number;
  /**
   * Includes the padding because of `border-box`: 100 with a padding of 10 leaves 80 for the
   * content, and what is taller is cut off.
   */
  contentHeight: number;
  contentPadding?: string | number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        margin,
        borderRadius: 12,
        background: `${argb(color)} url(${assetUrl(backgroundImage)}) no-repeat left top`,
        overflow: 'hidden',
      }}
    >
      <div data-testid={`${testId}.title`} style={{ padding: `10px 12px 10px ${pictureWidth + 4}px` }}>
        {titleWidget ?? (
          <span
            style={{
              ...textCss(NuXoThemeConfig.defaultTheme.textTheme.titleMedium),
              color: '#ffffff',
              fontWeight: 600,
            }}
          >
            {title}
          </span>
        )}
      </div>
      <div
        style={{
          margin: '0 4px 4px',
          height: contentHeight,
          padding: contentPadding,
          borderRadius: 10,
          background: '#ffffff',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {content}
      </div>
    </div>
  );
}
