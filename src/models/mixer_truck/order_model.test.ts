/*
 * Checks how an order is read from JSON text and written back: the defaults of an empty object,
 * the exact form of numbers, the keys that are not written, and the inputs that must fail. The
 * text passes through decodeJson and OrderModel.fromJson, and the round trip adds toJson and
 * encodeJson. The tests share two constant texts and change no common state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap, ParseError } from '@/models/json';
import { OrderModel, orderModelOfData } from './order_model';

/**
 * The cast checks nothing at run time, so a wrong shape is caught only by the readers inside
 * fromJson.
 */
const read = (text: string) => OrderModel.fromJson(decodeJson(text) as JsonMap);

/**
 * Holds the eight integers that CarsStatus requires. useStatus stands between other keys, so
 * cutting it out with its leading comma still leaves valid JSON.
 */
const carsStatus =
  '{"orderStatus":4,"weighStatus":0,"isDispatchOrder":0,"isClean":1,"isStation":0,"isCarUsed":1,"canTaking":1,"useStatus":3,"longitude":113.0,"latitude":23.12,"speed":40,"carNumber":"粤B12345"}';

/**
 * sendCarsNo is a bare number above 2^53, where a plain JavaScript number would lose digits.
 * planSquare is 12.0 and deliverSquare is 8, so one reader meets both number forms.
 */
const fixture = `{"id":"1790000000000000123","tenantId":"T001","sendCarsNo":230512000000000001234,"orderType":1,
"planSquare":12.0,"deliverSquare":8,"backSquare":0.5,"stationName":"深圳宝安搅拌站","stationTel":"0755-1234567",
"targetLatitude":22.55,"targetLongitude":114.0,"siteClosure":["114.1,22.5","114.2,22.6"],"isFirst":true,
"robotInfoList":[{"name":"一号"}],"mixingBaseFreight":3.5,"carsStatus":${carsStatus},
"placeOrderMO":{"changeType":1,"siteAddress":"龙华区工地"},"beforeCar":{"carCode":"A12","carNumber":"粤B99999"},
"verifySignCodeSum":2,"startVerifySignCodeTime":"2024-03-05 08:30:00","orderStatus":6}`;

describe('OrderModel', () => {
  it('reads an empty object as the empty order', () => {
    const o = OrderModel.fromJson({});
    expect([o.sendCarsNo, o.queueNumber, o.stationTel, o.siteNo, o.productType]).toEqual(['', '', '', '', '']);
    expect([o.orderStatus, o.transportType, o.isWeigh, o.feeStatus]).toEqual([0, 0, 0, 0]);
    expect(o.planSquare.toString()).toBe('0');
    expect([o.targetLatitude, o.siteFenceId]).toEqual([0, '-1']);
    expect([o.id, o.carsStatus, o.placeOrderMO, o.beforeCar, o.stationClosure, o.isFirst]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('keeps big numbers, reals and Chinese texts through a write and a read', () => {
    const o = read(fixture);
    expect(o.sendCarsNo).toBe('230512000000000001234');
    expect(o.carsStatus?.useStatus).toBe(3);
    expect(o.placeOrderMO?.siteAddress).toBe('龙华区工地');
    const written = encodeJson(o.toJson());
    expect(written).toContain('"planSquare":12.0');
    expect(written).toContain('"targetLongitude":114.0');
    expect(written).toContain('"longitude":113.0');
    // A second read and write must give the same text, so a value that toJson writes in a form
    // fromJson refuses or changes is found here.
    expect(encodeJson(read(written).toJson())).toBe(written);
  });

  it('leaves the four local-only keys out of its JSON', () => {
    const json = read(fixture).toJson();
    // The fixture sets three of these keys, so their absence comes from toJson and not from the
    // input.
    for (const key of ['stationTel', 'startVerifySignCodeTime', 'verifySignCodeSum', 'limitVerifySignCodeSum']) {
      expect(json).not.toHaveProperty(key);
    }
  });

  it.each([
    { name: 'car state without useStatus', text: `{"carsStatus":${carsStatus.replace(',"useStatus":3', '')}}` },
    { name: 'integer latitude', text: '{"targetLatitude":23}' },
    { name: 'numeric id', text: '{"id":5}' },
    { name: 'real order status', text: '{"orderStatus":1.0}' },
    { name: 'car state that is no object', text: '{"carsStatus":"x"}' },
    { name: 'closure with a number', text: '{"stationClosure":["a",1]}' },
  ])('fails on $name', ({ text }) => {
    expect(() => read(text)).toThrow(ParseError);
  });

  it.each([
    { name: 'latitude 23.0', text: '{"targetLatitude":23.0}', check: (o: OrderModel) => o.targetLatitude === 23 },
    { name: 'numeric sendCarsNo', text: '{"sendCarsNo":12}', check: (o: OrderModel) => o.sendCarsNo === '12' },
    { name: 'null fence id', text: '{"siteFenceId":null}', check: (o: OrderModel) => o.siteFenceId === '-1' },
  ])('reads $name', ({ text, check }) => {
    expect(check(read(text))).toBe(true);
  });

  it('gives no order for a reply without data and fails for a data that is no object', () => {
    expect(orderModelOfData(null)).toBeNull();
    // An array is also an object to typeof, which makes it the telling case here.
    expect(() => orderModelOfData([1])).toThrow(ParseError);
  });
});
