import { type ImgHTMLAttributes, type SyntheticEvent, useEffect, useState } from 'react';

/** The address of the `round`th try: a new one each time, so no cache can answer with the failure. */
export function retryAddress(src: string, round: number): string {
  if (round === 0 || /^(data|blob):/.test(src)) return src;
  const hash = src.indexOf('#');
  const [base, fragment] = hash < 0 ? [src, ''] : [src.slice(0, hash), src.slice(hash)];
  return `${base}${base.includes('?') ? '&' : '?'}retry=${round}${fragment}`;
}

/**
 * An `<img>` that loads again once the network is back after it failed: a picture asked for while
 * the phone had no network would otherwise stay broken until the page is built anew.
 */
export function ReloadingImg({ src, onError, ...rest }: ImgHTMLAttributes<HTMLImageElement> & { src: string }) {
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!failed) return undefined;
    const again = () => {
      setFailed(false);
      setRound((n) => n + 1);
    };
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, [failed]);
  return (
    <img
      // A new element: the failed one's state goes with it.
      key={round}
      {...rest}
      src={retryAddress(src, round)}
      data-failed={failed || undefined}
      onError={(event: SyntheticEvent<HTMLImageElement>) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
