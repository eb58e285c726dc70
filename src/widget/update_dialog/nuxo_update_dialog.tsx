import { Button } from 'antd-mobile';
import { type ReactNode, useSyncExternalStore } from 'react';

import { KitDialogFrame } from '@/components/brn_dialog_custom_manager';
import { navigator, type StackEntry } from '@/router/navigator';
import { LogUtil } from '@/utils/log_util';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { NumberProgress } from '@/widget/update_dialog/number_progress';

const themeColor = '#3377FF';

/** The progress of one dialog: −1 not started, then a fraction; the view listens to it. */
class ProgressStore {
  private value = -1;
  private readonly listeners = new Set<() => void>();
  get = () => this.value;
  set(value: number): void {
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export interface UpdateWidgetProps {
  width: number;
  version: string;
  updateText: string;
  titleSize: number;
  updateTextSize: number;
  buttonTextSize: number;
  topImage: ReactNode;
  isIgnorable: boolean;
  onIgnore: () => void;
  onUpdate: () => void;
}

/** Dialog width: the given one, or 0.618 of the shorter screen side when it is 0 or less. */
export function updateDialogWidth(width: number, screenWidth: number, screenHeight: number): number {
  return width > 0 ? width : 0.618 * Math.min(screenWidth, screenHeight);
}

function UpdateWidget({
  entry,
  props,
  progress,
}: {
  entry: StackEntry;
  props: UpdateWidgetProps;
  progress: ProgressStore;
}) {
  const p = useSyncExternalStore(progress.subscribe, progress.get);
  const width = updateDialogWidth(props.width, ScreenAdapter.screenWidth, ScreenAdapter.getScreenPxHeight());
  const buttons = (label: string) => (
    <>
      <Button
        block
        data-testid="update_dialog.update"
        onClick={props.onUpdate}
        style={{
          height: ScreenAdapter.height(80),
          background: themeColor,
          color: '#FFFFFF',
          border: 'none',
          borderRadius: ScreenAdapter.height(40),
          boxShadow: '0 4px 10px rgba(51, 119, 255, 0.35)',
          fontSize: props.buttonTextSize,
        }}
      >
        {label}
      </Button>
      {props.isIgnorable && (
        <Button
          block
          fill="none"
          data-testid="update_dialog.ignore"
          onClick={props.onIgnore}
          style={{ marginTop: ScreenAdapter.height(20), color: themeColor, fontSize: props.buttonTextSize }}
        >
          忽略此版本
        </Button>
      )}
    </>
  );
  return (
    <KitDialogFrame
      entry={entry}
      testId="update_dialog"
      bodyStyle={{ width, minWidth: 0, maxWidth: 'none', background: 'transparent', borderRadius: 0 }}
    >
      <div style={{ width }}>
        <div style={{ position: 'relative', height: ScreenAdapter.height(236) }}>
          {props.topImage}
          <div
            style={{
              position: 'absolute',
              left: ScreenAdapter.width(50),
              top: ScreenAdapter.height(50),
              color: '#FFFFFF',
            }}
          >
            <div style={{ fontSize: ScreenAdapter.size(36), fontWeight: 600 }}>发现新版本</div>
            <div data-testid="update_dialog.version">
              <span style={{ fontSize: ScreenAdapter.size(24) }}>v</span>
              <span style={{ fontSize: ScreenAdapter.size(32) }}>{props.version}</span>
            </div>
          </div>
        </div>
        <div
          style={{
            background: '#FFFFFF',
            borderBottomLeftRadius: 8,
            borderBottomRightRadius: 8,
            padding: '0 25px 20px',
            maxHeight: '60vh',
            overflowY: 'auto',
          }}
        >
          <div style={{ fontSize: props.titleSize }} />
          <div
            data-testid="update_dialog.notes"
            style={{
              color: 'rgba(37, 45, 59, 0.8)',
              fontSize: props.updateTextSize,
              margin: '10px 0 20px',
              whiteSpace: 'pre-line',
            }}
          >
            {props.updateText}
          </div>
          {p < 0 && buttons('立即更新')}
          {p >= 1 && buttons('重新下载')}
          {p >= 0 && p < 1 && (
            <NumberProgress
              height={ScreenAdapter.height(28)}
              value={p}
              backgroundColor="#EDEDED"
              barColor={themeColor}
              textColor={themeColor}
              textSize={ScreenAdapter.size(30)}
              gap={ScreenAdapter.height(20)}
            />
          )}
        </div>
      </div>
    </KitDialogFrame>
  );
}

/**
 * The app-update dialog the upgrade manager keeps: it shows what it is given, calls back on its
 * buttons and moves its bar on `update`. Neither the back key nor the barrier closes it.
 */
export class NuXoUpdateDialog {
  private showing = false;
  private entry: StackEntry | undefined;
  private readonly progress = new ProgressStore();

  constructor(private readonly props: UpdateWidgetProps) {}

  static showUpdate(o: {
    buttonTextSize: number;
    updateTextSize: number;
    isIgnorable: boolean;
    onIgnore: () => void;
    onUpdate: () => void;
    titleSize: number;
    topImage: ReactNode;
    updateText: string;
    version: string;
    width: number;
  }): NuXoUpdateDialog {
    const dialog = new NuXoUpdateDialog(o);
    void dialog.show();
    return dialog;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** True when opened now; false when already showing or opening failed. */
  async show(): Promise<boolean> {
    if (this.showing) return false;
    try {
      this.entry = navigator.showDialog({
        barrierDismissible: false,
        willPop: () => false,
        render: (entry) => <UpdateWidget entry={entry} props={this.props} progress={this.progress} />,
      });
      this.showing = true;
      return true;
    } catch (error) {
      LogUtil.e(error);
      this.showing = false;
      return false;
    }
  }

  /** Closes this dialog's own entry (never whatever is on top); true when it was showing. */
  async dismiss(): Promise<boolean> {
    if (!this.showing) return false;
    this.showing = false;
    try {
      const entry = this.entry;
      this.entry = undefined;
      // Already gone (closed by its ignore button) is fine: nothing else is closed in its place.
      entry?.close();
      return true;
    } catch (error) {
      LogUtil.e(error);
      return false;
    }
  }

  /**
   * Closes the dialog's entry but keeps the showing flag, as "忽略此版本" does: the manager then
   * offers no update again until the app restarts.
   */
  closeEntry(): void {
    this.entry?.close();
  }

  /** Moves the bar of a showing dialog (−1 not started, 0…1 downloading, 1 finished). */
  update(progress: number): void {
    if (!this.showing || !this.entry?.isActive) return;
    this.progress.set(progress);
  }
}
