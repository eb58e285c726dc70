/*
 * Turns the server's pause records into the panel at the top of the home's card column. The
 * records are split into work stops and expiring documents, and each group that is not empty
 * becomes a box that folds down to its first row. The panel keeps no state: the two fold flags
 * come from the caller, and a tap hands back the wanted new value. Split, title, route and fold
 * text are plain functions of their arguments; only the tap handler behind "更新" reads the stored
 * mode and car number and then pushes a page.
 */
import { Fragment } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import type { PauseData } from '@/models/mixer_truck/pause_data';
import { argb } from '@/theme/nuxo_colors';
import { NuXoThemeConfig } from '@/theme/nuxo_theme_config';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { StringUtil } from '@/utils/string_util';

const red = 0xffee5353;
const soon = '即将过期';

const hasTime = (r: PauseData) => StringUtil.isNotBlank(r.time);

/** Work stops (a type-0 record only with a time) and expiring documents, each in server order. */
export function splitPauseRecords(records: readonly PauseData[]): { pauses: PauseData[]; expiries: PauseData[] } {
  const pauses: PauseData[] = [];
  const expiries: PauseData[] = [];
  for (const r of records) {
    // A type-0 record without a time, like a type outside this list, falls to the expiries.
    // Records of type 0 (no time), 1 and 2 give pauses [1] and expiries [0, 2], so no record is
    // dropped.
    const pause = (r.type === 0 && hasTime(r)) || r.type === 1 || r.type === 3 || r.type === 4;
    (pause ? pauses : expiries).push(r);
  }
  return { pauses, expiries };
}

export function showsPauseRenewal(r: PauseData): boolean {
  // A stop of type 1 or 4 offers no renewal, whatever its document. A null subCertType passes the
  // -1 test and is handled by renewalRoute.
  return r.subCertType !== -1 && (r.type === 3 || (r.type === 0 && hasTime(r)));
}

export function showsExpiryRenewal(r: PauseData): boolean {
  return r.subCertType !== -1;
}

/** An expiry title with every "即将过期" taken out and put at the end in red. */
export function expiryTitleParts(title: string): { text: string; tail: string } {
  // "驾驶证即将过期" becomes text "驾驶证" and tail " 即将过期"; the leading space keeps the red part apart from
  // the title. An empty tail tells the row to draw no red span.
  return title.includes(soon) ? { text: title.replaceAll(soon, ''), tail: ` ${soon}` } : { text: title, tail: '' };
}

/** Where "更新" leads: the vehicle for a vehicle document, the mine page for the driver's own. */
export function renewalRoute(
  r: PauseData,
  row: 'pause' | 'expiry',
  driverMode: boolean,
  carNo: string | undefined,
): [string, Record<string, unknown>?] {
  if (r.certType !== 0) {
    // A work stop without a subCertType names no single document, so it leads to the management
    // page without arguments. The same record in an expiry row still goes to the vehicle's
    // details. Any certType other than 0, null included, takes this vehicle branch.
    if (r.subCertType === null && row === 'pause') return ['/vehicleManagementPage'];
    return ['/vehicleDetails', { id: carNo }];
  }
  return [driverMode ? '/mixerTruckMinePage' : '/mixerTruckCaptainMinePage'];
}

/**
 * The number is the whole group's size, not the count of hidden rows: three records read "点击展开(3)"
 * when folded and "点击收起(3)" when open.
 */
export function foldText(folded: boolean, length: number): string {
  return `${folded ? '点击展开' : '点击收起'}(${length})`;
}

function renew(r: PauseData, row: 'pause' | 'expiry'): void {
  // Mode and car number are read at the tap, so a change since the last render still leads to the
  // right page.
  const [name, args] = renewalRoute(r, row, NuXoSPUtil.isMixerTruckDriverMode, NuXoSPUtil.carNo);
  void OneContext().pushNamed(name, args);
}

/**
 * The auto left margin pushes the button to the right end of its flex row, and flex "none" keeps
 * it from shrinking beside a long text.
 */
function RenewButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  const primary = NuXoThemeConfig.defaultTheme.primaryColor;
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        marginLeft: 'auto',
        color: argb(primary),
        fontSize: 13,
      }}
    >
      更新
      <span style={{ marginLeft: 2, fontSize: 12 }}>›</span>
    </div>
  );
}

/**
 * The line clamp takes effect only together with the -webkit-box display, the vertical orientation
 * and the hidden overflow, so the four belong together. The const assertion keeps the literal
 * types that a style object needs.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * An absent time or remark leaves its label with nothing after it; the line itself stays.
 */
function PauseOrderItemWidget({ record, testId }: { record: PauseData; testId: string }) {
  return (
    <div data-testid={testId} style={{ fontSize: 13, color: argb(0xff333333) }}>
      <div data-testid={`${testId}.title`} style={{ ...clamp(2), color: argb(red), fontSize: 14, fontWeight: 600 }}>
        {record.title}
      </div>
      <div style={{ ...clamp(2), marginTop: 4 }}>停工至：{record.time ?? ''}</div>
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 4, gap: 8 }}>
        <div style={{ ...clamp(3), flex: 1 }}>停工原因：{record.remark ?? ''}</div>
        {showsPauseRenewal(record) && <RenewButton testId={`${testId}.renew`} onTap={() => renew(record, 'pause')} />}
      </div>
    </div>
  );
}

function WarningItemWidget({ record, testId }: { record: PauseData; testId: string }) {
  const { text, tail } = expiryTitleParts(record.title);
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
      <div data-testid={`${testId}.title`} style={{ ...clamp(2), flex: 1, maxWidth: 253, color: argb(0xff333333) }}>
        {text}
        {tail !== '' && <span style={{ color: argb(red) }}>{tail}</span>}
      </div>
      {showsExpiryRenewal(record) && <RenewButton testId={`${testId}.renew`} onTap={() => renew(record, 'expiry')} />}
    </div>
  );
}

function FoldButtonWidget({
  folded,
  length,
  onTap,
  testId,
}: {
  folded: boolean;
  length: number;
  onTap: () => void;
  testId: string;
}) {
  // The arrow image is drawn as it is while folded and turned by 180 degrees when open, so one
  // picture serves both states.
  return (
    <div
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 4, paddingTop: 10 }}
    >
      <span style={{ fontSize: 13, color: argb(0xff999999) }}>{foldText(folded, length)}</span>
      <img
        alt=""
        src={assetUrl('images/home_pickTime_icon.png')}
        style={{ width: 10, height: 10, opacity: 0.5, transform: folded ? undefined : 'rotate(180deg)' }}
      />
    </div>
  );
}

function RecordBox({
  records,
  folded,
  background,
  onFold,
  item,
  testId,
}: {
  records: PauseData[];
  folded: boolean;
  background: number;
  /**
   * Gets the state to change to, not the present one.
   */
  onFold: (folded: boolean) => void;
  item: (r: PauseData, testId: string) => JSX.Element;
  testId: string;
}) {
  // Folding keeps the first record in server order. With one record both branches show the same
  // row, which is why the fold button appears only from two records on.
  const shown = folded ? records.slice(0, 1) : records;
  return (
    <div data-testid={testId} style={{ background: argb(background), borderRadius: 8, padding: 12 }}>
      {shown.map((r, i) => (
        <Fragment key={i}>
          {i > 0 && (
            <div style={{ height: 20, display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1, borderTop: `1px dashed ${argb(0xffcccccc)}` }} />
            </div>
          )}
          {item(r, `${testId}.${i}`)}
        </Fragment>
      ))}
      {records.length > 1 && (
        <FoldButtonWidget
          folded={folded}
          length={records.length}
          onTap={() => onFold(!folded)}
          testId={`${testId}.fold`}
        />
      )}
    </div>
  );
}

/** The red panel atop the card column: work stops, then documents that expire. */
export function PauseReceiveOrderWidget({
  records,
  isPauseFold,
  isExpiresFold,
  onPauseFold,
  onExpiresFold,
  testId = 'pause_panel',
}: {
  records: readonly PauseData[];
  isPauseFold: boolean;
  isExpiresFold: boolean;
  onPauseFold: (folded: boolean) => void;
  onExpiresFold: (folded: boolean) => void;
  testId?: string;
}) {
  // The split runs again on each render and the boxes get their own lists, so the fold counts are
  // per group. Empty records would still leave the outer div with its margin; cardColumnPlan plans
  // the pause card only for a positive record count.
  const { pauses, expiries } = splitPauseRecords(records);
  return (
    <div data-testid={testId} style={{ margin: '10px 15px 0' }}>
      {pauses.length > 0 && (
        <RecordBox
          records={pauses}
          folded={isPauseFold}
          background={0xffffeded}
          onFold={onPauseFold}
          item={(r, id) => <PauseOrderItemWidget record={r} testId={id} />}
          testId={`${testId}.pauses`}
        />
      )}
      {pauses.length > 0 && expiries.length > 0 && <div style={{ height: 10 }} />}
      {expiries.length > 0 && (
        <RecordBox
          records={expiries}
          folded={isExpiresFold}
          background={0xffffe6e6}
          onFold={onExpiresFold}
          item={(r, id) => <WarningItemWidget record={r} testId={id} />}
          testId={`${testId}.expiries`}
        />
      )}
    </div>
  );
}
