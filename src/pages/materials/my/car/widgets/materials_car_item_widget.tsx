import { assetUrl } from '@/components/asset';
import type { MaterialsCarItemModel } from '@/models/materials/materials_car_item_records_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

import { carNameOf, carRowActions, carStateOf, hasDriver, loadMassText } from '../car_rules';

function OutlinedButton(props: { testId: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
      style={{
        marginLeft: ScreenAdapter.width(16),
        padding: `${ScreenAdapter.height(8)}px ${ScreenAdapter.width(24)}px`,
        border: '1px solid #2A83F3',
        borderRadius: 4,
        background: 'transparent',
        color: '#2A83F3',
        fontSize: ScreenAdapter.size(24),
      }}
    >
      {props.label}
    </button>
  );
}

/** One car: name and state, the load mass, and the driver line with a captain's actions. */
export function MaterialsCarItemWidget({
  car,
  isCaptain,
  onOpen,
  onBind,
  onEdit,
}: {
  car: MaterialsCarItemModel;
  isCaptain: boolean;
  onOpen: () => void;
  onBind: () => void;
  onEdit: () => void;
}) {
  const state = carStateOf(car.status);
  const row = carRowActions(car, isCaptain);
  const id = `my_car.row.${car.id}`;
  return (
    <div
      role="button"
      data-testid={id}
      data-id={car.id}
      onClick={onOpen}
      style={{
        margin: `${ScreenAdapter.height(20)}px ${ScreenAdapter.width(24)}px 0`,
        padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(28)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          data-testid={`${id}.name`}
          style={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: ScreenAdapter.size(32), color: '#333333' }}
        >
          {carNameOf(car)}
        </span>
        <span
          data-testid={`${id}.state`}
          data-color={state.color}
          style={{ color: state.color, fontSize: ScreenAdapter.size(26) }}
        >
          {state.text}
        </span>
        <img
          src={assetUrl('images/setting_arrow_right.png')}
          alt=""
          style={{ width: ScreenAdapter.width(32), height: ScreenAdapter.width(32), marginLeft: 4 }}
        />
      </div>
      <div
        data-testid={`${id}.mass`}
        style={{ marginTop: ScreenAdapter.height(12), color: '#666666', fontSize: ScreenAdapter.size(26) }}
      >
        {loadMassText(car.checkNetWeight)}
      </div>
      {row.line ? (
        <>
          <div style={{ height: 1, background: '#EEEEEE', margin: `${ScreenAdapter.height(20)}px 0` }} />
          <div style={{ display: 'flex', alignItems: 'center', minHeight: ScreenAdapter.height(56) }}>
            <span
              data-testid={`${id}.driver`}
              style={{ flex: 1, minWidth: 0, color: '#333333', fontSize: ScreenAdapter.size(26) }}
            >
              {hasDriver(car) ? `司机：${car.driverName}` : ''}
            </span>
            {row.actions ? (
              <>
                <OutlinedButton testId={`${id}.edit`} label="编辑车号" onTap={onEdit} />
                <OutlinedButton testId={`${id}.bind`} label={row.bindLabel} onTap={onBind} />
              </>
            ) : null}
          </div>
        </>
      ) : null}
    </div>
  );
}
