import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';

import { HostConfig } from '@/config/host_config';
import { LogUtil } from '@/utils/log_util';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * A picture from the network. With `withToken` the picture is fetched with the "rc-token" header and
 * shown through an object URL, but only from the platform's own hosts: the token never goes to
 * another address (such a picture is loaded as a plain one). Fetched pictures are kept for the
 * session, a few dozen at most, as a cached image loader does.
 */
export interface NetworkImageProps {
  url: string;
  withToken?: boolean;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** Shown while loading; a small spinner when absent. */
  placeholder?: ReactNode;
  /** Shown when loading failed; nothing when absent. */
  errorView?: ReactNode;
  alt?: string;
  testId?: string;
  onClick?: () => void;
}

const cacheLimit = 40;
// Keyed by address and token, and emptied on sign-out, so one account never sees another's pictures.
const cache = new Map<string, Promise<Blob>>();
NuXoSPUtil.registerLogoutCleanup('network_image', () => cache.clear());

function fetchWithToken(url: string, token: string): Promise<Blob> {
  const key = `${url}\n${token}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const loading = fetch(url, { headers: { 'rc-token': token } }).then(async (reply) => {
    if (!reply.ok) throw new Error(`image ${reply.status}`);
    return reply.blob();
  });
  cache.set(key, loading);
  loading.catch(() => cache.delete(key));
  while (cache.size > cacheLimit) {
    const oldest = cache.keys().next().value;
    if (oldest === undefined) break;
    cache.delete(oldest);
  }
  return loading;
}

/** Whether a picture at this address is fetched with the token. */
export function sendsToken(url: string, withToken: boolean): boolean {
  return withToken && NuXoSPUtil.token !== '' && HostConfig.isPlatformAddress(url);
}

function Spinner() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
      <SpinLoading style={{ '--size': '16px' } as CSSProperties} />
    </div>
  );
}

/** A grey line of text filling the picture's box: the `placeholder` or `errorView` of the order pages. */
export function NetworkImageText({ text, size = 24 }: { text: string; size?: number }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: ScreenAdapter.size(size),
        color: '#999999',
      }}
    >
      {text}
    </div>
  );
}

export function NetworkImage(props: NetworkImageProps) {
  const { url, withToken = false } = props;
  const token = sendsToken(url, withToken) ? NuXoSPUtil.token : '';
  const [src, setSrc] = useState<string | undefined>(token === '' ? url : undefined);
  // Each outcome names the address it came for: a cached picture may load before the effect below
  // runs, and a reset there would leave its spinner over it for good.
  const [outcome, setOutcome] = useState<{ of: string; kind: 'ready' | 'error' } | undefined>(undefined);
  const shown = src ?? url;
  const state = outcome?.of === shown ? outcome.kind : 'loading';

  useEffect(() => {
    if (token === '') {
      setSrc(url);
      return;
    }
    let objectUrl: string | undefined;
    let live = true;
    setSrc(undefined);
    fetchWithToken(url, token)
      .then((blob) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      })
      .catch((error: unknown) => {
        LogUtil.d(`NetworkImage failed: ${String(error)}`);
        if (live) setOutcome({ of: url, kind: 'error' });
      });
    return () => {
      live = false;
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [url, token]);

  const box: CSSProperties = { position: 'relative', overflow: 'hidden', ...props.style };
  return (
    <div style={box} data-testid={props.testId} onClick={props.onClick}>
      {state === 'error' ? (
        (props.errorView ?? null)
      ) : (
        <>
          {src !== undefined && (
            <img
              src={src}
              alt={props.alt ?? ''}
              draggable={false}
              onLoad={() => setOutcome({ of: src, kind: 'ready' })}
              onError={() => setOutcome({ of: src, kind: 'error' })}
              style={{ width: '100%', height: '100%', objectFit: props.fit ?? 'cover', display: 'block' }}
            />
          )}
          {state === 'loading' && (
            <div style={{ position: 'absolute', inset: 0 }}>{props.placeholder ?? <Spinner />}</div>
          )}
        </>
      )}
    </div>
  );
}
