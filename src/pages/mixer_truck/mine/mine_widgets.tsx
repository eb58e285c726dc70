import type { ReactNode } from 'react';

import { assetUrl } from '@/components/asset';
import { navigator } from '@/router/navigator';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { FixAutoLines } from '@/utils/string_util';
import type { RefreshHeaderArgs } from '@/widget/refresh/pull_refresh_column';

import { stateColors, type StateColor } from './mine_rules';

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

/** One white row: title at the left, the value right-aligned (wrapping anywhere), the arrow when asked. */
export function MineTextRow(props: {
  testId: string;
  title: string;
  value: string;
  color?: StateColor;
  /** A colour of the caller's own, over `color`. */
  textColor?: string;
  arrow: boolean;
  middle?: ReactNode;
  onTap?: () => void;
}) {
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

export function MineSpacer() {
  return <div style={{ height: ScreenAdapter.height(20), flex: 'none' }} />;
}

/** The header picture with a card laid over its lower part. */
export function MineHeader({ card }: { card: ReactNode }) {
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
