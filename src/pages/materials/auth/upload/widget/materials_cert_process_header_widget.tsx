/*
 * Draws the step headers of the vehicle certification pages as rows of marks and bars over a row
 * of captions, closed by a band in the page background colour. The gap between two neighbouring
 * marks is two half bars, so progress can end midway between them. The header for the full
 * certification works out its lit parts from the step prop, while the renewal header is fixed
 * markup; neither holds state.
 */
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { Bar, label, Mark } from './materials_certificates_header_widget';

function Band() {
  return <div style={{ height: ScreenAdapter.height(20), background: argb(NuXoColors.pageBackgroundColor) }} />;
}

/** The four steps of the vehicle certification. */
export function MaterialsCertProcessHeaderWidget({ step }: { step: number }) {
  const marks = [];
  for (let n = 1; n <= 4; n += 1) {
    // The left half lights together with its own mark, so a gap is fully lit only once the later
    // step is reached.
    if (n > 1) marks.push(<Bar key={`l${n}`} on={n <= step} roundRight={false} />);
    marks.push(<Mark key={`m${n}`} n={n} on={n <= step} />);
    // Only the current step's right half is rounded, since the lit run ends there. With step 2,
    // both halves before mark 2 and the half after it are lit, and the rest is grey. At step 4 no
    // right half exists, so nothing is rounded.
    if (n < 4) marks.push(<Bar key={`r${n}`} on={n <= step} roundRight={n === step} />);
  }
  return (
    <div data-testid="materials_cert_process_header" data-step={step} style={{ background: '#FFFFFF' }}>
      <div style={{ padding: `${ScreenAdapter.height(30)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 45, flex: 'none' }} />
          {marks}
          <span style={{ width: 45, flex: 'none' }} />
        </div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex' }}>
          <span style={{ ...label, textAlign: 'left', paddingLeft: 20 }}>行驶证正面</span>
          <span style={{ ...label, textAlign: 'center' }}>行驶证反面</span>
          <span style={{ ...label, textAlign: 'center' }}>道路运输证</span>
          <span style={{ ...label, textAlign: 'right', paddingRight: 20 }}>运输公司</span>
        </div>
      </div>
      <Band />
    </div>
  );
}

/** The two steps of a driving-permit renewal; always at step 1. */
export function MaterialsDrivingLicenseBeOverdueHeaderWidget() {
  return (
    <div data-testid="materials_be_overdue_header" style={{ background: '#FFFFFF' }}>
      <div style={{ padding: `${ScreenAdapter.height(30)}px 0` }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ width: 65, flex: 'none' }} />
          <Mark n={1} on />
          <Bar on roundRight />
          <Bar on={false} roundRight={false} />
          <Mark n={2} on={false} />
          <span style={{ width: 65, flex: 'none' }} />
        </div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex' }}>
          <span style={{ width: 20, flex: 'none' }} />
          <span style={{ ...label, textAlign: 'left' }}>行驶证正面</span>
          <span style={{ ...label, textAlign: 'right' }}>行驶证反面</span>
          <span style={{ width: 20, flex: 'none' }} />
        </div>
      </div>
      <Band />
    </div>
  );
}
