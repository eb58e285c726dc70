/*
 * Draws the real-name page: two tabs above one body that holds either the bank-card check or the
 * face check. The controller owns the selected tab and its content; a tap goes to `selectTab`,
 * which swaps both, and the observing page draws again. The name and ID number are read once per
 * draw for display, and again through the controller's callback when a check needs them.
 */
import { observer } from 'mobx-react-lite';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { BankRealController } from '@/pages/common/certification/real_cert/bank_real_controller';
import { BankReal } from '@/pages/common/certification/real_cert/bank_real';
import { FaceReal } from '@/pages/common/certification/real_cert/face_real';
import { realCertPerson } from '@/pages/common/certification/real_cert/real_cert_common';
import { bankTab, faceTab, RealCertController } from '@/pages/common/certification/real_cert/real_cert_controller';
import { useRoute, useRouteParams } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';

const blue = argb(NuXoColors.color_3377FF);

/** One of the two tabs: blue and white text while selected. */
export function RealCertTab(p: { title: string; selected: boolean; value: number; onTap: (value: number) => void }) {
  // Keeps no selection of its own. A tap on the selected tab is reported too; `selectTab` ignores
  // it, so the check in progress keeps its content.
  return (
    <div
      role="tab"
      aria-selected={p.selected}
      data-testid={`real_cert.tab.${p.value}`}
      onClick={() => p.onTap(p.value)}
      style={{
        flex: 1,
        height: 45,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px solid ${blue}`,
        background: p.selected ? blue : '#FFFFFF',
        color: p.selected ? '#FFFFFF' : '#000000',
        fontSize: 16,
        fontWeight: 600,
      }}
    >
      {p.title}
    </div>
  );
}

/** "/realCert": the real-name check by bank card or by face. */
export const RealCertPage = observer(function RealCertPage() {
  const route = useRoute();
  // Read at every draw: the text route parameters, else the stored values.
  const person = realCertPerson(useRouteParams());
  // The callback reads `route.params` when it is called instead of capturing `person`, so a check
  // works with the parameters as they stand at that moment, not with those of the draw that built
  // the controller.
  const c = usePageController(() => new RealCertController({ person: () => realCertPerson(route.params) }));
  // Reading both under `observer` is what makes a switch redraw the page. `selectTab` writes them
  // in one update, so the highlighted tab and the body chosen by `instanceof` below agree.
  const { tab, content } = c.state;
  return (
    <div
      data-testid="real_cert"
      data-tab={tab}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="实名认证" testId="real_cert.bar" onBackPressed={() => route.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          role="tablist"
          style={{
            height: 70,
            padding: '0 12px',
            display: 'flex',
            alignItems: 'center',
            background: argb(NuXoColors.color_F7F7F7),
          }}
        >
          <RealCertTab title="银行卡认证" value={bankTab} selected={tab !== faceTab} onTap={(v) => c.selectTab(v)} />
          <RealCertTab title="人脸认证" value={faceTab} selected={tab === faceTab} onTap={(v) => c.selectTab(v)} />
        </div>
        <div style={{ padding: '40px 24px 20px' }}>
          {content instanceof BankRealController ? (
            <BankReal c={content} person={person} />
          ) : (
            <FaceReal c={content} person={person} />
          )}
        </div>
      </div>
    </div>
  );
});
