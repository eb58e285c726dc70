import type { ReactNode } from 'react';

import { CustomAppBar } from '@/components/custom_app_bar';
import type { FocusNode } from '@/components/text_inputs/use_edit_input';

/**
 * A searched list page: the white bar, the search strip, an optional screening summary, then the
 * grey list area filling the rest, and an optional footer under it.
 */
export function SearchListFrame(p: {
  testId: string;
  title: string;
  rightActions?: ReactNode[];
  /** The search strip, or what stands in its place. */
  search: ReactNode;
  screening?: ReactNode;
  /** Unfocused when the list is touched, so the keyboard goes. */
  focus?: FocusNode;
  background?: string;
  /** Laid over the list (floating buttons); the list area positions it. */
  overlay?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const dropFocus = p.focus ? () => p.focus?.unfocus() : undefined;
  return (
    <div
      data-testid={p.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        ...(p.background === undefined ? {} : { background: p.background }),
      }}
    >
      <CustomAppBar.whiteColor testId={`${p.testId}.bar`} title={p.title} rightActions={p.rightActions} />
      {p.search}
      {p.screening}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#EDF1F7',
          ...(p.overlay === undefined ? {} : { position: 'relative' as const }),
        }}
        onTouchMove={dropFocus}
        onMouseDown={dropFocus}
      >
        {p.children}
        {p.overlay}
      </div>
      {p.footer}
    </div>
  );
}
