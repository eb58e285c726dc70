import { assetUrl } from '@/components/asset';
import { NuXoDivider } from '@/components/small_views';
import type { CargoModel } from '@/models/shipping/cargo_model';
import { notFoundText } from '@/pages/shipping/widget/search_not_found_widget';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { dd, mm, TimeUtil } from '@/utils/time_util';

const planDateFormat = [mm, '-', dd, ''];
const dark = 'rgba(0, 0, 0, 0.9)';
const grey = 'rgba(0, 0, 0, 0.5)';

/** Whether a goods row is the one chosen before: a given purchase order number decides, else the id. */
export function isSelect(
  cargo: CargoModel,
  cargoId: number | null | undefined,
  purchaseOrderNo: string | null | undefined,
): boolean {
  if (StringUtil.isNotBlank(purchaseOrderNo)) return cargo.purchaseOrderNo === purchaseOrderNo;
  return cargoId !== null && cargoId !== undefined && cargo.id === cargoId;
}

/** The title of the purchase-order goods, naming the mixing station. */
export function purchaseOrderTitle(tenantName: string | null | undefined): string {
  return `${StringUtil.getNULLString(tenantName)}，采购单货物信息`;
}

export const otherGoodsTitle = '其他货物信息';

function SectionTitle({ text, testId }: { text: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px`,
        fontSize: 14,
        color: grey,
        background: '#EDF1F7',
      }}
    >
      {text}
    </div>
  );
}

export function CargoPurchaseOrderTitleWidget({
  tenantName,
  testId = 'cargo_title.purchase',
}: {
  tenantName: string;
  testId?: string;
}) {
  return <SectionTitle text={purchaseOrderTitle(tenantName)} testId={testId} />;
}

export function CargoOtherTitleWidget({ testId = 'cargo_title.other' }: { testId?: string }) {
  return <SectionTitle text={otherGoodsTitle} testId={testId} />;
}

function NotFoundBox({ searchKey, testId }: { searchKey: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#FFFFFF',
        padding: `${ScreenAdapter.height(60)}px ${ScreenAdapter.width(30)}px`,
        textAlign: 'center',
        fontSize: 14,
        color: dark,
        wordBreak: 'break-all',
      }}
    >
      {notFoundText(searchKey)}
    </div>
  );
}

export function CargoPurchaseOrderEmptyWidget({
  tenantName,
  searchKey,
  testId = 'cargo_empty.purchase',
}: {
  tenantName: string;
  searchKey: string;
  testId?: string;
}) {
  return (
    <div data-testid={testId}>
      <CargoPurchaseOrderTitleWidget tenantName={tenantName} testId={`${testId}.title`} />
      <NotFoundBox searchKey={searchKey} testId={`${testId}.text`} />
    </div>
  );
}

export function CargoOtherEmptyWidget({
  searchKey,
  testId = 'cargo_empty.other',
}: {
  searchKey: string;
  testId?: string;
}) {
  return (
    <div data-testid={testId}>
      <CargoOtherTitleWidget testId={`${testId}.title`} />
      <NotFoundBox searchKey={searchKey} testId={`${testId}.text`} />
    </div>
  );
}

/** A search that found no goods at all: both groups' empty blocks. */
export function CargoEmptyWidget({ tenantName, searchKey }: { tenantName: string; searchKey: string }) {
  return (
    <div data-testid="cargo_empty">
      <CargoPurchaseOrderEmptyWidget tenantName={tenantName} searchKey={searchKey} />
      <CargoOtherEmptyWidget searchKey={searchKey} />
    </div>
  );
}

export interface CargoItemWidgetProps {
  cargo?: CargoModel;
  tenantName: string;
  cargoId?: number | null;
  purchaseOrderNo?: string | null;
  onSelect?: (cargo: CargoModel) => void;
  showTitle: boolean;
  searchKey: string;
  testId?: string;
}

/** A goods row of the goods picker, under its group's title when it opens the group. */
export function CargoItemWidget(p: CargoItemWidgetProps) {
  const testId = p.testId ?? 'cargo_item';
  const cargo = p.cargo;
  if (cargo?.isPlaceholder) {
    return cargo.groupType === 1 ? (
      <CargoPurchaseOrderEmptyWidget tenantName={p.tenantName} searchKey={p.searchKey} testId={`${testId}.empty`} />
    ) : (
      <CargoOtherEmptyWidget searchKey={p.searchKey} testId={`${testId}.empty`} />
    );
  }
  const selected = cargo !== undefined && isSelect(cargo, p.cargoId, p.purchaseOrderNo);
  const title =
    p.showTitle && cargo?.groupType === 1 ? (
      <CargoPurchaseOrderTitleWidget tenantName={p.tenantName} testId={`${testId}.title`} />
    ) : p.showTitle && cargo?.groupType === 2 ? (
      <CargoOtherTitleWidget testId={`${testId}.title`} />
    ) : null;
  const line = { fontSize: 14, color: grey, marginTop: 4 } as const;
  return (
    <div data-testid={testId} data-selected={selected}>
      {title}
      <div
        data-testid={`${testId}.row`}
        className="nuxo-tap-plain"
        onClick={() => {
          if (cargo) p.onSelect?.(cargo);
        }}
        style={{ position: 'relative', background: '#FFFFFF', cursor: p.onSelect ? 'pointer' : undefined }}
      >
        <div
          style={{
            padding: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(80)}px ${ScreenAdapter.height(24)}px ${ScreenAdapter.width(30)}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 15, color: dark }}>
            <span data-testid={`${testId}.name`} className="nuxo-ellipsis" style={{ flex: 1, minWidth: 0 }}>
              {`货物名称：${StringUtil.getNULLString(cargo?.goodsName)}`}
            </span>
            <span
              data-testid={`${testId}.order_no`}
              className="nuxo-ellipsis"
              style={{ flex: 'none', maxWidth: '45%', marginLeft: 8, color: grey, fontSize: 14 }}
            >
              {StringUtil.getNULLString(cargo?.purchaseOrderNo)}
            </span>
          </div>
          <div data-testid={`${testId}.spec`} style={line}>{`类型规格：${cargo?.goodsSpec ?? ''}`}</div>
          {cargo?.groupType === 1 && (
            <div data-testid={`${testId}.plan_date`} style={line}>
              {`计划日期：${TimeUtil.stringFormatToString(cargo.planDate, { formats: planDateFormat })}`}
            </div>
          )}
        </div>
        {selected && (
          <img
            data-testid={`${testId}.tick`}
            alt=""
            src={assetUrl('images/icon_select_gou.png')}
            style={{
              position: 'absolute',
              right: ScreenAdapter.width(30),
              top: '50%',
              transform: 'translateY(-50%)',
              width: 20,
              height: 20,
            }}
          />
        )}
        <NuXoDivider />
      </div>
    </div>
  );
}

CargoItemWidget.isSelect = isSelect;
