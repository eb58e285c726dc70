import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';

import { useControllerIfRegistered } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { navigator } from '@/router/navigator';
import { useRoute } from '@/router/navigator_view';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import {
  checkIdCardMap,
  checkOperatingMap,
  mergeIdCardSides,
  mergeOperatingSides,
  shipCertPages,
  UploadShipCertController,
  useRegisteredShipCertController,
} from './logic/upload_ship_cert_controller';
import { NationalityCert, NationalityCertState } from './nationality_cert';
import { ShipCheckoutCert, ShipCheckoutCertState } from './ship_checkout_cert';
import { ShipOperatingCertBack, ShipOperatingCertBackState } from './ship_operating_cert_back';
import { ShipOperatingCertFront, ShipOperatingCertFrontState } from './ship_operating_cert_front';
import { ShipOwnerIDCardBack, ShipOwnerIDCardFront, ShipOwnerIDCardSideState } from './ship_owner_id_card';
import { UploadASIAndShipImg, UploadASIAndShipImgState } from './upload_ais_and_ship_img';
import { ShipCertProcessHeaderWidget } from './widget/ship_cert_process_header_widget';

function WizardPage(p: { step: number; title: string; button: string; onButton: () => void; children: ReactNode }) {
  return (
    <div
      data-testid={`ship_cert_page${p.step}`}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <CustomAppBar.whiteColor title={p.title} testId={`ship_cert_page${p.step}.bar`} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: 12, background: '#FFFFFF', borderRadius: 12, overflow: 'hidden' }}>
          <ShipCertProcessHeaderWidget step={p.step} />
          <div style={{ height: 8, background: '#F5F6FA' }} />
          {p.children}
          <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}>
            <img alt="" src={assetUrl('images/tips_ic.png')} style={{ width: 14, height: 14, borderRadius: 7 }} />
            <span style={{ fontSize: ScreenAdapter.size(24), color: '#FF8A00', whiteSpace: 'pre' }}>
              {'  请确保信息无误后再提交，加快审核进度'}
            </span>
          </div>
          <div style={{ padding: '0 16px 16px' }}>
            <NuXoButton
              testId={`ship_cert_page${p.step}.button`}
              text={p.button}
              backgroundColor={NuXoColors.color_3377FF}
              onPressed={p.onButton}
            />
          </div>
        </div>
        <div style={{ height: ScreenAdapter.height(560) }} />
      </div>
    </div>
  );
}

type StepProps = { c: UploadShipCertController };

/**
 * A later step opened without the wizard below it (a stale link or a push message) has no wizard
 * to belong to: the first step opens in its place, and resumes at the step the saved certificates
 * have reached. The back key then leaves the wizard as usual.
 */
function OpenFirstStep() {
  const entry = useRoute();
  useEffect(() => {
    if (!entry.isActive) return;
    void navigator.pushNamed(shipCertPages[0]);
    entry.close(undefined, 'removed');
  }, [entry]);
  return null;
}

function laterStep(Step: ComponentType<StepProps>): ComponentType {
  return function LaterStep() {
    const c = useControllerIfRegistered(UploadShipCertController);
    return c ? <Step c={c} /> : <OpenFirstStep />;
  };
}

/** Step 1: both sides of the operating certificate; the forms start again from each save. */
export const UploadShipOperatingCertPage = observer(function UploadShipOperatingCertPage() {
  const c = useRegisteredShipCertController();
  const saved = c.state.operatingCertModel;
  const front = useMemo(() => new ShipOperatingCertFrontState(saved.toJson()), [saved]);
  const back = useMemo(() => new ShipOperatingCertBackState(saved.toJson()), [saved]);
  return (
    <WizardPage
      step={1}
      title="营运证"
      button="下一步"
      onButton={() => {
        const merged = mergeOperatingSides(front.getFormData(), back.getBackFormData());
        void c.next(1, { map: merged, check: () => checkOperatingMap(merged) });
      }}
    >
      <ShipOperatingCertFront state={front} />
      <ShipOperatingCertBack state={back} />
    </WizardPage>
  );
});

const CheckoutCertStep = observer(function UploadShipCheckoutCertPage({ c }: StepProps) {
  const [form] = useState(() => new ShipCheckoutCertState(c.state.checkoutCertModel.toJson()));
  return (
    <WizardPage
      step={2}
      title="检验证书"
      button="下一步"
      onButton={() => void c.next(2, { map: form.getFormData(), check: form.check })}
    >
      <ShipCheckoutCert state={form} />
    </WizardPage>
  );
});

const NationalityCertStep = observer(function UploadNationalityCertPage({ c }: StepProps) {
  const [form] = useState(() => new NationalityCertState(c.state.nationalityCertModel.toJson()));
  return (
    <WizardPage
      step={3}
      title="国籍证书"
      button="下一步"
      onButton={() => void c.next(3, { map: form.getFormData(), check: form.check })}
    >
      <NationalityCert state={form} />
    </WizardPage>
  );
});

const ShipOwnerIDCardStep = observer(function UploadShipOwnerIDCardCertPage({ c }: StepProps) {
  const [front] = useState(() => new ShipOwnerIDCardSideState('front', c.state.shipownerIdcardModel.toJson()));
  const [back] = useState(() => new ShipOwnerIDCardSideState('back', c.state.shipownerIdcardModel.toJson()));
  return (
    <WizardPage
      step={4}
      title="船主身份证"
      button="下一步"
      onButton={() => {
        const merged = mergeIdCardSides(front.getFormData(), back.getFormData());
        void c.next(4, { map: merged, check: () => checkIdCardMap(merged) });
      }}
    >
      <ShipOwnerIDCardFront state={front} />
      <ShipOwnerIDCardBack state={back} />
    </WizardPage>
  );
});

const AISAndShipImgStep = observer(function UploadAISAndShipImgPage({ c }: StepProps) {
  const [form] = useState(() => new UploadASIAndShipImgState(c.state.asiShipImgModel.toJson()));
  return (
    <WizardPage
      step={5}
      title="AIS+船舶照"
      button="确 认"
      onButton={() => void c.confirm(form.getFormData(), form.check)}
    >
      <UploadASIAndShipImg state={form} />
    </WizardPage>
  );
});

export const UploadShipCheckoutCertPage = laterStep(CheckoutCertStep);
export const UploadNationalityCertPage = laterStep(NationalityCertStep);
export const UploadShipOwnerIDCardCertPage = laterStep(ShipOwnerIDCardStep);
export const UploadAISAndShipImgPage = laterStep(AISAndShipImgStep);
