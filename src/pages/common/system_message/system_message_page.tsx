/*
 * Renders the messages page: an app bar, two tabs with their counts and the list of the current
 * tab. The controller, created with the route's arguments, holds all the state, and the observer
 * wrapper renders again when an observable it read changes. A tap on a tab goes to selectTab,
 * which switches the list and asks for that tab's count again. After each render an effect gives
 * the controller the chance to fetch a to-do count that has not arrived.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CountBadge } from '@/components/count_badge';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NeedMessageWidget, NoticeMessageWidget } from '@/pages/common/system_message/message_list_widgets';
import { type MessageTab, SystemMessageController } from '@/pages/common/system_message/system_message_controller';
import { useRoute } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';

/**
 * Holds no state of its own. The badge is positioned absolutely so that it does not push the text
 * off centre, and the decoration is hidden with visibility rather than removed, so both tabs keep
 * the same layout when the current one changes.
 */
function TabLabel({
  text,
  count,
  current,
  onTap,
  testId,
}: {
  text: string;
  /**
   * Can be -1 for the to-dos, the state's value until a count has arrived; it is handed to the
   * badge unchanged.
   */
  count: number;
  current: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div
      role="tab"
      aria-selected={current}
      data-testid={testId}
      className="nuxo-tap-plain"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
        <span
          style={{
            fontSize: ScreenAdapter.size(current ? 34 : 30),
            fontWeight: current ? 700 : 400,
            color: current ? '#000000' : '#999999',
          }}
        >
          {text}
        </span>
        <span style={{ position: 'absolute', left: '100%', top: -ScreenAdapter.height(12), marginLeft: 2 }}>
          {/* The count in full: the page shows no "99+". */}
          <CountBadge count={count} max={Number.MAX_SAFE_INTEGER} testId={`${testId}.badge`} />
        </span>
      </span>
      <img
        alt=""
        src={assetUrl('images/message_bottom_decoration.png')}
        style={{
          width: ScreenAdapter.width(40),
          height: ScreenAdapter.height(10),
          marginTop: ScreenAdapter.height(6),
          visibility: current ? 'visible' : 'hidden',
        }}
      />
    </div>
  );
}

/** "系统消息": the notices and the to-dos of every mode, each tab with its count. */
export const SystemMessageNewPage = observer(function SystemMessageNewPage() {
  const route = useRoute();
  // The arguments are read once, in the controller's constructor, to pick the opening tab; after
  // that only selectTab changes it.
  const c = usePageController(() => new SystemMessageController(route.arguments));
  const s = c.state;
  // The page follows the user mode: reading it here rebuilds the page when it changes.
  const listType = c.listDriverType;
  // Without a dependency list this runs after every render. It cannot loop: afterBuild returns
  // while a request is in flight or once the count is no longer -1, and a failed request changes
  // no state, so it causes no render by itself.
  useEffect(() => c.afterBuild());
  // Tapping the tab already shown does nothing, because selectTab returns early and asks for no
  // count.
  const tab = (t: MessageTab) => () => c.selectTab(t);

  return (
    <div
      data-testid="system_message"
      data-tab={s.currentTab}
      data-list-type={listType}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F7' }}
    >
      <CustomAppBar.whiteColor
        title="系统消息"
        testId="system_message.app_bar"
        onBackPressed={() => route.close()}
        rightActions={
          s.currentTab === 1
            ? [
                <button
                  key="read_all"
                  type="button"
                  data-testid="system_message.read_all"
                  onClick={() => c.readAll()}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: '0 12px',
                    fontSize: ScreenAdapter.size(28),
                    color: '#333333',
                  }}
                >
                  全部已读
                </button>,
              ]
            : []
        }
      />
      <div style={{ display: 'flex', height: ScreenAdapter.height(96), background: '#FFFFFF', flex: 'none' }}>
        <TabLabel
          text="通知"
          count={s.unreadCount}
          current={s.currentTab === 1}
          onTap={tab(1)}
          testId="system_message.tab_notice"
        />
        <TabLabel
          text="待办"
          count={s.todoCount}
          current={s.currentTab === 2}
          onTap={tab(2)}
          testId="system_message.tab_todo"
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {s.currentTab === 1 ? <NoticeMessageWidget key="notice" c={c} /> : <NeedMessageWidget key="todo" c={c} />}
      </div>
    </div>
  );
});
