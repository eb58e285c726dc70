/** A short vertical dashed connector that fills its parent's height; dashes evenly spread, ends flush. */
export function WzDashedLine({
  dashLength,
  dashCount,
  testId,
}: {
  dashLength: number;
  dashCount: number;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: dashCount > 1 ? 'space-between' : 'flex-start',
        alignItems: 'center',
        height: '100%',
        width: 1,
      }}
    >
      {Array.from({ length: dashCount }, (_, i) => (
        <div key={i} style={{ width: 1, height: dashLength, flex: 'none', background: '#cccccc' }} />
      ))}
    </div>
  );
}
