import type { ReactNode } from 'react';
import { useEffect } from 'react';

import { type Controller, type ControllerClass, lazyPut, useController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { useRoute, useWillPop } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { transportNoArg } from './create_order_form_controller';

export const formGap = (units: number) => <div style={{ height: ScreenAdapter.height(units), flex: 'none' }} />;

/**
 * The form's controller belongs to its route entry and closes with it; it starts with the route's
 * "transportNo", and the back key goes through its `onBackPressed`.
 */
export function useCreateOrderForm<
  C extends Controller & { initData(transportNo: string): void; onBackPressed(): void },
>(cls: ControllerClass<C>, make: (closePage: () => void) => C): C {
  const entry = useRoute();
  // A render racing the entry's removal registers nothing that would outlive it.
  if (entry.isActive) lazyPut(cls, () => make(() => void entry.close()));
  const c = useController(cls);
  useEffect(() => {
    c.initData(transportNoArg(entry.arguments));
  }, [c, entry]);
  useWillPop(() => {
    c.onBackPressed();
    return false;
  });
  return c;
}

/**
 * The frame of both order forms: the bar, the scrolling sections, the foot with the submit button.
 * A `failedView` (the order under edit did not load) stands in place of the sections and the foot.
 */
export function CreateOrderFormFrame({
  prefix,
  title,
  isEdit,
  onBack,
  onSubmit,
  foot,
  failedView,
  children,
}: {
  /** The form's test-id prefix. */
  prefix: string;
  title: string;
  isEdit: boolean;
  onBack: () => void;
  onSubmit: () => void;
  /** What stands above the submit button. */
  foot?: ReactNode;
  failedView?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={prefix}
      data-mode={isEdit ? 'edit' : 'create'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argb(NuXoColors.pageBackgroundColor),
      }}
    >
      <CustomAppBar.whiteColor testId={`${prefix}.bar`} title={title} onBackPressed={onBack} />
      {failedView !== undefined ? (
        <div style={{ flex: 1, minHeight: 0 }}>{failedView}</div>
      ) : (
        <>
          <div data-testid={`${prefix}.scroll`} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {children}
          </div>
          <div style={{ flex: 'none', padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px` }}>
            {foot}
            <NuXoButton
              testId={`${prefix}.submit`}
              text="确认提交"
              backgroundColor={0xff3377ff}
              height={96}
              borderRadius={8}
              onPressed={onSubmit}
            />
          </div>
        </>
      )}
    </div>
  );
}
