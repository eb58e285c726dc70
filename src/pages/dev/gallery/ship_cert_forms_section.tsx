/*
 * Mounts the ship certificate forms in pairs, one certified with status 1 and one new with status
 * -1, to compare the two modes. Each component passes its starting data to the form's state hook
 * and gives the resulting state object to the form. Buttons below the checkout and nationality
 * forms call check on that same object and print the form data as JSON. The front of the operating
 * certificate has extra controls for the recognition quota, which is kept in NuXoSPUtil and not in
 * React state.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';

import { encodeJson } from '@/models/json';
import type { GallerySection } from '@/pages/dev/gallery';
import { CertificateTypeEnum } from '@/enum/certificate_enum';
import { NationalityCert, useNationalityCertState } from '@/pages/shipping/my/upload/nationality_cert';
import {
  ShipOperatingCertFront,
  useShipOperatingCertFrontState,
} from '@/pages/shipping/my/upload/ship_operating_cert_front';
import {
  ShipOperatingCertBack,
  useShipOperatingCertBackState,
} from '@/pages/shipping/my/upload/ship_operating_cert_back';
import { ShipCheckoutCert, useShipCheckoutCertState } from '@/pages/shipping/my/upload/ship_checkout_cert';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/**
 * Status 1 starts with all sample fields filled in, any other status with the status alone. The
 * test id is derived from the same comparison, so mounting two forms of the same mode would give
 * duplicate ids.
 */
function CheckoutGallery({ status }: { status: number }) {
  const state = useShipCheckoutCertState(
    status === 1
      ? {
          checkoutImg: 'ck',
          shipRecognitionNo: 'CN2015',
          shipDeadweightTon: 900.5,
          shipLong: 60,
          shipWide: 10,
          shipHigh: 4,
          outTime: '2015-06-01',
          validityTime: '2999-01-01',
          checkoutTime: '2024-05-01',
          status,
        }
      : { status },
  );
  // Holds the result of the last press: the encoded form data if check passed, otherwise the word
  // incomplete. Later edits do not update it until the button is pressed again.
  const [out, setOut] = useState('');
  const testId = `ship_cert_forms.checkout_${status === 1 ? 'certified' : 'new'}`;
  return (
    <div data-testid={testId} style={{ margin: '0 -16px 12px' }}>
      <ShipCheckoutCert state={state} />
      <Button
        size="small"
        data-testid={`${testId}.check`}
        onClick={() => setOut(state.check() ? encodeJson(state.getFormData()) : 'incomplete')}
      >
        下一步
      </Button>
      <div data-testid={`${testId}.out`} style={{ fontSize: 11, wordBreak: 'break-all' }}>
        {out}
      </div>
    </div>
  );
}

/**
 * Has no check button or output; it serves to view the back of the certificate in both modes. The
 * certified sample uses a fractional tonnage, 1200.5.
 */
function OperatingBackGallery({ status }: { status: number }) {
  const state = useShipOperatingCertBackState(
    status === 1
      ? {
          operationBackImg: 'op-back',
          shipType: 2,
          shipMaterials: '钢质',
          shipTon: 1200.5,
          builtTime: '2015-06-01',
          status,
        }
      : { status },
  );
  return (
    <div
      data-testid={`ship_cert_forms.op_back_${status === 1 ? 'certified' : 'new'}`}
      style={{ margin: '0 -16px 12px' }}
    >
      <ShipOperatingCertBack state={state} />
    </div>
  );
}

/** The front of the operating certificate, with the day's recognition quota of its type. */
function OperatingFrontGallery({ status }: { status: number }) {
  // The new form is not quite blank: it starts with a ship number, as if typed by hand, while the
  // image and the other fields are left out.
  const state = useShipOperatingCertFrontState(
    status === 1
      ? { operationFrontImg: 'op-front', shipNo: 'N-001', shipName: '浙嘉货1688', shipRegisterNo: 'R123', status }
      : { status, shipNo: '手填编号' },
  );
  const type = CertificateTypeEnum.shipOperationFront;
  const [quota, setQuota] = useState('');
  const testId = `ship_cert_forms.op_front_${status === 1 ? 'certified' : 'new'}`;
  // React is not told when the stored count changes, so the number on screen is a snapshot taken
  // by this function. It stays empty until one of the two buttons is pressed.
  const readQuota = () => setQuota(String(NuXoSPUtil.getNumberOfOCR(NuXoSPUtil.userId, type)));
  return (
    <div data-testid={testId} style={{ margin: '0 -16px 12px' }}>
      <ShipOperatingCertFront state={state} />
      {status !== 1 && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <Button size="small" data-testid={`${testId}.read_quota`} onClick={readQuota}>
            quota
          </Button>
          <Button
            size="small"
            data-testid={`${testId}.use_up`}
            onClick={() => {
              // Spends the remaining quota one step at a time, so the form can be tried with none
              // left. The loop ends because each reduce call is expected to lower the count that
              // the condition reads again; with nothing left it does not run at all.
              while (NuXoSPUtil.getNumberOfOCR(NuXoSPUtil.userId, type) > 0)
                NuXoSPUtil.reduceNumberOfOCR(NuXoSPUtil.userId, type);
              // Read again after the loop, otherwise the span would keep showing the count from
              // before.
              readQuota();
            }}
          >
            use up
          </Button>
          <span data-testid={`${testId}.quota`}>{quota}</span>
        </div>
      )}
    </div>
  );
}

/** The nationality certificate, editable (new) and certified (read-only). */
function NationalityGallery({ status }: { status: number }) {
  // The new form starts with an end date written with Chinese year, month and day signs, whereas
  // the certified one uses dashes, so both notations pass through the state hook.
  const state = useNationalityCertState(
    status === 1
      ? {
          nationalityFrontImg: 'missing-front',
          nationalityBackImg: '',
          operationStartTime: '2021-03-15',
          operationEndTime: '2999-01-01',
          status,
        }
      : { status, operationEndTime: '2030年01月01日' },
  );
  // Works like the output of the checkout form: getFormData is called only after check has
  // returned true.
  const [out, setOut] = useState('');
  const testId = `ship_cert_forms.nationality_${status === 1 ? 'certified' : 'new'}`;
  return (
    <div data-testid={testId} style={{ margin: '0 -16px 12px' }}>
      <NationalityCert state={state} />
      <Button
        size="small"
        data-testid={`${testId}.check`}
        onClick={() => setOut(state.check() ? encodeJson(state.getFormData()) : 'incomplete')}
      >
        下一步
      </Button>
      <div data-testid={`${testId}.out`} style={{ fontSize: 11, wordBreak: 'break-all' }}>
        {out}
      </div>
    </div>
  );
}

/**
 * Each form appears once per mode, new before certified, which keeps the derived test ids unique
 * on the page.
 */
export const shipCertFormsSection: GallerySection = {
  id: 'ship_cert_forms',
  title: 'Ship certificate forms',
  render: () => (
    <>
      <OperatingFrontGallery status={-1} />
      <OperatingFrontGallery status={1} />
      <OperatingBackGallery status={-1} />
      <OperatingBackGallery status={1} />
      <NationalityGallery status={-1} />
      <NationalityGallery status={1} />
      <CheckoutGallery status={-1} />
      <CheckoutGallery status={1} />
    </>
  ),
};
