/*
 * Builds the bottom sheet with the sign-off QR code, plus the team rows and heading that the
 * electronic sign-off page also uses. `showQRCode` opens the sheet through the navigator and
 * returns its entry, which the caller needs for closing it after "完成签收". The options stay as they
 * were at opening; signing progress can still change, because `BottomSheetTeamSignWidget` observes
 * a `TeamSignProgressKey` whose `update` swaps in new data. The close icon and a downward drag on
 * the header act on the entry from inside the sheet.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type TouchEvent, useRef } from 'react';

import { LoadingWidget } from '@/common/loading_widget';
import { assetUrl } from '@/components/asset';
import type { TeamSignData, TeamVOS } from '@/models/mixer_truck/team_sign_data';
import { navigator, type StackEntry } from '@/router/navigator';
import { usePinToBottom } from '@/router/navigator_view';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NetworkImage } from '@/widget/network_image';

import { teamSignTimeText } from './sign_rules';

/**
 * Colours are kept as alpha, red, green, blue numbers and go through `argb()` wherever a style
 * needs them.
 */
const blue = 0xff3377ff;
const band = 0xffedf1f7;

/** Reaches the signing-progress view while it lives: `update` shows new sign info. */
export class TeamSignProgressKey {
  /**
   * Source of the signed and total counts in the heading; the rows come from `teams`. Both must be
   * replaced together, or the heading and the list would describe different answers.
   */
  signData: TeamSignData;
  teams: TeamVOS[];

  constructor(signData: TeamSignData) {
    this.signData = signData;
    this.teams = signData.teamVOS;
    // Comes after the assignments so that both fields exist when MobX turns them into observables.
    // It also makes `update` an action.
    makeAutoObservable(this);
  }

  /**
   * As an action it batches the two assignments, so an observer redraws once with the matching
   * pair and never sees new counts beside old teams. A missing team list becomes an empty one,
   * which leaves the heading without rows.
   */
  update(signData: TeamSignData): void {
    this.signData = signData;
    this.teams = signData.teamVOS ?? [];
  }
}

/** One receiving team: signed with its signer and time, or its name in grey. */
export function TeamSignRow({ team, index }: { team: TeamVOS; index: number }) {
  // Holds a text to one line of at most the scaled width and ends it with an ellipsis, so long
  // names cannot push the status and time out of the row. `as const` keeps the literal type that
  // the `style` prop expects for `whiteSpace`.
  const cut = (w: number) => ({
    maxWidth: ScreenAdapter.width(w),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap' as const,
  });
  // Only 0 counts as unsigned. Every other value, a missing one included, gets the row with tick,
  // signer and time.
  if (team.isSign !== 0) {
    return (
      <div
        data-testid={`team_row.${index}`}
        data-signed="true"
        style={{ display: 'flex', alignItems: 'center', gap: 6 }}
      >
        <span
          data-testid={`team_row.${index}.tick`}
          style={{
            width: 14,
            height: 14,
            flex: 'none',
            background: argb(blue),
            // The picture's shape, in the brand blue.
            maskImage: `url(${assetUrl('images/login_tips.png')})`,
            WebkitMaskImage: `url(${assetUrl('images/login_tips.png')})`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
          }}
        />
        <span style={{ ...cut(200), fontWeight: 700, color: argb(0xff222222) }}>{team.teamName}</span>
        <span style={{ ...cut(200), fontWeight: 700, color: argb(0xff222222) }}>{team.signName}</span>
        <span style={{ marginLeft: 'auto', color: argb(blue), flex: 'none' }}>已确认</span>
        <span style={{ color: argb(0xff666666), flex: 'none' }}>{teamSignTimeText(team.createDate)}</span>
      </div>
    );
  }
  return (
    <div data-testid={`team_row.${index}`} data-signed="false" style={{ ...cut(300), color: argb(0xff999999) }}>
      {team.teamName}
    </div>
  );
}

/**
 * Uses the counts delivered with the data instead of counting rows: `signNum` 2 and `teamNum` 5
 * give "签收流程（2/5）".
 */
export function signFlowHeading(data: TeamSignData): string {
  return `签收流程（${data.signNum}/${data.teamNum}）`;
}

/** The signing progress inside the sheet; `progressKey.update` keeps it current. */
export const BottomSheetTeamSignWidget = observer(function BottomSheetTeamSignWidget({
  progressKey,
}: {
  /**
   * Keep one key object for as long as the sheet is open. This widget redraws because it reads the
   * key's observable fields while rendering, so new data has to go through that same object.
   */
  progressKey: TeamSignProgressKey;
}) {
  return (
    <div
      data-testid="qr_sheet.progress"
      style={{
        background: argb(band),
        borderRadius: ScreenAdapter.width(16),
        padding: 12,
        width: '100%',
        boxSizing: 'border-box',
        fontSize: 13,
      }}
    >
      <div data-testid="qr_sheet.progress.heading" style={{ fontWeight: 700, marginBottom: 10 }}>
        {signFlowHeading(progressKey.signData)}
      </div>
      {progressKey.teams.map((team, index) => (
        <div key={`${team.teamName}-${index}`} style={{ marginBottom: ScreenAdapter.height(30) }}>
          <TeamSignRow team={team} index={index} />
        </div>
      ))}
    </div>
  );
});

/**
 * What the caller fixes when opening the sheet. The two callbacks differ in who closes: the icon's
 * handler closes the entry itself, while the finish button does nothing beyond calling `onFinish`.
 */
export interface SignQRCodeSheetOptions {
  /** The close icon; the sheet closes itself afterwards. */
  onClose: () => void;
  /** "完成签收"; the caller closes the sheet. */
  onFinish: () => void;
  /**
   * Shown centred and cut after three lines.
   */
  projectName: string;
  /**
   * Address of the QR code picture. The loading widget stands in as its placeholder, and a failed
   * load shows the error picture with "二维码获取失败" in the same square.
   */
  pictureAddress: string;
  /** Absent when there is no signing progress to show. */
  progressView?: ReactNode;
}

function SignQRCodeSheet({ entry, o }: { entry: StackEntry; o: SignQRCodeSheetOptions }) {
  usePinToBottom();
  // Vertical start of the current header drag, or undefined when no drag is being followed. A ref
  // suits it, since changing it must not redraw the sheet.
  const dragStart = useRef<number | undefined>(undefined);
  // One side length for the square box, the picture and, at 60 percent, the error image, so the
  // layout does not jump when loading ends or fails.
  const qr = ScreenAdapter.width(440);
  // The height is the scaled design height, capped at 92 percent of the window: with an inner
  // height of 800 the sheet is at most 736 high. The header keeps its size and the content below
  // it scrolls.
  return (
    <div
      data-testid="qr_sheet"
      style={{
        width: '100vw',
        height: Math.min(ScreenAdapter.height(1328), window.innerHeight * 0.92),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        data-testid="qr_sheet.header"
        onTouchStart={(e: TouchEvent) => {
          dragStart.current = e.touches[0]?.clientY;
        }}
        onTouchMove={(e: TouchEvent) => {
          const y = e.touches[0]?.clientY;
          // Compared with undefined because 0 is a valid coordinate. The finger must move down by
          // more than 80 pixels: from 100, a move to 180 does nothing and 181 drags the sheet
          // away. Upward moves give a negative difference and never qualify.
          if (dragStart.current !== undefined && y !== undefined && y - dragStart.current > 80) {
            // Cleared before the entry is dragged away, so later moves of the same touch cannot
            // trigger it again. The next touch start sets a new origin.
            dragStart.current = undefined;
            entry.dragAway();
          }
        }}
        style={{
          position: 'relative',
          height: ScreenAdapter.height(112),
          background: argb(band),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        签收二维码
        <img
          data-testid="qr_sheet.close"
          alt="关闭"
          src={assetUrl('images/transport_qrcode_close.png')}
          onClick={() => {
            // Runs while the entry is still open, so the caller's callback comes before the close.
            // The drag handler does not call `onClose`.
            o.onClose();
            entry.close();
          }}
          style={{ position: 'absolute', right: 16, width: 22, height: 22, cursor: 'pointer' }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: ScreenAdapter.height(84), flex: 'none' }} />
        <div
          data-testid="qr_sheet.project"
          style={{
            flex: 'none',
            textAlign: 'center',
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {o.projectName}
        </div>
        <div style={{ height: ScreenAdapter.height(70), flex: 'none' }} />
        <div style={{ width: qr, height: qr, margin: '0 auto', flex: 'none' }}>
          <NetworkImage
            url={o.pictureAddress}
            fit="contain"
            testId="qr_sheet.image"
            style={{ width: qr, height: qr }}
            placeholder={<LoadingWidget />}
            errorView={
              <div
                data-testid="qr_sheet.image_error"
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  height: '100%',
                }}
              >
                <img alt="" src={assetUrl('images/transport_signQRCode_error.png')} style={{ width: qr * 0.6 }} />
                <span style={{ color: argb(0xff999999), fontSize: 13 }}>二维码获取失败</span>
              </div>
            }
          />
        </div>
        <div style={{ height: ScreenAdapter.height(70), flex: 'none' }} />
        {o.progressView !== undefined && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>{o.progressView}</div>
        )}
        <div style={{ height: ScreenAdapter.height(48), flex: 'none' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: argb(0xfff09a00), fontSize: 13 }}>
          <img alt="" src={assetUrl('images/order_icon_warning.png')} style={{ width: 14, height: 14 }} />
          请在工地完成签收后再离开
        </div>
        <div style={{ height: ScreenAdapter.height(40), flex: 'none' }} />
        <button
          type="button"
          data-testid="qr_sheet.finish"
          onClick={() => o.onFinish()}
          style={{
            flex: 'none',
            height: ScreenAdapter.height(96),
            border: `1px solid ${argb(blue)}`,
            color: argb(blue),
            background: '#ffffff',
            borderRadius: 4,
            fontSize: 16,
            marginBottom: 16,
          }}
        >
          完成签收
        </button>
      </div>
    </div>
  );
}

/**
 * `showQRCode` sits on an object, so a test can replace it with a spy and see that the QR code
 * would be shown without opening a sheet.
 */
export const NuXoSignQRCodeBottomSheet = {
  /** Opens the sheet over the current page; a tap outside leaves it open. Answers its entry. */
  showQRCode(o: SignQRCodeSheetOptions): StackEntry {
    return navigator.showSheet({
      barrierDismissible: false,
      // The navigator passes in the sheet's own entry, so the icon and the drag close this sheet
      // rather than whatever is on top of the stack. `o` is captured once, at opening.
      render: (entry) => <SignQRCodeSheet entry={entry} o={o} />,
    });
  },
};
