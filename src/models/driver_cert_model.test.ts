/*
 * Checks the licence form, the qualification form and the pair that carries both: reading JSON,
 * filling from the mine summary, building certificate records, copying and comparing. A fresh
 * in-memory preferences backend holding the id "driver-7" is set up before each test, because the
 * certificate records take their owner number from that store rather than from the form. Summary
 * records pass through two layers of reading: MineInfo reads the outer record, then the form
 * decodes the JSON text held in its side fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { decodeJson, ParseError } from '@/models/json';
import { MineInfo } from '@/models/user_info';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences_backend';
import { NuXoSPUtil, _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';

import { DriverCertModel, DriverLicenseModel, QualificationCertModel } from './driver_cert_model';

/**
 * The sides are JSON text, not objects. With no back text given it is null, which the form treats
 * like "{}", so the file number ends up empty.
 */
const licenceRecord = (front: string | undefined, back: string | null = null) => ({
  id: 'l1',
  ownerType: 1,
  ownerNo: 'd1',
  certType: 3,
  auditStatus: 1,
  backAuditStatus: 1,
  frontAuditStatus: 1,
  certFrontFileId: 'front-file',
  certFrontInfo: front,
  certBackFileId: 'back-file',
  certBackInfo: back,
  frontAuditMsg: 'msg',
  certStatus: 0,
});
const qpcRecord = (front: string) => ({
  id: 'q1',
  ownerType: 1,
  ownerNo: 'd1',
  certType: 2,
  auditStatus: 1,
  backAuditStatus: -1,
  frontAuditStatus: 1,
  certFrontFileId: 'qf',
  certFrontInfo: front,
  frontAuditMsg: '',
  certStatus: 0,
});
/**
 * The extra records are spread last, so a test adds just the certificate it needs to a summary
 * with three zero audit states.
 */
const mineWith = (extra: object) =>
  MineInfo.fromJson({ idCardReadAuditStatus: 0, carReadAuditStatus: 0, driverReadAuditStatus: 0, ...extra });

// The id is stored after the new backend is installed and the instance awaited; stored earlier, it
// would not belong to this test's backend.
beforeEach(async () => {
  SharedPreferencesUtil.reset();
  setPreferencesBackend(new MemoryPreferencesBackend());
  await SharedPreferencesUtil.getInstance();
  SharedPreferencesUtil.setData(_NuXoSPUtilConfig.ID_KEY, 'driver-7');
});

describe('DriverLicenseModel', () => {
  it('an empty object gives an empty form; a numeric text field is refused', () => {
    const form = DriverLicenseModel.fromJson({});
    // Eighteen is the whole JSON form: seventeen empty texts plus status 0. The four recognition
    // flags are not written, so they don't enter the count.
    expect(Object.values(form.toJson()).filter((v) => v === '' || v === 0)).toHaveLength(18);
    expect(() => DriverLicenseModel.fromJson({ cardNo: 123 })).toThrow(ParseError);
  });

  it('the certificate record carries the stored driver id and both side texts', () => {
    const form = new DriverLicenseModel({
      name: '王五',
      cardNo: '110',
      fileNumber: 'A1',
      cardFrontImg: 'f',
      cardBackImg: 'b',
    });
    const record = form.toHttpDataJson();
    // Comparing key arrays pins the order as well as the names.
    expect(Object.keys(record)).toEqual([
      'id',
      'certFrontFileId',
      'certBackFileId',
      'certType',
      'certFrontInfo',
      'certBackInfo',
      'ownerNo',
      'ownerType',
    ]);
    expect(record).toMatchObject({
      certType: 3,
      ownerNo: 'driver-7',
      ownerType: 1,
      certFrontFileId: 'f',
      certBackFileId: 'b',
    });
    // The front side is JSON text inside the record, so it needs its own decoding. Its eleven keys
    // are ten form fields plus the empty image URL; birth is not among them.
    const front = decodeJson(record.certFrontInfo as string) as Record<string, unknown>;
    expect(Object.keys(front)).toHaveLength(11);
    expect(front.certFrontImgUrl).toBe('');
    expect(record.certFrontInfo).toContain('"name":"王五"');
    expect(record.certBackInfo).toBe('{"fileNumber":"A1","certBackImgUrl":""}');
  });

  it('copyWith takes the new id and clears the recognition flags', () => {
    const form = new DriverLicenseModel({
      name: 'n',
      frontOCR: true,
      frontOCRSuccess: true,
      backOCR: true,
      backOCRSuccess: true,
    });
    const copy = form.copyWith({ id: 'new' });
    expect(copy.id).toBe('new');
    expect(copy.name).toBe('n');
    // The copy is built from the eighteen JSON keys, so the flags fall back to their class
    // defaults even though all four were true on the source.
    expect([copy.frontOCR, copy.frontOCRSuccess, copy.backOCR, copy.backOCRSuccess]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(copy.copyWith().equals(copy)).toBe(true);
  });

  it('fills from the mine summary; a front text without birth leaves it empty', () => {
    const front = '{"name":"王五","cardNo":"110","validity":"2020-01-01","endDate":"2026-01-01"}';
    const form = DriverLicenseModel.fromMineInfo(
      mineWith({ driverLicense: licenceRecord(front, '{"fileNumber":12}') }),
    );
    // Three sources meet here: the front text gives name and validity, the back text gives the
    // file number (12 becomes "12"), and the record itself gives id, status, message and file ids.
    expect(form).toMatchObject({
      name: '王五',
      birth: '',
      validity: '2020-01-01',
      fileNumber: '12',
      id: 'l1',
      status: 1,
      cardFrontImg: 'front-file',
      cardBackImg: 'back-file',
      auditMsg: 'msg',
    });
  });

  it('a summary without a licence gives an empty form', () => {
    const form = DriverLicenseModel.fromMineInfo(mineWith({}));
    expect(form.equals(DriverLicenseModel.fromJson({}))).toBe(true);
  });

  it('a licence whose front text is "null" cannot fill the form', () => {
    // The "{}" fallback for the front covers a missing licence, not a licence with an unusable
    // front text.
    expect(() => DriverLicenseModel.fromMineInfo(mineWith({ driverLicense: licenceRecord(undefined) }))).toThrow(
      ParseError,
    );
  });
});

describe('QualificationCertModel', () => {
  it('loses the issuing authority through its JSON', () => {
    const form = new QualificationCertModel({ issuingAuthority: '交通局', name: 'n' });
    // The authority is lost on writing: toJson leaves the key out, and reading a missing text
    // gives an empty one.
    const back = QualificationCertModel.fromJson(form.toJson());
    expect(back.issuingAuthority).toBe('');
    expect(back.name).toBe('n');
  });

  it('has no back side in its certificate record', () => {
    const record = new QualificationCertModel({ certificationNo: 'c' }).toHttpDataJson();
    expect(Object.keys(record)).toEqual(['id', 'certFrontFileId', 'certType', 'certFrontInfo', 'ownerNo', 'ownerType']);
    expect(record.certFrontInfo).toBe(
      '{"address":"","certificationType":"","name":"","endDate":"","certificationNo":"c","issuingAuthority":""}',
    );
  });

  it('fills from the summary; a missing name reads "null"', () => {
    const form = QualificationCertModel.fromMineInfo(
      mineWith({ qpc: qpcRecord('{"certificationNo":"c1","endDate":"2030-01-01"}') }),
    );
    // Name is read with readTextForm, which turns a missing value into "null"; the authority uses
    // readText and becomes empty.
    expect(form).toMatchObject({
      certificationNo: 'c1',
      name: 'null',
      endDate: '2030-01-01',
      issuingAuthority: '',
      id: 'q1',
      status: 1,
    });
  });

  it('a numeric status is refused unless it is an integer', () => {
    expect(() => QualificationCertModel.fromJson({ status: '1' })).toThrow(ParseError);
  });
});

describe('DriverCertModel', () => {
  // Status 1 drops a certificate from the list, and the licence (3) precedes the qualification
  // (2).
  it.each([
    { name: 'licence passed, qualification new', licence: 1, qualification: 0, types: [2] },
    { name: 'both passed', licence: 1, qualification: 1, types: [] },
    { name: 'both new', licence: 0, qualification: 0, types: [3, 2] },
  ])('save list: $name', ({ licence, qualification, types }) => {
    const pair = new DriverCertModel(
      new DriverLicenseModel({ status: licence }),
      new QualificationCertModel({ status: qualification }),
    );
    expect(pair.toSaveCertInfoOPJson().map((r) => r.certType)).toEqual(types);
  });

  it('compares only the licence forms and writes only the licence', () => {
    const a = new DriverCertModel(new DriverLicenseModel({ name: 'n' }), null, 0);
    const b = a.copyWith({ qualificationCert: new QualificationCertModel(), status: 2 });
    // Qualification and status differ between the two, yet they are equal because the licence
    // alone is compared and hashed.
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
    expect(Object.keys(b.toJson())).toEqual(['driverLicense']);
    expect(NuXoSPUtil.id).toBe('driver-7');
  });
});
