import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { FocusNode, NuXoCodeInputTextField } from '@/components/text_inputs/text_inputs';
import { TransportQueueRefresh } from '@/manager/events';
import { eventBus } from '@/manager/event_bus';
import type { OrderModel } from '@/models/mixer_truck/order_model';
import { argb } from '@/theme/nuxo_colors';
import { clock } from '@/utils/clock';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { PinYinTextEditController } from '@/utils/string_util';

import { ReceivingCodeState } from '../logic/receiving_code';

/** Four code boxes: collect digits and report a complete code; greyed and closed while locked. */
export const SiteReceivingCodeWidget = observer(function SiteReceivingCodeWidget({
  code,
  locked,
  onChanged,
  onComplete,
}: {
  code: string;
  locked: boolean;
  onChanged: (text: string) => void;
  onComplete: (code: string) => void;
}) {
  const [controller] = useState(() => new PinYinTextEditController());
  const [focus] = useState(() => new FocusNode());
  // The owner clears the code after a failure and on unlock.
  useEffect(() => {
    if (controller.text !== code) controller.text = code;
  }, [code, controller]);
  return (
    <NuXoCodeInputTextField
      testId="receiving_code.boxes"
      controller={controller}
      focusNode={focus}
      characters={[...code]}
      disabled={locked}
      onChanged={(text) => {
        onChanged(text);
        if (text.length === 4) {
          focus.unfocus();
          onComplete(text);
        }
      }}
      boxWidth={ScreenAdapter.width(116)}
      boxHeight={ScreenAdapter.width(116)}
      borderWidth={ScreenAdapter.width(2)}
      borderRadius={ScreenAdapter.width(8)}
      boxColor={locked ? argb(0xfff5f7fa) : '#FFFFFF'}
      spacing={ScreenAdapter.width(34)}
      textStyle={{
        fontSize: ScreenAdapter.width(66),
        color: argb(locked ? 0x4c000000 : 0xe5000000),
        fontWeight: 500,
      }}
    />
  );
});

/** The title alone follows the page's second counter. */
const CodeTitle = observer(function CodeTitle({
  s,
  secondCount,
}: {
  s: ReceivingCodeState;
  secondCount: () => number;
}) {
  secondCount();
  const title = s.title(clock.now());
  return (
    <div
      data-testid="receiving_code.title"
      style={{ color: s.locked ? argb(0xfff9cf2d) : '#FFFFFF', fontSize: 14, lineHeight: '20px', marginBottom: 6 }}
    >
      {title}
    </div>
  );
});

/** The receiving code at the site: four digits, checked at once, locked for a minute after too many misses. */
export const TransportSiteReceivingCodeWidget = observer(function TransportSiteReceivingCodeWidget({
  order,
  secondCount,
}: {
  order: OrderModel | null;
  secondCount: () => number;
}) {
  const latest = useRef(order);
  latest.current = order;
  const [s] = useState(
    // A code without reply reloads the order: its server count of tries.
    () =>
      new ReceivingCodeState(
        () => latest.current,
        () => eventBus.fire(new TransportQueueRefresh('update')),
      ),
  );
  useEffect(() => () => s.dispose(), [s]);
  return (
    <div
      data-testid="receiving_code"
      data-locked={s.locked ? '1' : '0'}
      style={{
        height: 104,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: argb(0xff2a83f3),
        padding: '8px 12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CodeTitle s={s} secondCount={secondCount} />
      <SiteReceivingCodeWidget
        code={s.code}
        locked={s.locked}
        onChanged={(text) => s.setCode(text)}
        onComplete={(code) => void s.complete(code)}
      />
    </div>
  );
});
