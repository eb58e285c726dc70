/*
 * Builds the shared parts of the mine pages and the captain's whole page body from them. A frame
 * places the title bar over a pull-to-refresh column, and the column stacks a picture header and
 * white rows with spacers or dividers. Texts, colours and arrows arrive ready-made through props,
 * and nothing here keeps state; the driver card alone reads a value, the mobile number, straight
 * from storage. Taps leave through callbacks or a pushed route, and a refresh goes back to the
 * caller's handler.
 */
import type { ReactNode } from 'react';

import { OneContext } from '@/common/one_context';
import { assetUrl } from '@/components/asset';
import { LoadFailedRetry, NuXoDivider } from '@/components/small_views';
import { navigator } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NuXoSPUtil } from '@/utils/nuxo_sp_util';
import { FixAutoLines } from '@/utils/string_util';
import { CaptainUserInfoCard } from '@/widget/captain_user_info_card';
import { PullRefreshColumn, type RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

import { stateColors, type StateColor } from './mine_rules';

/**
 * The states "refreshed" and "done" share one text, and a state not named here falls through to
 * the pull-down prompt. Aligning to the end keeps the text at the lower edge of whatever height
 * the header is given.
 */
export function mineRefreshHeader(args: RefreshHeaderArgs) {
  const text =
    args.state === 'refreshing'
      ? '正在刷新中'
      : args.state === 'refreshed' || args.state === 'done'
        ? '刷新完成'
        : args.state === 'armed'
          ? '准备刷新'
          : '下拉刷新';
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        paddingBottom: 12,
        color: '#999999',
        fontSize: 13,
      }}
    >
      {text}
    </div>
  );
}

/** The transparent title bar "我的" laid over the background picture. */
export function MineTitleBar({ testId }: { testId: string }) {
  // The bar covers the full width above the content, so it ignores pointer events and lets touches
  // reach what lies beneath; the back picture turns them on again for itself. Without that pair,
  // either the covered strip or the back button would stop responding.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <img
        role="button"
        data-testid={`${testId}.back`}
        src={assetUrl('images/appBar_back.png')}
        alt="返回"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          left: 12,
          width: 24,
          height: 24,
          pointerEvents: 'auto',
          filter: 'brightness(10)',
        }}
      />
      <span style={{ color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 }}>我的</span>
    </div>
  );
}

/**
 * The arrow and the tap are independent: `arrow` only draws the picture, while `onTap` alone makes
 * the row a button.
 */
export type MineTextRowProps = {
  testId: string;
  title: string;
  value: string;
  /**
   * Left out, it counts as black, both for the painted value and for the `data-color` attribute.
   */
  color?: StateColor;
  /** A colour of the caller's own, over `color`. */
  textColor?: string;
  arrow: boolean;
  /**
   * Sits between title and value at its own width; the value then takes the space that remains.
   */
  middle?: ReactNode;
  onTap?: () => void;
};

/** One white row: title at the left, the value right-aligned (wrapping anywhere), the arrow when asked. */
export function MineTextRow(props: MineTextRowProps) {
  // `textColor` changes only the paint: with color "red" and a textColor given, the value shows
  // the caller's colour while `data-color` still says "red". The value's `minWidth: 0` lets it
  // shrink below its content width, so a long text wraps and the row grows past its minimum height
  // instead of pushing the arrow out.
  return (
    <div
      role={props.onTap ? 'button' : undefined}
      data-testid={props.testId}
      data-color={props.color ?? 'black'}
      data-arrow={props.arrow ? 'shown' : 'hidden'}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: ScreenAdapter.height(104),
        padding: `0 ${ScreenAdapter.width(30)}px`,
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      <span style={{ flex: 'none', color: 'rgba(0,0,0,0.9)', fontSize: ScreenAdapter.size(30) }}>{props.title}</span>
      {props.middle}
      <span
        data-testid={`${props.testId}.value`}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          marginLeft: ScreenAdapter.width(20),
          color: props.textColor ?? stateColors[props.color ?? 'black'],
          fontSize: ScreenAdapter.size(28),
          wordBreak: 'break-all',
        }}
      >
        {FixAutoLines.fixAutoLines(props.value)}
      </span>
      {props.arrow ? (
        <img
          src={assetUrl('images/setting_arrow_right.png')}
          alt=""
          style={{ flex: 'none', width: ScreenAdapter.width(32), height: ScreenAdapter.width(32), marginLeft: 6 }}
        />
      ) : null}
    </div>
  );
}

/**
 * Paints no background, so the frame's grey shows through as the gap between white rows; `flex:
 * 'none'` stops the column from squeezing it.
 */
export function MineSpacer() {
  return <div style={{ height: ScreenAdapter.height(20), flex: 'none' }} />;
}

/** The header picture with a card laid over its lower part. */
export function MineHeader({ card }: { card: ReactNode }) {
  // The negative margin pulls the card up by height(150) into the height(360) picture, and the
  // rows after it move up as well, so no gap opens. The card's relative position makes it paint
  // over the picture. Only null leaves the wrapper out.
  return (
    <div style={{ position: 'relative', flex: 'none' }}>
      <img
        src={assetUrl('images/my_background.png')}
        alt=""
        style={{ display: 'block', width: '100%', height: ScreenAdapter.height(360), objectFit: 'cover' }}
      />
      {card === null ? null : (
        <div
          style={{
            marginTop: -ScreenAdapter.height(150),
            padding: `0 ${ScreenAdapter.width(24)}px`,
            position: 'relative',
          }}
        >
          {card}
        </div>
      )}
    </div>
  );
}

/** A certificate row with the divider under it. */
export function MineCertRow(props: MineTextRowProps) {
  // The fragment adds no wrapper, so row and divider become separate children of the surrounding
  // column.
  return (
    <>
      <MineTextRow {...props} />
      <NuXoDivider />
    </>
  );
}

/** A mine page: the grey column under its transparent title bar ("<testId>.bar"). */
export function MinePageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  // The relative position anchors the absolutely placed bar to this frame. As the bar takes no
  // room in the column, the children start at the very top and the header picture runs behind it.
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#EDF1F7' }}
    >
      <MineTitleBar testId={`${testId}.bar`} />
      {children}
    </div>
  );
}

/** The pull-to-refresh column that fills a mine page below its bar. */
export function MineRefreshList(props: {
  testId: string;
  onRefresh: () => Promise<boolean | void>;
  children: ReactNode;
}) {
  // `flex: 1` takes effect because the frame lays its children out as a flex column of full
  // height; elsewhere the list needs a parent of the same kind.
  return (
    <PullRefreshColumn testId={props.testId} style={{ flex: 1 }} header={mineRefreshHeader} onRefresh={props.onRefresh}>
      {props.children}
    </PullRefreshColumn>
  );
}

/** The driver's header card: name and kind icon, mobile, a rule, then the caller's figures. */
export function MineDriverCard(props: {
  testId: string;
  name: string;
  icon: string;
  iconTestId?: string;
  children: ReactNode;
}) {
  // The mobile number is read from storage during render, so a changed number appears only at the
  // next render; null gives an empty text.
  return (
    <div
      data-testid={props.testId}
      style={{
        borderRadius: ScreenAdapter.width(16),
        boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
        background: 'linear-gradient(180deg, #FFFFFF 0%, #EEF5FF 100%)',
        padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid={`${props.testId}.name`} style={{ fontWeight: 'bold', fontSize: ScreenAdapter.size(36) }}>
          {props.name}
        </span>
        <img
          data-testid={props.iconTestId}
          src={assetUrl(props.icon)}
          alt=""
          style={{ height: ScreenAdapter.height(36), marginLeft: 8 }}
        />
      </div>
      <div style={{ marginTop: 6, color: '#666666', fontSize: ScreenAdapter.size(28) }}>{NuXoSPUtil.mobile ?? ''}</div>
      <div style={{ height: 1, background: '#E3E7F4', margin: `${ScreenAdapter.height(24)}px 0` }} />
      {props.children}
    </div>
  );
}

/**
 * The captain's mine page of either mode: header card, fleet name, car and driver counts opening
 * their lists, and the ID card row.
 */
export function CaptainMineContent(props: {
  testId: string;
  onRefresh: () => Promise<boolean | void>;
  fleet: string;
  carCount: number;
  driverCount: number;
  carsRoute: string;
  driversRoute: string;
  /**
   * Test id and title are left out because the rows component sets both itself.
   */
  idCard: Omit<MineTextRowProps, 'testId' | 'title'>;
  /** Given when the record failed before any reply: the rows would show an empty record as the user's. */
  failed?: { onRetry: () => void; text?: string };
}) {
  // A failure replaces only the rows. The header card and the refresh column stay, so the user can
  // recover by pulling down as well as through the retry.
  const id = props.testId;
  return (
    <MinePageFrame testId={id}>
      <MineRefreshList testId={`${id}.list`} onRefresh={props.onRefresh}>
        <MineHeader card={<CaptainUserInfoCard />} />
        {props.failed ? <LoadFailedRetry testId={id} text={props.failed.text} onRetry={props.failed.onRetry} /> : <CaptainMineRows {...props} />}
      </MineRefreshList>
    </MinePageFrame>
  );
}

/**
 * The props type is derived from the page content's own, so the two cannot drift apart when a prop
 * is added.
 */
function CaptainMineRows(props: Parameters<typeof CaptainMineContent>[0]) {
  const id = props.testId;
  // Both list routes are pushed without waiting for a result, so coming back from them reloads
  // nothing here. The ID card's value, colour, arrow and tap come in through the spread.
  return (
    <>
      <MineSpacer />
      <MineTextRow testId={`${id}.fleet`} title="车队名称" value={props.fleet} arrow={false} />
      <NuXoDivider />
      <MineTextRow
        testId={`${id}.cars`}
        title="我的车辆"
        value={String(props.carCount)}
        arrow
        onTap={() => void OneContext().pushNamed(props.carsRoute)}
      />
      <MineSpacer />
      <MineTextRow
        testId={`${id}.drivers`}
        title="我的司机"
        value={String(props.driverCount)}
        arrow
        onTap={() => void OneContext().pushNamed(props.driversRoute)}
      />
      <MineSpacer />
      <MineTextRow testId={`${id}.id_card`} title="身份证" {...props.idCard} />
      <MineSpacer />
    </>
  );
}
