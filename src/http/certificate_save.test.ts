import { describe, expect, it, vi } from 'vitest';

import { CertificateSave, certificatesStored, type StoredCertificate } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';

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

describe('CertificateSave with the certificates read before the send', () => {
  const cut = () => Promise.reject(new HttpError('CONNECTION_ERROR', '网络异常，请稍后重试！', true));

  it.each([
    { name: 'held before: this send cannot be told apart', before: [stored()], kind: 'unknown' },
    {
      name: 'not held before: this send stored them',
      before: [stored({ certFrontFileId: 'f0' })],
      kind: 'wentThrough',
    },
  ])('$name', async ({ before, kind }) => {
    const save = new CertificateSave({
      step: 'saveCertExpire',
      about: () => `case-${kind}`,
      before: async () => before,
      reload: async () => [stored()],
    });
    expect((await save.submit([licence], cut)).kind).toBe(kind);
  });

  it('a reading that fails sends nothing', async () => {
    const send = vi.fn(cut);
    const save = new CertificateSave({
      step: 'saveCertExpire',
      about: () => 'case-failed',
      before: () => Promise.reject(new HttpError('500', '服务器异常，请稍后重试！')),
      reload: async () => [stored()],
    });
    expect((await save.submit([licence], send)).kind).toBe('failed');
    expect(send).not.toHaveBeenCalled();
  });
});
