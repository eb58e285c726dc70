/** The count as shown on a badge: beyond `max` it reads `max` followed by "+". */
export function countBadgeText(count: number, max = 99): string {
  return count > max ? `${max}+` : `${count}`;
}

/** A red count badge; nothing is shown for 0 or less. */
export function CountBadge({
  count,
  max = 99,
  testId = 'count_badge',
}: {
  count: number;
  max?: number;
  testId?: string;
}) {
  if (count <= 0) return null;
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-block',
        minWidth: 16,
        boxSizing: 'border-box',
        padding: '1px 4px',
        borderRadius: 9,
        background: '#F44336',
        color: '#FFFFFF',
        fontSize: 10,
        lineHeight: '14px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {countBadgeText(count, max)}
    </span>
  );
}
