import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

export const reachedColour = 0xfffdd269;
export const openColour = 0xfff1f2f7;
const barThickness = 5;

export type BarFill = 'full' | 'half' | 'none';

/**
 * What the four-step row paints at step `s`: circles 1 to 3 are reached from their own step on,
 * circle 4 never is; a bar is full once its left circle is passed and half on the current step.
 */
export function stepPaint(step: number): { circles: boolean[]; bars: BarFill[] } {
  const circles = [1, 2, 3, 4].map((n) => n < 4 && step >= n);
  const bars = [1, 2, 3].map((n): BarFill => (step > n ? 'full' : step === n ? 'half' : 'none'));
  return { circles, bars };
}

/** The inset on each side and the width of each bar, so that every circle stands over its label column. */
export function rowGeometry(
  screenWidth: number,
  margin: number,
  diameter: number,
  count: number,
): { inset: number; bar: number } {
  const inner = screenWidth - 2 * margin;
  const inset = inner / (2 * count) - diameter / 2;
  const bar = (inner - 2 * inset - count * diameter) / (count - 1);
  return { inset, bar };
}

function Circle({ n, reached, diameter }: { n: number; reached: boolean; diameter: number }) {
  return (
    <div
      data-testid={`process.circle.${n}`}
      data-reached={reached}
      style={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        background: argb(reached ? reachedColour : openColour),
        color: argb(reached ? NuXoColors.color_252D3B : NuXoColors.colorTextGrey),
        fontSize: ScreenAdapter.size(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {n}
    </div>
  );
}

function Bar({ n, fill, width }: { n: number; fill: BarFill; width: number }) {
  const reached = argb(reachedColour);
  const open = argb(openColour);
  const background =
    fill === 'full' ? reached : fill === 'half' ? `linear-gradient(to right, ${reached} 50%, ${open} 50%)` : open;
  return (
    <div
      data-testid={`process.bar.${n}`}
      data-fill={fill}
      style={{ width, height: barThickness, background, flex: 'none' }}
    />
  );
}

/** The row of numbered circles and bars; it always draws four circles, whatever `count` says. */
export function VProcessHeaderDriver({
  margin,
  diameter,
  step,
}: {
  count: number;
  margin: number;
  diameter: number;
  step: number;
}) {
  const { inset, bar } = rowGeometry(ScreenAdapter.screenWidth, margin, diameter, 4);
  const paint = stepPaint(step);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${margin + inset}px` }}>
      {paint.circles.map((reached, i) => (
        <div key={i} style={{ display: 'contents' }}>
          <Circle n={i + 1} reached={reached} diameter={diameter} />
          {i < 3 && <Bar n={i + 1} fill={paint.bars[i] ?? 'none'} width={bar} />}
        </div>
      ))}
    </div>
  );
}

function Labels({ labels, margin }: { labels: string[]; margin: number }) {
  return (
    <div style={{ display: 'flex', padding: `${ScreenAdapter.height(16)}px ${margin}px 0` }}>
      {labels.map((label) => (
        <span
          key={label}
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: ScreenAdapter.size(28),
            color: argb(NuXoColors.color_252D3B),
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/** The four step labels. */
export function VProcessHeaderOwner() {
  return (
    <Labels labels={['行驶证(正页)', '行驶证(副页)', '道路运输证', '运输公司']} margin={ScreenAdapter.width(40)} />
  );
}

function Band() {
  return (
    <>
      <div style={{ height: ScreenAdapter.height(30) }} />
      <div style={{ height: ScreenAdapter.height(20), background: argb(NuXoColors.pageBackgroundColor) }} />
      <div style={{ height: ScreenAdapter.height(30) }} />
    </>
  );
}

/** The step header of the four certification pages. */
export function VProcessHeader({ step }: { step: number }) {
  const unit = ScreenAdapter.width(40);
  return (
    <div
      data-testid="v_process_header"
      data-step={step}
      style={{ background: '#ffffff', paddingTop: ScreenAdapter.height(30) }}
    >
      <VProcessHeaderDriver count={4} margin={unit} diameter={unit} step={step} />
      <VProcessHeaderOwner />
      <Band />
    </div>
  );
}

/** The renewal's own two-step row: step 1 of 2, whatever it is given. */
function ReUploadRow({ margin, diameter }: { count: number; margin: number; diameter: number; step: number }) {
  const { inset, bar } = rowGeometry(ScreenAdapter.screenWidth, margin, diameter, 2);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${margin + inset}px` }}>
      <Circle n={1} reached diameter={diameter} />
      <Bar n={1} fill="half" width={bar} />
      <Circle n={2} reached={false} diameter={diameter} />
    </div>
  );
}

/** The two-step header of the licence renewal. */
export function VReUploadProcessHeader(_p: { step: number }) {
  const unit = ScreenAdapter.width(40);
  return (
    <div
      data-testid="v_re_upload_process_header"
      style={{ background: '#ffffff', paddingTop: ScreenAdapter.height(30) }}
    >
      <ReUploadRow count={2} margin={unit} diameter={unit} step={1} />
      <Labels labels={['行驶证正面', '行驶证反面']} margin={unit} />
      <Band />
    </div>
  );
}
