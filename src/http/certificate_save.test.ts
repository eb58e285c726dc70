/*
 * Checks when sent certificates count as stored, and what a tap is told when the reply to its send
 * is lost. The first group calls the comparison directly; the second gives a save fixed readings
 * before and after the send. The last runs saves against an in-memory platform that stores a
 * send's records, may lose its reply and may fail a look-up. Those tests arm the lost replies and
 * failures first, then submit and compare the outcome with what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CertificateSave, certificatesStored, type StoredCertificate } from '@/http/certificate_save';
import { HttpError } from '@/http/http_error';
import { encodeJson } from '@/models/json';
import { UserInfo } from '@/models/user_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { passUnsettledWindow } from '@/test/time';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

const licence = { certType: 3, certFrontFileId: 'f1', certBackFileId: 'b1' };
const qualification = { certType: 2, certFrontFileId: 'q1' };
/**
 * The type, front photo and status are written after `base`, so `base` really contributes its back
 * photo alone. A row for the qualification must therefore give type 2 and `q1` again in `fields`,
 * which is spread last and wins.
 */
const stored = (fields: Partial<StoredCertificate> = {}, base: object = licence): StoredCertificate => ({
  ...base,
  certType: 3,
  certFrontFileId: 'f1',
  auditStatus: 0,
  ...fields,
});

describe('certificatesStored', () => {
  // With an older back photo, type 3 and front `f1` match but `b0` is not `b1`, and one differing
  // side is enough for false. An empty photo id is not compared, so a certificate with both sides
  // empty has to be refused separately, or its type alone would match. `every` over nothing sent
  // would be true, hence the last row.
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
    {
      name: 'the back side alone, its photo stored',
      sent: [{ certType: 3, certFrontFileId: '', certBackFileId: 'b1' }],
      back: [stored()],
      saved: true,
    },
    {
      name: 'the back side alone, an older photo stored',
      sent: [{ certType: 3, certBackFileId: 'b2' }],
      back: [stored()],
      saved: false,
    },
    { name: 'nothing sent', sent: [], back: [stored()], saved: false },
  ])('$name: $saved', ({ sent, back, saved }) => {
    expect(certificatesStored(sent, back)).toBe(saved);
  });
});

describe('CertificateSave with the certificates read before the send', () => {
  // Stores nothing itself, so the outcome rests on what the two readings say.
  const cut = () => Promise.reject(new HttpError('CONNECTION_ERROR', '网络异常，请稍后重试！', true));

  // The first row reads `f1` and `b1` before the send, so the look-up answers false without
  // calling the reload and the tap is told unknown. The second reads `f0` before and `f1` after,
  // which credits this send with the change.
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

  // The reading comes ahead of the send, so when it fails nothing has gone out and the tap can be
  // told failed instead of unknown.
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

describe('CertificateSave: each send is looked up by what it carried', () => {
  beforeEach(async () => {
    setPreferencesBackend(new MemoryPreferencesBackend());
    SharedPreferencesUtil.reset();
    await SharedPreferencesUtil.getInstance();
    // Signed in: a mark is kept past its guard, for the page opened again.
    NuXoSPUtil.saveUserInfo(
      UserInfo.fromJson({
        userId: 'u-cert',
        mobile: '13800000001',
        activating: 1,
        identityTag: 1,
        status: 1,
        username: 'u',
      }),
    );
  });
  afterEach(() => vi.restoreAllMocks());
  /** The records a save's look-up searches for, as text. */
  const lookedFor = (save: CertificateSave) => encodeJson(save.lookedFor as never);

  const lost = () => new HttpError('CONNECTION_ERROR', '网络异常，请稍后重试！', true);
  const renewedWith = (front: string) => ({ certType: 3, certFrontFileId: front, certBackFileId: 'b1' });

  /** A platform holding the account's certificates: a send stores its records, then its reply may be lost. */
  function platform() {
    // Starts with `f0`, so the reading before a first send of `f1` finds it not yet stored and the
    // look-up afterwards can tell that send's work.
    const held: StoredCertificate[] = [stored({ certFrontFileId: 'f0' })];
    const sends: string[] = [];
    let replies: ('lost' | 'answered')[] = [];
    let failReads = 0;
    const send = (record: ReturnType<typeof renewedWith>) => async () => {
      sends.push(record.certFrontFileId);
      // The record is stored before the reply is lost: the caller sees an error though the change
      // was made. The array is refilled in place because the tests hold this same array as `held`.
      held.splice(0, held.length, stored({ certFrontFileId: record.certFrontFileId }));
      // Each send uses up one entry; on an empty queue `shift` gives undefined and the send is
      // answered.
      if (replies.shift() === 'lost') throw lost();
      return 'ok';
    };
    const read = async () => held.map((cert) => ({ ...cert }));
    // Only the look-up's reads fail, not the reading before a send.
    const lookUp = async () => {
      // Counts down, so `failReads(1)` fails the next look-up and the one after it reads normally.
      if (failReads > 0) {
        failReads -= 1;
        throw new HttpError('500', '服务器异常，请稍后重试！');
      }
      return read();
    };
    return {
      held,
      sends,
      send,
      replies: (next: ('lost' | 'answered')[]) => (replies = next),
      failReads: (count: number) => (failReads = count),
      // Two saves made with the same `about` act as two visits to one page: they share the
      // platform and the step's name, but not the instance.
      save: (about: string) =>
        new CertificateSave({ step: 'saveCertExpire', about: () => about, before: read, reload: lookUp }),
    };
  }

  it('another photo after a lost reply whose look-up failed: the first is found, the new one goes and is told as its own', async () => {
    const p = platform();
    const save = p.save('renewal-other');
    p.replies(['lost', 'lost']);
    // The look-up right after the lost reply fails.
    p.failReads(1);
    expect((await save.submit([renewedWith('f1')], p.send(renewedWith('f1')))).kind).toBe('unknown');
    expect(lookedFor(save)).toBe(encodeJson([renewedWith('f1')]));

    // The user picks another front photo and taps again: the first renewal is found done, and this
    // tap's photo is a step of its own, read before it goes (the holder has f1 now, not f2).
    const second = await save.submit([renewedWith('f2')], p.send(renewedWith('f2')));
    expect(p.sends).toEqual(['f1', 'f2']);
    // This outcome belongs to `f2`: its reply was the second one lost, and its own look-up, with
    // no failure left, reads `f2` back.
    expect(second.kind).toBe('wentThrough');
    expect(p.held[0]?.certFrontFileId).toBe('f2');
    // Done with f2: the same photo again sends nothing.
    expect((await save.submit([renewedWith('f2')], p.send(renewedWith('f2')))).kind).toBe('busy');
    expect(p.sends).toEqual(['f1', 'f2']);
  });

  it('another photo while the first may still be at work and is not found: told unknown, nothing sent', async () => {
    const p = platform();
    const save = p.save('renewal-at-work');
    const cut = vi.fn(() => Promise.reject(lost()));
    expect((await save.submit([renewedWith('f1')], cut)).kind).toBe('unknown');
    const next = vi.fn(p.send(renewedWith('f2')));
    // The platform still holds `f0`, since `cut` stored nothing. Not finding `f1` proves little
    // while that send may yet arrive, and a late `f1` could replace an `f2` sent now.
    expect((await save.submit([renewedWith('f2')], next)).kind).toBe('unknown');
    expect(next).not.toHaveBeenCalled();
    // Past the platform's time the first is settled not done, and the new photo goes, once.
    passUnsettledWindow();
    // No lost reply was queued, so this send is answered and ends as done, not as found by a
    // look-up.
    expect((await save.submit([renewedWith('f2')], next)).kind).toBe('done');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('the page opened again looks for the records of the send it kept, not for what it is about to send', async () => {
    const p = platform();
    p.replies(['lost']);
    p.failReads(1);
    expect((await p.save('renewal-reopened').submit([renewedWith('f1')], p.send(renewedWith('f1')))).kind).toBe(
      'unknown',
    );
    // A new instance under the same name, so what it knows of the first send comes from the kept
    // mark.
    const again = p.save('renewal-reopened');
    expect(again.pending).toBe(true);
    expect(lookedFor(again)).toBe(encodeJson([renewedWith('f1')]));
    // The same photo: found done, nothing sent again.
    const same = vi.fn(p.send(renewedWith('f1')));
    expect((await again.submit([renewedWith('f1')], same)).kind).toBe('wentThrough');
    expect(same).not.toHaveBeenCalled();
    expect(again.done).toBe(true);
  });

  it('a look-up that cannot read leaves a tap with another photo unknown, sending nothing', async () => {
    const p = platform();
    const save = p.save('renewal-unread');
    p.replies(['lost']);
    p.failReads(1);
    await save.submit([renewedWith('f1')], p.send(renewedWith('f1')));
    passUnsettledWindow();
    p.failReads(1);
    const next = vi.fn(p.send(renewedWith('f2')));
    // Time alone does not settle the first send: the window has passed, but without a reading `f1`
    // is neither found stored nor found missing.
    expect((await save.submit([renewedWith('f2')], next)).kind).toBe('unknown');
    expect(next).not.toHaveBeenCalled();
    expect(lookedFor(save)).toBe(encodeJson([renewedWith('f1')]));
  });
});
