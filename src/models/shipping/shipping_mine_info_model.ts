/*
 * Reads the captain's summary from JSON and writes it back, with the two crew certificates as
 * nested records that may be null. The counts must arrive as JSON integers, while the freight is
 * first taken as text and then converted.
 */
import {
  type JsonMap,
  type JsonWritableMap,
  jsonReal,
  readInt,
  readRecord,
  readText,
  readTextForm,
} from '@/models/json';
import { StringUtil } from '@/utils/string_util';

/** One crew certificate's state. */
export class CrewCertBean {
  id = '0';
  /** 0 pending, 1 certified, 2 rejected, 3 expiring soon, 4 expired. */
  status = 0;
  auditMsg = '';

  static fromMap(map: JsonMap): CrewCertBean {
    const cert = new CrewCertBean();
    cert.id = readText(map, 'id', '0');
    cert.status = readInt(map, 'status');
    cert.auditMsg = readText(map, 'auditMsg');
    return cert;
  }

  toJson(): JsonWritableMap {
    return { id: this.id, status: this.status, auditMsg: this.auditMsg };
  }
}

/** The ship captain's mine summary: ship, this month's orders and the two crew certificates. */
export class ShippingMineInfoModel {
  shipName = '';
  crewMobile = '';
  auditOrderCount = 0;
  unAuditOrderCount = 0;
  abnormalOrderCount = 0;
  /** Yuan. */
  auditFreight = 0;
  /**
   * Stays null when there is no certificate, so callers must check before reading its status.
   */
  crewCert: CrewCertBean | null = null;
  crewIdCardCert: CrewCertBean | null = null;

  static fromMap(map: JsonMap): ShippingMineInfoModel {
    const model = new ShippingMineInfoModel();
    model.shipName = readText(map, 'shipName');
    model.crewMobile = readText(map, 'crewMobile');
    model.auditOrderCount = readInt(map, 'auditOrderCount');
    model.unAuditOrderCount = readInt(map, 'unAuditOrderCount');
    model.abnormalOrderCount = readInt(map, 'abnormalOrderCount');
    // Goes through text so that one check covers whatever form the amount arrives in: 1250.5
    // becomes "1250.5", passes `isDouble` and is converted back to 1250.5. A text that `isDouble`
    // turns down leaves 0 instead of failing the whole summary.
    const freight = readTextForm(map, 'auditFreight');
    model.auditFreight = StringUtil.isDouble(freight) ? StringUtil.stringToDouble(freight) : 0;
    model.crewCert = readRecord(map, 'crewCert', CrewCertBean.fromMap);
    model.crewIdCardCert = readRecord(map, 'crewIdCardCert', CrewCertBean.fromMap);
    return model;
  }

  toJson(): JsonWritableMap {
    // For a null certificate the optional call yields undefined, and `?? null` turns that into an
    // explicit null under its key.
    return {
      shipName: this.shipName,
      crewMobile: this.crewMobile,
      auditOrderCount: this.auditOrderCount,
      unAuditOrderCount: this.unAuditOrderCount,
      abnormalOrderCount: this.abnormalOrderCount,
      auditFreight: jsonReal(this.auditFreight),
      crewCert: this.crewCert?.toJson() ?? null,
      crewIdCardCert: this.crewIdCardCert?.toJson() ?? null,
    };
  }
}
