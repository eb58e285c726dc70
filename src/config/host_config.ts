import { BuildConfig } from '@/config/build_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';

/**
 * Host settings of the build. A value is a host ("api.example.com"), optionally with a port and a
 * path prefix, and may hold "{origin}" (the page's own origin) or "{h5origin}" (same host, port + 1:
 * the H5 origin of the fake platform), so that the test and fake builds reach whichever fake
 * platform served the page. A value that carries its own scheme keeps it.
 */
const settings = {
  scheme: () => BuildConfig.text('VITE_HOST_SCHEME', 'https'),
  businessApiHost: () => BuildConfig.text('VITE_API_HOST', 'bsp-api.example.com'),
  freightPlatformHost: () => BuildConfig.text('VITE_WLHY_HOST', 'wlhy-api.example.com'),
  h5Host: () => BuildConfig.text('VITE_H5_HOST', 'h5.example.com'),
  h5Port: () => BuildConfig.text('VITE_H5_PORT', '9006'),
  fileHost: () => BuildConfig.text('VITE_FILE_HOST', 'static.example.com'),
};

let originOverride: string | undefined;

function pageOrigin(): string {
  if (originOverride !== undefined) return originOverride;
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin ?? '';
}

function h5Origin(origin: string): string {
  try {
    const url = new URL(origin);
    const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    return `${url.protocol}//${url.hostname}:${port + 1}`;
  } catch {
    return origin;
  }
}

/** The setting with its tokens replaced, the scheme in front and no trailing "/". */
export function hostRoot(value: string): string {
  return root(value);
}

// Every request reads several roots; parsing the origin each time cost a start 10–20 ms at 4× CPU.
const roots = new Map<string, string>();

function root(value: string): string {
  const origin = pageOrigin();
  const scheme = settings.scheme();
  const key = `${scheme} ${origin} ${value}`;
  let found = roots.get(key);
  if (found === undefined) {
    const expanded = value.replace(/\{h5origin\}/g, h5Origin(origin)).replace(/\{origin\}/g, origin);
    const withScheme = expanded.includes('://') ? expanded : `${scheme}://${expanded}`;
    found = withScheme.replace(/\/+$/, '');
    roots.set(key, found);
  }
  return found;
}

/** Appends the port unless the host setting already names one. */
function withPort(base: string, port: string): string {
  const authority = base.split('://')[1]?.split('/')[0] ?? '';
  return /:\d+$/.test(authority) || port === '' ? base : `${base}:${port}`;
}

/** The base URLs of the platform's hosts; fixed for a build. */
export class HostConfig {
  private static _builderConfig(): HostConfig {
    return new PrdHostConfig();
  }

  /**
   * The origin "{origin}" stands for, in place of the page's own. Only for code that runs outside a
   * page (tests under Node against a fake platform); `undefined` goes back to the page's origin.
   */
  static setPageOrigin(origin: string | undefined): void {
    originOverride = origin;
  }

  static get apiUrl(): string {
    return HostConfig._builderConfig().apiUrl;
  }
  static get apiMsgUrl(): string {
    return HostConfig._builderConfig().apiMsgUrl;
  }
  static get apiOrderUrl(): string {
    return HostConfig._builderConfig().apiOrderUrl;
  }
  static get apiWebUrl(): string {
    return HostConfig._builderConfig().apiWebUrl;
  }
  static get apiProjectUrl(): string {
    return HostConfig._builderConfig().apiProjectUrl;
  }
  static get wlhyApiBasisUrl(): string {
    return HostConfig._builderConfig().wlhyApiBasisUrl;
  }
  static get wlhyApiOrderUrl(): string {
    return HostConfig._builderConfig().wlhyApiOrderUrl;
  }
  static get wlhyApiFundsUrl(): string {
    return HostConfig._builderConfig().wlhyApiFundsUrl;
  }
  static get wlhyApiMaterialOrderUrl(): string {
    return HostConfig._builderConfig().wlhyApiMaterialOrderUrl;
  }
  static get wlhyApiShippingOrderUrl(): string {
    return HostConfig._builderConfig().wlhyApiShippingOrderUrl;
  }
  static get webViewUrl(): string {
    return HostConfig._builderConfig().webViewUrl;
  }
  static get fileUrl(): string {
    return HostConfig._builderConfig().fileUrl;
  }
  static get imgUrl(): string {
    return HostConfig._builderConfig().imgUrl;
  }

  /** The root of the business API host, with a trailing "/". */
  static get businessApiRoot(): string {
    return `${root(settings.businessApiHost())}/`;
  }

  /** Whether an address is on one of the platform's own hosts (the only ones that get the token). */
  static isPlatformAddress(url: string): boolean {
    const roots = [settings.businessApiHost(), settings.freightPlatformHost(), settings.fileHost()].map(root);
    return roots.some((r) => url === r || url.startsWith(`${r}/`) || url.startsWith(`${r}?`));
  }

  /** Where an uploaded file is shown from; the file service is chosen by `platform`. */
  static imageUrl(fileId: string, platform: NuXoPlatformEnum): string {
    return platform.equals(NuXoPlatformEnum.freightPlatform)
      ? `${HostConfig.wlhyApiBasisUrl}file/basic-file/${fileId}`
      : `${HostConfig.apiWebUrl}file/s-file/${fileId}`;
  }

  get apiUrl(): string {
    return '';
  }
  get apiMsgUrl(): string {
    return '';
  }
  get apiOrderUrl(): string {
    return '';
  }
  get apiWebUrl(): string {
    return '';
  }
  get apiProjectUrl(): string {
    return '';
  }
  get wlhyApiBasisUrl(): string {
    return '';
  }
  get wlhyApiOrderUrl(): string {
    return '';
  }
  get wlhyApiFundsUrl(): string {
    return '';
  }
  get wlhyApiMaterialOrderUrl(): string {
    return '';
  }
  get wlhyApiShippingOrderUrl(): string {
    return '';
  }
  get webViewUrl(): string {
    return '';
  }
  get fileUrl(): string {
    return '';
  }
  get imgUrl(): string {
    return '';
  }
}

/** The one configuration: the hosts of the build settings. */
class PrdHostConfig extends HostConfig {
  private bsp(rootPath: string): string {
    return `${root(settings.businessApiHost())}/${rootPath}/`;
  }
  private wlhy(rootPath: string): string {
    return `${root(settings.freightPlatformHost())}/${rootPath}/`;
  }

  override get apiUrl(): string {
    return this.bsp('bsp-basis');
  }
  override get apiMsgUrl(): string {
    return this.bsp('bsp-message');
  }
  override get apiOrderUrl(): string {
    return this.bsp('bsp-order');
  }
  override get apiWebUrl(): string {
    return this.bsp('bsp-driver-car');
  }
  override get apiProjectUrl(): string {
    return this.bsp('bsp-mixing');
  }
  override get wlhyApiBasisUrl(): string {
    return this.wlhy('wlhy-basis');
  }
  override get wlhyApiOrderUrl(): string {
    return this.wlhy('wlhy-order');
  }
  override get wlhyApiFundsUrl(): string {
    return this.wlhy('wlhy-funds');
  }
  override get wlhyApiMaterialOrderUrl(): string {
    return this.wlhy('wlhy-material-vehicle-order');
  }
  override get wlhyApiShippingOrderUrl(): string {
    return this.wlhy('wlhy-shipping-order');
  }
  override get webViewUrl(): string {
    return `${withPort(root(settings.h5Host()), settings.h5Port())}/`;
  }
  override get fileUrl(): string {
    return root(settings.fileHost());
  }
  override get imgUrl(): string {
    return `${root(settings.fileHost())}/app/static/imgs`;
  }
}
