import type { ReactNode } from 'react';

import type { PageRoute } from '@/router/navigator';

const fade = '@keyframes fade-route-in { from { opacity: 0 } to { opacity: 1 } }';

/** A page route that fades its page in instead of sliding it. */
export function FadeRoute(page: () => ReactNode): PageRoute {
  return {
    noAnimation: true,
    render: () => (
      <div style={{ position: 'absolute', inset: 0, animation: 'fade-route-in 250ms ease-out' }}>
        <style>{fade}</style>
        {page()}
      </div>
    ),
  };
}
