import { describe, expect, it } from 'vitest';

import { certificatesStored, type StoredCertificate } from '@/http/certificate_save';

const licence = { certType: 3, certFrontFileId: 'f1', certBackFileId: 'b1' };
const qualification = { certType: 2, certFrontFileId: 'q1' };
const stored = (fields: Partial<StoredCertificate> = {}, base: object = licence): StoredCertificate => ({
  ...base,
  certType: 3,
  certFrontFileId: 'f1',
  auditStatus: 0,
  ...fields,
});

describe('certificatesStored', () => {
  it.each([
    { name: 'the photos sent, under review', sent: [licence], back: [stored()], saved: true },
    { name: 'the photos sent, passed', sent: [licence], back: [stored({ auditStatus: 1 })], saved: true },
    { name: 'the photos sent, refused', sent: [licence], back: [stored({ auditStatus: 2 })], saved: false },
    { name: 'an older front photo', sent: [licence], back: [stored({ certFrontFileId: 'f0' })], saved: false },
    { name: 'an older back photo', sent: [licence], back: [stored({ certBackFileId: 'b0' })], saved: false },
    { name: 'another type', sent: [licence], back: [stored({ certType: 2 })], saved: false },
    { name: 'one of two stored', sent: [licence, qualification], back: [stored(), null], saved: false },
    {
      name: 'both stored, a side without a back photo',
      sent: [licence, qualification],
      back: [stored(), stored({ certType: 2, certFrontFileId: 'q1', certBackFileId: null }, qualification)],
      saved: true,
    },
    {
      name: 'a sent certificate without a photo',
      sent: [{ certType: 3, certFrontFileId: '' }],
      back: [stored({ certFrontFileId: '' })],
      saved: false,
    },
    { name: 'nothing sent', sent: [], back: [stored()], saved: false },
  ])('$name: $saved', ({ sent, back, saved }) => {
    expect(certificatesStored(sent, back)).toBe(saved);
  });
});
