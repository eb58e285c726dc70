import { Button } from 'antd-mobile';
import { useState } from 'react';

import { encodeJson } from '@/models/json';
import type { GallerySection } from '@/pages/dev/gallery';
import { NationalityCert, useNationalityCertState } from '@/pages/shipping/my/upload/nationality_cert';

/** The nationality certificate, editable (new) and certified (read-only). */
function NationalityGallery({ status }: { status: number }) {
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

export const shipCertFormsSection: GallerySection = {
  id: 'ship_cert_forms',
  title: 'Ship certificate forms',
  render: () => (
    <>
      <NationalityGallery status={-1} />
      <NationalityGallery status={1} />
    </>
  ),
};
