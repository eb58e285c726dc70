import { type JsonMap, type JsonWritableMap, readCoercedText } from '@/models/json';

/** One transport company of the vehicle wizard; id "0" stands for a company typed by hand. */
export class TransportationCompanyModel {
  name = '';
  id = '';

  static fromJson(map: JsonMap): TransportationCompanyModel {
    const model = new TransportationCompanyModel();
    model.name = readCoercedText(map, 'name');
    model.id = readCoercedText(map, 'id');
    return model;
  }

  toJson(): JsonWritableMap {
    return { name: this.name, id: this.id };
  }
}
