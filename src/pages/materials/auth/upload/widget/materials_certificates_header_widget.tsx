/*
 * Supplies the mark, bar and caption style from which the certification headers are built, and
 * assembles the driver certification's two-step header from them. Colour depends only on the on
 * flag each caller passes, so the rule for what counts as reached stays with the header.
 */
import type { CSSProperties } from 'react';

import { ScreenAdapter } from '@/utils/screen_adapter';

const yellow = '#FDD269';
const grey = '#F1F2F7';

/** One numbered step mark of the material-car certification headers. */
export function Mark({ n, on }: { n: number; on: boolean }) {
  return (
    <span
      data-on={on}
      style={{
        width: 18,
        height: 18,
        borderRadius: 9,
        background: on ? yellow : grey,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 12,
        color: '#252D3B',
        flex: 'none',
      }}
    >
      {n}
    </span>
  );
}

/** The bar between two step marks; the last lit one is rounded on its right. */
export function Bar({ on, roundRight }: { on: boolean; roundRight: boolean }) {
  // Marks keep a fixed width, so the equal flex value makes all bars in a row share the remaining
  // space evenly. A radius of 2 on a height of 4 gives a fully round end.
  const style: CSSProperties = {
    flex: 10,
    height: 4,
    background: on ? yellow : grey,
    borderTopRightRadius: roundRight ? 2 : 0,
    borderBottomRightRadius: roundRight ? 2 : 0,
  };
  return <span style={style} />;
}

/**
 * The font size is computed once, when the module loads, whereas the header's padding is computed
 * on each render.
 */
export const label: CSSProperties = { flex: 10, fontSize: ScreenAdapter.size(26), color: '#252D3B' };

/** The two steps of the driver certification, "驾驶证" then "从业资格证", at step 1 or 2. */
export function MaterialsCertificatesHeaderWidget({
  step,
  testId = 'certificates_header',
}: {
  step: 1 | 2;
  testId?: string;
}) {
  // At step 1 the first mark and first half bar are lit, with a rounded end; at step 2 everything
  // is lit and no end is rounded.
  return (
    <div
      data-testid={testId}
      data-step={step}
      style={{ padding: `${ScreenAdapter.height(30)}px 0`, background: '#FFFFFF' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 45, flex: 'none' }} />
        <Mark n={1} on={step >= 1} />
        <Bar on={step >= 1} roundRight={step === 1} />
        <Bar on={step === 2} roundRight={false} />
        <Mark n={2} on={step === 2} />
        <span style={{ width: 52, flex: 'none' }} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex' }}>
        <span style={{ width: 20, flex: 'none' }} />
        <span style={{ ...label, textAlign: 'left' }}>驾驶证</span>
        <span style={{ ...label, textAlign: 'right' }}>从业资格证</span>
        <span style={{ width: 5, flex: 'none' }} />
      </div>
    </div>
  );
}
