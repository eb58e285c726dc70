import { useEffect, useRef } from 'react';

import { LogUtil } from '@/utils/log_util';

/**
 * Native views placed inside a page. On a phone the shell draws the native view over the area of
 * this element; in the browser a registered factory plays the native side and draws into it.
 */
export type PlatformViewFactory = (host: HTMLElement, viewId: number, creationParams: unknown) => () => void;

const factories = new Map<string, PlatformViewFactory>();
let nextViewId = 1;

export function registerPlatformViewFactory(viewType: string, factory: PlatformViewFactory): void {
  factories.set(viewType, factory);
}

export type PlatformViewProps = {
  viewType: string;
  creationParams: unknown;
  onPlatformViewCreated: (viewId: number) => void;
  testId?: string;
};

export function PlatformView({ viewType, creationParams, onPlatformViewCreated, testId }: PlatformViewProps) {
  const host = useRef<HTMLDivElement>(null);
  // The native view is made once, from the parameters of its first build.
  const first = useRef({ creationParams, onPlatformViewCreated });
  useEffect(() => {
    const element = host.current;
    const factory = factories.get(viewType);
    if (!element || !factory) {
      LogUtil.e(`PlatformView: no native view of type ${viewType}`);
      return undefined;
    }
    const viewId = nextViewId++;
    const dispose = factory(element, viewId, structuredClone(first.current.creationParams));
    first.current.onPlatformViewCreated(viewId);
    return dispose;
  }, [viewType]);
  return (
    <div
      ref={host}
      data-testid={testId}
      dir="ltr"
      // Stacked as a whole: what the browser's stand-in draws inside (a map's panes stack high) never
      // paints over the page's panels laid over the view.
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', isolation: 'isolate' }}
    />
  );
}
