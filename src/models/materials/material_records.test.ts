/*
 * Covers the edge cases of the material-car models: numbers sent as text, missing keys, fallbacks
 * between fields, and copies made through a map. Most cases start from JSON text passed through
 * the app's own decoder, so they exercise the same number handling as decoded text would. Several
 * tests set a record read from an empty map against one made with the constructor, because the two
 * differ in whether their certificates are null.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, type JsonMap } from '@/models/json';
import { MaterialHomeOrderEntity } from '@/models/materials/material_home_order_entity';
import { QualificationCertModel } from '@/models/driver_cert_model';
import { IdCardCertModel, MaterialMineInfoModel } from '@/models/materials/material_mine_info_model';
import { MaterialsCarDriverDetailModel } from '@/models/materials/materials_car_driver_detail_model';
import { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { MaterialsCarWaybillModel } from '@/models/materials/materials_car_waybill_model';

/**
 * The cast is not checked at run time, so the text given here must hold a JSON object.
 */
const read = (text: string) => decodeJson(text) as JsonMap;

describe('material-car records', () => {
  // The first row has a tonnage of 0, so 800 kg of net weight gives 0.8 tonnes. The last row sends
  // the tonnage as text and the id as a number under "carId"; they come out as the number 30 and
  // the text "55".
  it.each([
    { name: 'tonnage from the net weight', json: '{"tonnage":0,"checkNetWeight":800}', tonnage: 0.8, id: '' },
    { name: 'neither mass', json: '{}', tonnage: 0, id: '' },
    { name: 'id from "carId"', json: '{"carId":55,"tonnage":"30"}', tonnage: 30, id: '55' },
  ])('car row: $name', ({ json, tonnage, id }) => {
    const car = MaterialsCarItemModel.fromJson(read(json));
    expect([car.tonnage, car.id]).toEqual([tonnage, id]);
  });

  it('home order card reads numeric texts and defaults', () => {
    const empty = MaterialHomeOrderEntity.fromMap({});
    expect([empty.goodsName, empty.orderStatus, empty.transportNumber]).toEqual(['', 0, 0]);
    const card = MaterialHomeOrderEntity.fromMap(read('{"orderStatus":"3","transportNumber":"12.5"}'));
    expect([card.orderStatus, card.transportNumber]).toEqual([3, 12.5]);
  });

  it('waybill: numeric texts become texts, an empty map gives all 26 keys', () => {
    const waybill = MaterialsCarWaybillModel.fromJson(read('{"transportNo":123,"stevedoreMobile":13900000011}'));
    expect([waybill.transportNo, waybill.stevedoreMobile, waybill.orderStatus]).toEqual(['123', '13900000011', 0]);
    // The count is exact, so adding a key to the waybill's map or removing one means changing this
    // number.
    expect(Object.keys(MaterialsCarWaybillModel.fromJson({}).toJson())).toHaveLength(26);
    // The waybill refuses a status sent as text, while the home order card above reads the same
    // "3" as 3. Changing either reader changes what input its model accepts.
    expect(() => MaterialsCarWaybillModel.fromJson(read('{"orderStatus":"3"}'))).toThrow();
  });

  it('mine record: certificates always present, no application means -1, absent qualification sends {}', () => {
    const mine = MaterialMineInfoModel.fromJson({});
    expect([mine.applyFleetStatus, mine.driverLicense?.status, mine.idCardCert?.status]).toEqual([-1, 0, 0]);
    // Made with the constructor, so the certificates are null and the body falls back to empty
    // objects.
    const fresh = new MaterialMineInfoModel();
    expect(fresh.submitParameters()).toEqual({ materialLicenseDTO: {}, materialCertAppDTO: {}, id: '' });
  });

  it('mine record: a copy through its map loses the qualification authority; renewal data keeps only the licence', () => {
    const mine = MaterialMineInfoModel.fromJson(
      read(
        '{"id":"701","auditStatus":"1","fleetName":"钱塘车队",' +
          '"driverLicense":{"id":"l-1","status":4,"cardNo":"330106198801010033","getDate":"2010-05-12","carType":"A2",' +
          '"issuingAuthority":"杭州交警","fileNumber":"330100987654","cardFrontImg":"f1"},' +
          '"idCardCert":{"id":"i-1","status":1,"cardId":"330106198801010033","name":"王师傅"},' +
          '"materialCert":{"id":"q-1","status":3,"certificationNo":"330106198801010033","issuingAuthority":"杭州运管","name":"王师傅"}}',
      ),
    );
    // Goes through real JSON text, as a stored or transmitted record would, and not just through
    // the in-memory map.
    const copy = MaterialMineInfoModel.fromJson(read(JSON.stringify(mine.toJson())));
    // Pins what the qualification's map carries: the certificate number survives the trip, while
    // the issuing authority comes back blank. Code that needs the authority must take it from the
    // original record.
    expect([copy.materialCert?.issuingAuthority, copy.materialCert?.certificationNo]).toEqual([
      '',
      '330106198801010033',
    ]);
    expect(copy.driverLicense?.toJson()).toEqual(mine.driverLicense?.toJson());
    const renewal = mine.beOverdueData();
    expect(renewal.driverLicense?.toJson()).toMatchObject({
      id: 'l-1',
      status: 4,
      cardNo: '330106198801010033',
      getDate: '2010-05-12',
      carType: 'A2',
      issuingAuthority: '杭州交警',
      fileNumber: '330100987654',
    });
    // Exact equality with an empty card plus id and status means that any other field carried into
    // the renewal, such as the card number, fails the test. The qualification below is held to the
    // same rule.
    expect(renewal.idCardCert?.toJson()).toEqual({ ...IdCardCertModel.fromJson({}).toJson(), id: 'i-1', status: 1 });
    expect(renewal.materialCert?.toJson()).toEqual({
      ...QualificationCertModel.fromJson({}).toJson(),
      id: 'q-1',
      status: 3,
    });
    // The source has a fleet name, so the blank here shows that the fleet is dropped on purpose,
    // while id and audit status stay.
    expect([renewal.id, renewal.auditStatus, renewal.fleetName, renewal.applyFleetStatus]).toEqual([
      '701',
      '1',
      '',
      -1,
    ]);
  });

  it('vehicle: empty certificates read with statuses -1, 0, 0; a blank company argument sends the record’s', () => {
    const car = MaterialsCarDriverDetailModel.fromJson(read('{"auditStatus":1,"companyName":"钱塘运输"}'));
    // The front sheet starts at -1 and the other two at 0, so a check for a missing front sheet
    // cannot be reused for the others.
    expect([car.carLicenseFrontCertDTO?.status, car.carLicenseBackCertDTO?.status, car.roadPermitDTO?.status]).toEqual([
      -1, 0, 0,
    ]);
    expect(car.auditStatus).toBe('1');
    // The map is handed over directly, without passing through text, so fromJson must also accept
    // what toJson returns in memory.
    const copy = MaterialsCarDriverDetailModel.fromJson(car.toJson());
    expect(copy.toJson()).toEqual(car.toJson());
    // With null certificates and a blank stored company, a blank argument has nothing to fall back
    // on: the body carries null and an empty name.
    expect(new MaterialsCarDriverDetailModel().submitParameters('f-car', ' ')).toMatchObject({
      carLicenseFrontCertDTO: null,
      companyName: '',
      carsImg: 'f-car',
    });
    expect(car.beOverdueData().roadPermitDTO?.status).toBe(0);
  });
});
