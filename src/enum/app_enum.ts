import { Enum } from '@/enum/enum';

/** Which file service holds an uploaded picture; chooses the upload endpoint and the display address. */
export class NuXoPlatformEnum extends Enum<number> {
  static readonly business = new NuXoPlatformEnum(0);
  static readonly freightPlatform = new NuXoPlatformEnum(1);
}

/** The stored answer to the first-launch privacy agreement ("agreeAgreement"). */
export class AgreeAgreementSpEnum extends Enum<string> {
  static readonly agree = new AgreeAgreementSpEnum('agree');
  static readonly noAgree = new AgreeAgreementSpEnum('noAgree');
}

/** The server environment chosen on the developer settings page, stored as its host label. */
export class HostEnvironmentalType extends Enum<string> {
  /** outsourced development */
  static readonly outsDev = new HostEnvironmentalType('outsDev');
  static readonly dev = new HostEnvironmentalType('dev');
  static readonly test = new HostEnvironmentalType('test');
  /** pre-release */
  static readonly pre = new HostEnvironmentalType('pre');
  static readonly pro = new HostEnvironmentalType('pro');

  static readonly values: readonly HostEnvironmentalType[] = [
    HostEnvironmentalType.outsDev,
    HostEnvironmentalType.dev,
    HostEnvironmentalType.test,
    HostEnvironmentalType.pre,
    HostEnvironmentalType.pro,
  ];

  /** The member stored under a label, or none for an unknown label. */
  static fromValue(label: string | null | undefined): HostEnvironmentalType | undefined {
    return HostEnvironmentalType.values.find((member) => member.value === label);
  }
}
