/*
 * Shows a score as stars plus a word and lets the user change it unless the row is read-only. The
 * shown score is local state seeded from the owner's prop, so a touch appears at once even if the
 * owner doesn't store it. A touch updates that state and is then reported through the callback,
 * while a changed prop overrides whatever was touched before.
 */
import { type CSSProperties, useState } from 'react';

import { assetUrl } from '@/components/asset';
import { NuXoStars, type StarPadding } from '@/components/nuxo_stars';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The satisfaction word of a score; only whole scores 1 to 5 have one. */
export function satisfactionText(score: number): string {
  // Cases compare strictly, so 0, 4.5 or 6 falls through to the prompt instead of being rounded.
  switch (score) {
    case 5:
      return '非常满意';
    case 4:
      return '比较满意';
    case 3:
      return '一般';
    case 2:
      return '不满意';
    case 1:
      return '非常不满意';
    default:
      return '请选择评分！';
  }
}

export interface ScoreWidgetProps {
  score: number;
  label?: string;
  readOnly: boolean;
  /** Design units. */
  starSize?: number;
  starMargin?: StarPadding;
  /** Design units. */
  labelWidth: number;
  onScore?: (score: number) => void;
  labelStyle?: CSSProperties;
  scoreTextStyle?: CSSProperties;
  /** Design units between the stars and the word. */
  gap: number;
  testId?: string;
}

/** A labelled row of five stars with the satisfaction word of the current score. */
export function ScoreWidget({
  score,
  label,
  readOnly,
  starSize = 40,
  starMargin,
  labelWidth,
  onScore,
  labelStyle,
  scoreTextStyle,
  gap,
  testId = 'score_widget',
}: ScoreWidgetProps) {
  const [current, setCurrent] = useState(score);
  // Remembers the last score the owner passed, apart from the one shown. With prop 5 and a touch
  // on 1, `current` is 1 and `given` stays 5, so a rebuild with 5 keeps the 1, while a rebuild
  // with 3 sets both to 3.
  const [given, setGiven] = useState(score);
  // Setting state during render makes React render again before showing anything, so the outdated
  // score isn't painted. `given` has to be updated here too, or the condition would stay true on
  // each pass and React would abort with an error.
  if (given !== score) {
    setGiven(score);
    setCurrent(score);
  }
  const size = ScreenAdapter.width(starSize);
  const star = (name: string) => <img alt="" src={assetUrl(name)} style={{ width: size, height: size }} />;
  return (
    <div data-testid={testId} data-score={current} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {label !== undefined && (
        <span
          style={{
            width: ScreenAdapter.width(labelWidth),
            paddingRight: 4,
            boxSizing: 'border-box',
            flex: 'none',
            whiteSpace: 'pre',
            fontSize: ScreenAdapter.size(30),
            color: 'rgba(0, 0, 0, 0.45)',
            ...labelStyle,
          }}
        >
          {label}
        </span>
      )}
      <NuXoStars
        starSize={size}
        starPadding={starMargin}
        unselectedImage={star('images/star_gray.png')}
        selectedImage={star('images/star.png')}
        initialStars={current}
        editable={!readOnly}
        onChanged={(stars) => {
          // Takes the focus from a text field elsewhere on the page, which closes the keyboard;
          // the optional calls cover a missing element or one without `blur`.
          (document.activeElement as HTMLElement | null)?.blur?.();
          setCurrent(stars);
          onScore?.(stars);
        }}
        testId={`${testId}.stars`}
      />
      <span
        data-testid={`${testId}.text`}
        style={{
          marginLeft: ScreenAdapter.width(gap),
          flex: 'none',
          whiteSpace: 'nowrap',
          fontSize: ScreenAdapter.size(28),
          fontWeight: 400,
          color: 'rgba(0, 0, 0, 0.5)',
          ...scoreTextStyle,
        }}
      >
        {satisfactionText(current)}
      </span>
    </div>
  );
}
