import { ScreenAdapter } from '@/utils/screen_adapter';

export const defaultNotFoundHint = '可能未创建仓码';

/** The text a not-found view shows for a search text: the text between straight double quotes. */
export function notFoundText(keyword: string): string {
  return `未找到"${keyword}"`;
}

export interface SearchNotFoundWidgetProps {
  keyword: string;
  hint?: string;
  testId?: string;
}

/** What a picker shows when its search finds nothing. */
export function SearchNotFoundWidget({ keyword, hint, testId = 'search_not_found' }: SearchNotFoundWidgetProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${ScreenAdapter.height(130)}px ${ScreenAdapter.width(30)}px`,
        fontSize: 14,
        color: 'rgba(0, 0, 0, 0.9)',
        textAlign: 'center',
        wordBreak: 'break-all',
      }}
    >
      <span data-testid={`${testId}.keyword`}>{notFoundText(keyword)}</span>
      <span data-testid={`${testId}.hint`} style={{ marginTop: 3, color: 'rgba(0, 0, 0, 0.5)' }}>
        {hint ?? defaultNotFoundHint}
      </span>
    </div>
  );
}
