import { makeAutoObservable } from 'mobx';

import { Controller } from '@/bindings/controller';
import { BuildConfig } from '@/config/build_config';
import { HostEnvironmentalType } from '@/enum/app_enum';
import { UseMapType } from '@/enum/map_enum';
import { appProvider, UMESwitch } from '@/provider/app_providers';
import { clock } from '@/utils/clock';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';

/** The boxes as the page shows them. */
export const environmentBoxes = [
  { label: '外包环境', member: HostEnvironmentalType.outsDev },
  { label: '开发环境', member: HostEnvironmentalType.dev },
  { label: '测试环境', member: HostEnvironmentalType.test },
  { label: '预发布环境', member: HostEnvironmentalType.pre },
  { label: '生产环境', member: HostEnvironmentalType.pro },
] as const;

/** The order in which a stored key is matched and a ticked box is saved. */
const matchOrder = [
  HostEnvironmentalType.dev,
  HostEnvironmentalType.test,
  HostEnvironmentalType.pro,
  HostEnvironmentalType.pre,
  HostEnvironmentalType.outsDev,
];

export const defaultProxyPort = '8888';
/** The page closes this long after "保存". */
export const closeAfterSaveMs = 1000;

export class SettingProxyState {
  isTurnOnProxy = false;
  proxyIp = '';
  proxyPort = '';
  /** Keyed by the member's key text; at most one is true once a box has been ticked. */
  environments: Record<string, boolean> = {};
  /** 0 AMap, 1 Careland. */
  mapType = 0;
  virtualLocationCheck = true;
  saving = false;

  constructor() {
    makeAutoObservable(this);
  }

  isTicked(member: HostEnvironmentalType): boolean {
    return this.environments[member.value] === true;
  }
}

export class SettingProxyController extends Controller {
  readonly state = new SettingProxyState();

  constructor(private readonly closePage: () => void) {
    super();
    this.initData();
  }

  private initData(): void {
    const storedKey = NuXoSPUtil.environmentalType ?? HostEnvironmentalType.test.value;
    const matched = matchOrder.find((member) => member.value === storedKey);
    const s = this.state;
    this.update(() => {
      s.isTurnOnProxy = NuXoSPUtil.isTurnOnProxy ?? false;
      s.proxyIp = NuXoSPUtil.proxyIP ?? BuildConfig.defaultProxyIp;
      s.proxyPort = NuXoSPUtil.proxyPort ?? defaultProxyPort;
      s.environments = Object.fromEntries(matchOrder.map((m) => [m.value, matched === m]));
      s.mapType = NuXoSPUtil.getUseMapType.equals(UseMapType.AMap) ? 0 : 1;
      s.virtualLocationCheck = NuXoSPUtil.getVirtualLocationCheck;
    });
  }

  /** Ticking makes a box the only ticked one; the ticked box can't be cleared. */
  tick(member: HostEnvironmentalType): void {
    if (this.state.isTicked(member)) return;
    this.update(() => {
      this.state.environments = Object.fromEntries(matchOrder.map((m) => [m.value, m === member]));
    });
  }

  setProxyOn(on: boolean): void {
    this.update(() => {
      this.state.isTurnOnProxy = on;
    });
  }

  setProxyIp(text: string): void {
    this.update(() => {
      this.state.proxyIp = text;
    });
  }

  setProxyPort(text: string): void {
    this.update(() => {
      this.state.proxyPort = text;
    });
  }

  setMapType(type: number): void {
    this.update(() => {
      this.state.mapType = type;
    });
  }

  /** Stored at each toggle, unlike the rest of the page. */
  setVirtualLocationCheck(on: boolean): void {
    this.update(() => {
      this.state.virtualLocationCheck = on;
    });
    NuXoSPUtil.setVirtualLocationCheck(on);
  }

  /** App-wide and at once; never stored. */
  toggleDebugTool(): void {
    appProvider(UMESwitch).trigger();
  }

  save(): void {
    const s = this.state;
    if (s.saving) return;
    this.update(() => {
      s.saving = true;
    });
    NuXoSPUtil.setIsTurnOnProxy(s.isTurnOnProxy);
    NuXoSPUtil.setProxyIP(s.proxyIp);
    NuXoSPUtil.setProxyPort(s.proxyPort);
    const ticked = matchOrder.find((member) => s.isTicked(member));
    if (ticked) NuXoSPUtil.setEnvironmentalType(ticked.value);
    NuXoSPUtil.setUseMapType(s.mapType === 0 ? 0 : 1);
    this.own(clock.after(closeAfterSaveMs, () => this.closePage()));
  }
}
