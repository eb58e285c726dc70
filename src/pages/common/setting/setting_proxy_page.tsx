/*
 * Draws the developer settings form over one controller. Most inputs show a field of its state and
 * send edits back through a setter, where they stay in memory until the save button is pressed.
 * Two switches act at once instead: the location check is stored on toggling, and the debugging
 * tool flips an app-wide provider that is read here directly. After a save the controller calls
 * back to close this route.
 */
import { Checkbox, Radio, Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoTextField } from '@/components/text_inputs/text_inputs';
import { environmentBoxes, SettingProxyController } from '@/pages/common/setting/setting_proxy_controller';
import { UMESwitch } from '@/provider/app_providers';
import { useAppProvider } from '@/provider/use_app_provider';
import { useRoute } from '@/router/navigator_view';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The short name the debugging tool goes by in this app. */
const debugToolName = '岱岱';
/**
 * Converted once for the switches' CSS variable. The save button takes the unconverted theme
 * colour through its own property.
 */
const blue = argb(NuXoColors.color_3377FF);

/**
 * The caption at the start of a settings line.
 */
function Bold({ children }: { children: ReactNode }) {
  return <span style={{ fontWeight: 700, fontSize: ScreenAdapter.size(30), color: '#222222' }}>{children}</span>;
}

/**
 * One settings line with a thin rule beneath. Its contents wrap when they don't fit, so 52 is a
 * minimum height and the line can grow. Without a testId the attribute is left out.
 */
function Line({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 8,
          minHeight: 52,
          padding: `${ScreenAdapter.height(12)}px 0`,
        }}
      >
        {children}
      </div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
    </div>
  );
}

/** "APP设置": environment, proxy, debugging tool, map engine and the virtual-location check. */
export const SettingProxyPage = observer(function SettingProxyPage() {
  const route = useRoute();
  // The controller keeps this callback and runs it from a timer after saving, not during the tap.
  // void drops whatever close() returns.
  const c = usePageController(() => new SettingProxyController(() => void route.close()));
  // Comes from the same provider that toggleDebugTool() triggers, so the switch shows the app-wide
  // setting and not a copy in the page state.
  const debugTool = useAppProvider(UMESwitch);
  const s = c.state;
  // The environment boxes are checkboxes that behave like radio buttons. Their onChange ignores
  // the new value and calls tick(): tapping the ticked "dev" box returns early there, and since
  // checked comes from the state the box stays ticked. Radio values 0 and 1 are the numbers kept
  // in mapType; Number(v) is needed because the group's value may be typed as a string. Address
  // and port go into the state exactly as typed.
  return (
    <div
      data-testid="setting_proxy_page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title="APP设置" testId="setting_proxy.app_bar" />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${ScreenAdapter.width(32)}px` }}>
        <Line testId="setting_proxy.environments">
          <Bold>接口环境设置：</Bold>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 10, flex: 1 }}>
            {environmentBoxes.map((box) => (
              <Checkbox
                key={box.member.value}
                data-testid={`setting_proxy.env.${box.member.value}`}
                data-checked={s.isTicked(box.member) ? 'true' : 'false'}
                checked={s.isTicked(box.member)}
                onChange={() => c.tick(box.member)}
                style={{ '--icon-size': '18px', '--font-size': '14px', '--gap': '4px' }}
              >
                {box.label}
              </Checkbox>
            ))}
          </div>
        </Line>
        <Line>
          <Bold>网络代理设置：</Bold>
          <Switch
            data-testid="setting_proxy.proxy_switch"
            checked={s.isTurnOnProxy}
            onChange={(on) => c.setProxyOn(on)}
            style={{ '--checked-color': blue }}
          />
        </Line>
        <NuXoTextField
          label="IP"
          text={s.proxyIp}
          onChanged={(t) => c.setProxyIp(t)}
          hintText="输入代理服务器IP地址"
          testId="setting_proxy.ip"
        />
        <NuXoTextField
          label="端口"
          text={s.proxyPort}
          onChanged={(t) => c.setProxyPort(t)}
          hintText="输入代理服务器端口"
          testId="setting_proxy.port"
        />
        <Line>
          <Bold>{`${debugToolName}调试工具：`}</Bold>
          <Switch
            data-testid="setting_proxy.debug_switch"
            checked={debugTool.isOn}
            onChange={() => c.toggleDebugTool()}
            style={{ '--checked-color': blue }}
          />
        </Line>
        <Line>
          <Bold>地图：</Bold>
          <Radio.Group value={s.mapType} onChange={(v) => c.setMapType(Number(v))}>
            <Radio value={0} data-testid="setting_proxy.map.0" style={{ '--icon-size': '18px', '--font-size': '14px' }}>
              高德
            </Radio>
            <Radio
              value={1}
              data-testid="setting_proxy.map.1"
              style={{ '--icon-size': '18px', '--font-size': '14px', marginLeft: 16 }}
            >
              凯立德
            </Radio>
          </Radio.Group>
        </Line>
        <Line>
          <Bold>虚拟定位检测：</Bold>
          <Switch
            data-testid="setting_proxy.virtual_location_switch"
            checked={s.virtualLocationCheck}
            onChange={(on) => c.setVirtualLocationCheck(on)}
            style={{ '--checked-color': blue }}
          />
        </Line>
        <div style={{ height: ScreenAdapter.height(80) }} />
        <NuXoButton
          backgroundColor={NuXoColors.color_3377FF}
          text="保存"
          height={96}
          borderRadius={4}
          onPressed={() => c.save()}
          testId="setting_proxy.save"
        />
        <div style={{ height: ScreenAdapter.height(60) }} />
      </div>
    </div>
  );
});
