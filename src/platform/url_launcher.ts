/**
 * The phone's URL launcher: "tel:" links and the deep links of the map apps. A phone answers
 * `canLaunch` by whether an app takes the link; the browser only knows its own schemes, so a
 * custom scheme (an app that would have to be installed) cannot be launched there.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; false when nothing took it. */
  launch(url: string): Promise<boolean>;
}

const webSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    return scheme !== null && webSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const scheme = schemeOf(url);
    if (scheme === 'http:' || scheme === 'https:') {
      // noopener: the opened page gets no handle on the app's window (and open() then answers null).
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.href = url;
    return true;
  }
}

/** Test double: answers by scheme (every scheme unless told otherwise) and records what was opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  readonly asked: string[] = [];

  constructor(readonly launchableSchemes: Set<string> | 'all' = 'all') {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    if (this.launchableSchemes === 'all') return true;
    const scheme = schemeOf(url);
    return scheme !== null && this.launchableSchemes.has(scheme);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

let launcher: UrlLauncher | undefined;

export function getUrlLauncher(): UrlLauncher {
  launcher ??= new WebUrlLauncher();
  return launcher;
}

/** Tests: replaces the launcher; `undefined` goes back to the web one. */
export function setUrlLauncher(next: UrlLauncher | undefined): void {
  launcher = next;
}
