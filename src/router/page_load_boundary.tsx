import { Component, type ReactNode } from 'react';

import { PageLoadError } from '@/router/route_types';

type State = { failure: unknown };

/**
 * Stands in for a page whose code could not be fetched: the network message and a retry. Any
 * other failure goes on to the boundaries above.
 */
export class PageLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: error };
  }

  private readonly retry = () => {
    if (this.state.failure instanceof PageLoadError) this.state.failure.retry();
    this.setState({ failure: undefined });
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    // Thrown again from here, it reaches the boundary above as if this one were not there.
    if (!(failure instanceof PageLoadError)) throw failure;
    return (
      <div
        data-testid="page_load_error"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
        }}
      >
        <div style={{ fontSize: 15, color: '#252D3B' }}>{failure.message}</div>
        <button
          type="button"
          data-testid="page_load_error.retry"
          onClick={this.retry}
          style={{
            width: 'calc(100% - 40px)',
            height: 48,
            background: 'transparent',
            border: '1px solid #3377FF',
            borderRadius: 4,
            color: '#3377FF',
            fontSize: 16,
          }}
        >
          重新加载
        </button>
      </div>
    );
  }
}
