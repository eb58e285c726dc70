import {
  idAboveZero,
  type IntegerId,
  jsonId,
  type JsonMap,
  type JsonWritableMap,
  readCoercedInt,
  readCoercedIntId,
  readCoercedText,
  readInt,
  readText,
} from '@/models/json';
import { StringUtil } from '@/utils/string_util';

/** One load or unload dock of the order forms and the dock pickers. */
export class WarehouseDockModel {
  id: IntegerId = '0';
  dockName = '';
  address = '';
  contactName = '';
  contactMobile = '';
  electronicFenceStatus = 0;
  provinceId = '';
  cityId = '';
  districtId = '';
  lngLat = '';
  scopeVal = 0;
  mergeName = '';
  tenantName = '';
  tenantId = '';

  static fromJson(map: JsonMap): WarehouseDockModel {
    const dock = new WarehouseDockModel();
    dock.id = readCoercedIntId(map, 'id');
    dock.dockName = readText(map, 'dockName');
    dock.address = readText(map, 'address');
    dock.contactName = readText(map, 'contactName');
    dock.contactMobile = readText(map, 'contactMobile');
    dock.electronicFenceStatus = readInt(map, 'electronicFenceStatus');
    dock.provinceId = readText(map, 'provinceId');
    dock.cityId = readText(map, 'cityId');
    dock.districtId = readText(map, 'districtId');
    dock.lngLat = readText(map, 'lngLat');
    dock.scopeVal = readInt(map, 'scopeVal');
    dock.mergeName = readText(map, 'mergeName');
    dock.tenantName = readText(map, 'tenantName');
    dock.tenantId = readText(map, 'tenantId');
    return dock;
  }

  toJson(): JsonWritableMap {
    return {
      id: jsonId(this.id),
      dockName: this.dockName,
      address: this.address,
      contactName: this.contactName,
      contactMobile: this.contactMobile,
      electronicFenceStatus: this.electronicFenceStatus,
      provinceId: this.provinceId,
      cityId: this.cityId,
      districtId: this.districtId,
      lngLat: this.lngLat,
      scopeVal: this.scopeVal,
      mergeName: this.mergeName,
      tenantName: this.tenantName,
      tenantId: this.tenantId,
    };
  }
}

export type DockSides = {
  loadDockAddress?: string | null;
  loadDockId?: IntegerId | number | null;
  loadDockName?: string | null;
  unloadDockAddress?: string | null;
  unloadDockId?: IntegerId | number | null;
  unloadDockName?: string | null;
};

/** A remembered pair of a load dock and an unload dock. */
export class CommonDockModel {
  /** `count` and `time` come from the server's list of recent pairs and are only carried. */
  count = 0;
  loadDockAddress = '';
  loadDockId: IntegerId = '0';
  loadDockName = '';
  time = '';
  unloadDockAddress = '';
  unloadDockId: IntegerId = '0';
  unloadDockName = '';
  tenantId = '';
  tenantName = '';

  static fromJson(map: JsonMap): CommonDockModel {
    const pair = new CommonDockModel();
    pair.count = readCoercedInt(map, 'count');
    pair.loadDockAddress = readCoercedText(map, 'loadDockAddress');
    pair.loadDockId = readCoercedIntId(map, 'loadDockId');
    pair.loadDockName = readCoercedText(map, 'loadDockName');
    pair.time = readCoercedText(map, 'time');
    pair.unloadDockAddress = readCoercedText(map, 'unloadDockAddress');
    pair.unloadDockId = readCoercedIntId(map, 'unloadDockId');
    pair.unloadDockName = readCoercedText(map, 'unloadDockName');
    pair.tenantId = readCoercedText(map, 'tenantId');
    pair.tenantName = readCoercedText(map, 'tenantName');
    return pair;
  }

  toJson(): JsonWritableMap {
    return {
      count: this.count,
      loadDockAddress: this.loadDockAddress,
      loadDockId: jsonId(this.loadDockId),
      loadDockName: this.loadDockName,
      time: this.time,
      unloadDockAddress: this.unloadDockAddress,
      unloadDockId: jsonId(this.unloadDockId),
      unloadDockName: this.unloadDockName,
      tenantId: this.tenantId,
      tenantName: this.tenantName,
    };
  }

  /** The query of the remember-dock-pair call. */
  getParameters(): JsonWritableMap {
    return {
      loadDockAddress: this.loadDockAddress,
      loadDockId: jsonId(this.loadDockId),
      loadDockName: this.loadDockName,
      unloadDockAddress: this.unloadDockAddress,
      unloadDockId: jsonId(this.unloadDockId),
      unloadDockName: this.unloadDockName,
    };
  }

  /** Writes the given sides into the pair (a new one when none); blank texts and ids not above 0 change nothing. */
  static updateCommonDock(
    dock: CommonDockModel | null,
    tenantId: string | null,
    tenantName: string | null,
    sides: DockSides = {},
  ): CommonDockModel {
    const pair = dock ?? new CommonDockModel();
    const text = (value: string | null | undefined, set: (v: string) => void) => {
      if (StringUtil.isNotBlank(value)) set(value as string);
    };
    const id = (value: IntegerId | number | null | undefined, set: (v: IntegerId) => void) => {
      if (idAboveZero(value)) set(String(value));
    };
    text(sides.loadDockAddress, (v) => (pair.loadDockAddress = v));
    id(sides.loadDockId, (v) => (pair.loadDockId = v));
    text(sides.loadDockName, (v) => (pair.loadDockName = v));
    text(sides.unloadDockAddress, (v) => (pair.unloadDockAddress = v));
    id(sides.unloadDockId, (v) => (pair.unloadDockId = v));
    text(sides.unloadDockName, (v) => (pair.unloadDockName = v));
    text(tenantId, (v) => (pair.tenantId = v));
    text(tenantName, (v) => (pair.tenantName = v));
    return pair;
  }
}
