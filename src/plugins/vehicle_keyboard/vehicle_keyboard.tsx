/*
 * Draws the plate keys of the current layout and turns each click into an edit of the shared
 * controller. A click passes through `onPlateKeyDown`; the resulting text and cursor go back to
 * the controller, which the field's input shows, and the resulting layout goes into local state.
 * The done button only takes the focus away; the field hears that through the focus node and
 * removes the panel.
 */
import { type CSSProperties, type MouseEvent, useState } from 'react';

import { LogUtil } from '@/utils/log_util';

import { onPlateKeyDown, type PlateKey, type PlateLayout, plateRows } from './plate_keys';
import type { VehicleFocusNode, VehicleTextController } from './vehicle_text_controller';

/** Keeps the focus in the field: a tap on the panel must not blur it. */
const keepFocus = (e: MouseEvent) => e.preventDefault();

const grey = '#C9CED6';

/**
 * Widths are fixed and the row shares out what is left: ten 30px keys in a 360px row leave 60px
 * for the gaps.
 */
function keyStyle(key: PlateKey): CSSProperties {
  const base: CSSProperties = {
    height: 40,
    borderRadius: 5,
    border: 'none',
    padding: 0,
    color: '#222222',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 0 rgba(0, 0, 0, 0.25)',
  };
  if (key.kind === 'char') {
    return { ...base, width: 30, fontSize: 20, background: '#FFFFFF', opacity: key.disabled ? 0.35 : 1 };
  }
  return { ...base, width: 50, fontSize: 18, background: grey };
}

function BackArrow() {
  return (
    <svg width="24" height="18" viewBox="0 0 24 18" aria-hidden="true">
      <path d="M8 1h14a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H8L1 9z" fill="none" stroke="#222222" strokeWidth="1.6" />
      <path d="M11 5.5l7 7M18 5.5l-7 7" stroke="#222222" strokeWidth="1.6" />
    </svg>
  );
}

/** The plate keyboard over the field's controller; it starts in the province layout. */
export function VehicleKeyboard({
  controller,
  focusNode,
}: {
  controller: VehicleTextController;
  focusNode: VehicleFocusNode;
}) {
  // Lives only as long as the panel is mounted. The field removes the panel on blur, so the next
  // focus starts again at the provinces even with text present.
  const [layout, setLayout] = useState<PlateLayout>('province');

  // Reads the controller at click time, since this component does not subscribe to it. On empty
  // text with the cursor at 0, "粤" gives the text "粤", cursor 1 and the letter layout.
  const press = (key: string) => {
    LogUtil.d(`pressKey:${key}`);
    const next = onPlateKeyDown(controller.text, controller.cursor, key, layout);
    // A layout switch returns the same text and cursor, so this call notifies nobody and only
    // `setLayout` has an effect.
    controller.setValue(next.text, next.cursor);
    setLayout(next.layout);
  };

  return (
    <div
      data-testid="vehicle_keyboard"
      data-layout={layout}
      onMouseDown={keepFocus}
      style={{ height: 280, width: '100%', background: '#D8DCE3', userSelect: 'none' }}
    >
      <div
        style={{ height: 40, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', background: '#F5F6F8' }}
      >
        <button
          type="button"
          data-testid="vehicle_keyboard.done"
          onMouseDown={keepFocus}
          onClick={() => focusNode.unfocus()}
          style={{ border: 'none', background: 'none', color: '#3072F6', fontSize: 16, padding: '0 16px', height: 40 }}
        >
          完成
        </button>
      </div>
      <div style={{ height: 210, paddingTop: 5 }}>
        {plateRows[layout].map((row, r) => {
          // This row has nine keys, not ten. In 360px the insets leave 310px, the keys take 270px,
          // and the other 40px make eight gaps of 5px, close to those of the rows above.
          const insetRow = layout === 'letter' && r === 2;
          return (
            <div
              key={`${layout}-${r}`}
              style={{
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: insetRow ? 'space-between' : 'space-evenly',
                padding: insetRow ? '0 25px' : undefined,
              }}
            >
              {row.map((key) => (
                <button
                  key={key.key}
                  type="button"
                  data-testid={`vehicle_keyboard.key.${key.key}`}
                  aria-label={key.kind === 'backspace' ? '删除' : undefined}
                  disabled={key.kind === 'char' && key.disabled === true}
                  onMouseDown={keepFocus}
                  onClick={() => press(key.key)}
                  style={keyStyle(key)}
                >
                  {key.kind === 'char' ? key.key : key.kind === 'switch' ? key.label : <BackArrow />}
                </button>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
