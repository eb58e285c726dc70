/*
 * Lays out the app's common look on one page: navigation bars, banner, menu, messages, buttons,
 * count-downs, timelines, colours and translations. LookGallery registers the themes first and
 * then renders the examples under small titles. Examples that need state of their own, such as the
 * count-downs or the stored car, are separate components, so a change in one does not render the
 * whole page again. Pictures are built as inline SVG, so the menu and banners need no image files.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { ButtonBlueTextWidget, ButtonMessageWidget, ButtonTextWidget } from '@/components/count_down_texts';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoButton, NuxoShortButtonWidget } from '@/components/nuxo_button';
import { NuXoStars } from '@/components/nuxo_stars';
import {
  DrawerArrowRight,
  MoreButtonWidget,
  NuXoDivider,
  OCRStatusWidget,
  TextCellWidget,
} from '@/components/small_views';
import { TakingOrderStatus } from '@/enum/order_status_enum';
import { i18n, tr } from '@/generated/i18n';
import { NuButton, NuButtonConfig } from '@/nu_ui/nu_button';
import type { GallerySection } from '@/pages/dev/gallery';
import { argb, NuXoColors } from '@/theme/nuxo_colors';
import { registerAppThemes } from '@/theme/theme_setup';
import { _NuXoSPUtilConfig } from '@/utils/nuxo_sp_util';
import { SharedPreferencesUtil } from '@/utils/shared_preferences_util';
import { PinYinTextEditController } from '@/utils/string_util';
import { HomeMenuBar } from '@/widget/home_menu_bar';
import { HomeMessageWidget } from '@/widget/home_message_widget';
import {
  HomeNavigatorBar,
  MixerTruckHomeNavigatorBar,
  type MixerTruckHomeNavigatorBarState,
} from '@/widget/home_navigator_bar';
import { NuXoBanner } from '@/widget/nuxo_banner';
import { TimeLineCustomView, TimeLineListWidget, TimeLineNode } from '@/widget/timeline/time_line_views';
import { WzDashedLine } from '@/widget/timeline/wz_dashed_line';

/**
 * Wraps SVG markup in a data URI that can be used as an image source. The encoding is needed
 * because a raw # in a colour such as #3377ff would start the URI's fragment and cut the picture
 * off. Width and height also set the viewBox, so one unit in the body is one pixel at natural
 * size. The body must already be valid SVG.
 */
const svg = (body: string, w = 48, h = 48) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`)}`;
/**
 * Uses the default 48 by 48 size: the coloured tile has a margin of 4 on each side (4 + 40 + 4),
 * and the white square is centred in it (16 + 16 + 16).
 */
const menuIcon = (color: string) =>
  svg(
    `<rect x="4" y="4" width="40" height="40" rx="12" fill="${color}"/><rect x="16" y="16" width="16" height="16" rx="3" fill="#fff"/>`,
  );
/**
 * The size passed to svg must equal that of the rectangle, 750 by 300, or the picture is cut or
 * left with a gap. The text is anchored in the middle at x 375, half the width.
 */
const bannerPicture = (color: string, text: string) =>
  svg(
    `<rect width="750" height="300" fill="${color}"/><text x="375" y="170" font-size="56" fill="#fff" text-anchor="middle">${text}</text>`,
    750,
    300,
  );

/**
 * Accepts a single string and nothing else, so a heading with an embedded expression has to be one
 * template string.
 */
const Title = ({ children }: { children: string }) => (
  <div style={{ margin: '14px 0 6px', fontSize: 12, color: '#7b8592' }}>{children}</div>
);

/**
 * The observer wrapper renders this again when an observable read here changes, so there is no
 * local state for the language. The buttons split their key by position: zh_HK gives language zh
 * and region HK, skipping the underscore at index 2. A key whose language part is not two letters
 * long would be split wrongly.
 */
const Locale = observer(function Locale() {
  // A few translation keys shown side by side, so switching the language visibly changes several
  // texts at once.
  const keys = ['buttons_login', 'buttons_setting', 'labels_wait', 'buttons_off_work'];
  return (
    <div data-testid="look.i18n">
      <div style={{ display: 'flex', gap: 8 }}>
        {(['zh_CN', 'zh_HK', 'en_US'] as const).map((key) => (
          <button
            key={key}
            type="button"
            data-testid={`look.locale.${key}`}
            onClick={() => i18n.setLocale(key.slice(0, 2), key.slice(3))}
          >
            {key}
          </button>
        ))}
      </div>
      <div data-testid="look.i18n.texts" style={{ marginTop: 6 }}>
        {i18n.key}: {keys.map((k) => tr(k)).join(' / ')}
      </div>
    </div>
  );
});

/**
 * Shows the count-down texts with a button that starts them over. The count of finished runs is
 * kept outside the part that is rebuilt, so it adds up across restarts.
 */
function CountDowns() {
  const [finished, setFinished] = useState(0);
  // Used as the key of the wrapping div. Raising it makes React discard that subtree and mount a
  // new one, which restarts the count-downs without their needing a reset method.
  const [round, setRound] = useState(0);
  return (
    <div key={round} data-testid="look.countdown">
      <div>
        <ButtonBlueTextWidget label="关闭" onFinished={() => setFinished((n) => n + 1)} testId="look.countdown.blue" />
        <span data-testid="look.countdown.finished" style={{ marginLeft: 12, fontSize: 12 }}>
          finished: {finished}
        </span>
      </div>
      <div>
        <ButtonBlueTextWidget label="关闭" alwaysActiveStyle />
      </div>
      <ButtonTextWidget label="无剩料退料，正常签收" />
      <ButtonMessageWidget label="系统检测可能有余下料品，请谨慎确认具体类别。瞒报谎报，会被记录用于后期审计。已读并如实上报" />
      <button type="button" onClick={() => setRound((r) => r + 1)}>
        restart
      </button>
    </div>
  );
}

/** "点击收车" needs a stored car with status 1; the button stores one in the sign-in store. */
function StoredCarBar() {
  // Serves as the key of the bar, so a new value mounts a new bar, which then starts with the
  // stored car in place.
  const [round, setRound] = useState(0);
  // The order matters: the store is awaited first, then both values are written, and the remount
  // comes last. Raising round earlier would mount the bar before the values are there.
  const storeCar = async () => {
    await SharedPreferencesUtil.getInstance();
    SharedPreferencesUtil.setData(_NuXoSPUtilConfig.CAR_NUMBER_KEY, '鄂A12345');
    SharedPreferencesUtil.setData(_NuXoSPUtilConfig.MATERIAL_CAR_STATUS, 1);
    // The updater form counts from the latest value, which matters because this line runs after an
    // await, when the captured round may be out of date.
    setRound((r) => r + 1);
  };
  return (
    <div style={{ background: '#233f67' }}>
      <HomeNavigatorBar key={round} takingOrderStatus={TakingOrderStatus.waitOrder} />
      <button type="button" data-testid="look.store_car" onClick={() => void storeCar()}>
        store car 鄂A12345, status 1
      </button>
    </div>
  );
}

function MixerBar() {
  // Gives access to the bar's current brightness and its setState. It is null before mounting,
  // hence the optional call in the button. The toggle reads the brightness from this handle and
  // not from the prop, which stays "dark": the first press gives light, the next dark again.
  const ref = useRef<MixerTruckHomeNavigatorBarState>(null);
  return (
    <div style={{ background: '#233f67' }}>
      <MixerTruckHomeNavigatorBar
        ref={ref}
        unreadCount={100}
        visible
        brightness="dark"
        onOpenDrawer={() => undefined}
      />
      <button
        type="button"
        onClick={() => ref.current?.setState({ brightness: ref.current.brightness === 'dark' ? 'light' : 'dark' })}
      >
        toggle brightness
      </button>
    </div>
  );
}

/**
 * Renders the examples in a fixed order. Lists and messages are shown both filled and empty, and
 * the empty variants carry their own test ids so they can be told apart from the filled ones.
 */
function LookGallery() {
  // Called in the body, before the examples below are rendered, so they find the themes
  // registered. It runs again on each render of this component, for instance after a star is
  // tapped, so it has to tolerate repeated calls.
  registerAppThemes();
  // Starts at 3 to agree with initialStars below. The stars widget gets only that starting value
  // and reports changes, so the two numbers must be altered together or the text is wrong until
  // the first tap.
  const [stars, setStars] = useState(3);
  // Created once, so the remark text survives the renders caused by the stars and the menu.
  const [remarks] = useState(() => new PinYinTextEditController());
  // Shows -1 until a menu item is chosen; after that, whatever onSelected reports.
  const [menu, setMenu] = useState(-1);
  // Fills its container at 100%, so the size is decided by the stars widget and not here. The two
  // calls differ in nothing but the fill colour.
  const star = (fill: string) => (
    <svg viewBox="0 0 24 24" width="100%" height="100%">
      <path d="M12 2l3 7 7 .6-5.3 4.7 1.6 7.2L12 17.8 5.7 21.5l1.6-7.2L2 9.6 9 9z" fill={fill} />
    </svg>
  );
  // Numeric colours below are written as 0xAARRGGBB: 0x333377ff is the blue 0xff3377ff at alpha
  // 0x33, or 51 of 255, a fifth, which makes the pale outer ring of the first timeline dot. Of the
  // two timeline rows, the first draws only its bottom line and the second only its top line, so
  // the two meet and nothing sticks out at either end. The last NuButton has no onPressed, which
  // is its disabled example. The palette names are literal constants, so a misspelt one fails to
  // compile.
  return (
    <div data-testid="look">
      <Title>HomeNavigatorBar / MixerTruckHomeNavigatorBar</Title>
      <StoredCarBar />
      <MixerBar />
      <Title>NuXoBanner</Title>
      <NuXoBanner
        height={150}
        banners={[
          {
            filePath: bannerPicture('#3377ff', '数字货运 1'),
            bannerUrl: 'https://example.invalid/a',
            bannerName: '活动',
          },
          { filePath: bannerPicture('#00ae66', '数字货运 2'), bannerUrl: '', bannerName: '' },
          { filePath: 'data:image/png;base64,AAAA', bannerUrl: '', bannerName: '' },
        ]}
      />
      <div style={{ height: 6 }} />
      <NuXoBanner height={40} banners={[]} testId="banner_empty" />
      <Title>HomeMenuBar</Title>
      <HomeMenuBar
        items={[
          { title: '我的订单', icon: menuIcon('#3377ff') },
          { title: '我的车辆', icon: menuIcon('#00ae66') },
          { title: '我的钱包', icon: menuIcon('#ff7b2b') },
          { title: '消息', icon: menuIcon('#fdd269') },
        ]}
        onSelected={setMenu}
      />
      <div data-testid="look.menu.selected" style={{ fontSize: 12 }}>
        selected: {menu}
      </div>
      <Title>HomeMessageWidget</Title>
      <HomeMessageWidget
        unreadCount={3}
        messages={[
          { title: '您有一条新的派单通知，请及时查看并确认接单', content: '', createDate: '2020-01-01 08:00:00' },
          { content: '车辆年检即将到期', createDate: '2020-01-01 08:00:00' },
        ]}
      />
      <div style={{ height: 6 }} />
      <HomeMessageWidget unreadCount={0} messages={[]} testId="home_message_empty" />
      <Title>NuXoButton / NuxoShortButtonWidget / MoreButtonWidget</Title>
      <NuXoButton
        backgroundColor={NuXoColors.color_3377FF}
        onPressed={() => undefined}
        text="确认出车"
        testId="look.nuxo_button"
      />
      <div style={{ height: 8 }} />
      <NuXoButton
        backgroundColor={NuXoColors.white}
        text="取消"
        textColor={0xe5000000}
        border="1px solid #e3e7f4"
        borderRadius={4}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <NuxoShortButtonWidget
          textColor={0xe5000000}
          text="取消"
          textSize={32}
          onTap={() => undefined}
          padding="0 16px"
        />
        <NuxoShortButtonWidget
          textColor={0xff3377ff}
          text="提现规则"
          textSize={28}
          onTap={() => undefined}
          padding="0 16px"
        />
      </div>
      <MoreButtonWidget confirmText="提交" onConfirm={() => undefined} />
      <Title>Count-down texts</Title>
      <CountDowns />
      <Title>CustomAppBar</Title>
      <CustomAppBar.whiteColor
        title="订单详情"
        rightActions={[
          <span key="a" style={{ padding: 12, fontSize: 14 }}>
            编辑
          </span>,
        ]}
        onBackPressed={() => undefined}
      />
      <div style={{ height: 6 }} />
      <CustomAppBar.mainColor onBackPressed={() => undefined} />
      <Title>NuXoDivider / DrawerArrowRight / OCRStatusWidget / NuXoStars</Title>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}>
        <span style={{ fontSize: 15 }}>设置</span>
        <DrawerArrowRight />
      </div>
      <NuXoDivider />
      <div style={{ height: 8 }} />
      <OCRStatusWidget isSuccess />
      <OCRStatusWidget isSuccess={false} />
      <TextCellWidget
        label=" 备注："
        controller={remarks}
        hint="补充说明（非必填，限100字）"
        maxLength={100}
        gap={8}
        margin="8px 0"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
        <NuXoStars
          starSize={24}
          initialStars={3}
          editable
          onChanged={setStars}
          unselectedImage={star('#e3e7f4')}
          selectedImage={star('#fbd369')}
          testId="look.stars"
        />
        <span style={{ fontSize: 12 }}>{stars}</span>
      </div>
      <Title>Timelines / WzDashedLine</Title>
      <TimeLineListWidget
        items={['拍摄身份证人像面', '拍摄身份证国徽面', '确认信息并提交']}
        testId="look.timeline_list"
      />
      {[0, 1].map((i) => (
        <TimeLineCustomView
          key={i}
          dotTop={4}
          lineColor={0xffcccccc}
          lineWidth={1}
          isDrawTopLine={i === 1}
          isDrawBottomLine={i === 0}
          dashLength={3}
          innerColor={i === 0 ? 0xff3377ff : 0xffff7b2b}
          outerColor={i === 0 ? 0x333377ff : 0x33ff7b2b}
          innerRadius={4}
          outerRadius={7}
          contentGap={10}
        >
          <div style={{ paddingBottom: 16, fontSize: 14 }}>{i === 0 ? '装料 · 武汉搅拌站' : '卸料 · 光谷工地'}</div>
        </TimeLineCustomView>
      ))}
      <TimeLineNode
        dotTop={2}
        lineColor={0xff3377ff}
        lineWidth={1}
        isDrawTopLine={false}
        isDrawBottomLine
        span={3}
        dotColor={0xff3377ff}
        dotRadius={8}
        dotText="A"
        contentGap={10}
        textBottomMargin={12}
        text="TimeLineNode 行"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
        <div style={{ height: 16 }} data-testid="look.dashed_box">
          <WzDashedLine dashLength={4} dashCount={3} testId="look.dashed" />
        </div>
        <div style={{ height: 30 }}>
          <WzDashedLine dashLength={2} dashCount={6} />
        </div>
      </div>
      <Title>NuButton</Title>
      <NuButton text="开始装料" onPressed={() => undefined} testId="look.nu_button" />
      <div style={{ height: 8 }} />
      <NuButton
        text="到达工地"
        style={{ ...NuButtonConfig.defaultButtonStyle, backgroundColor: NuXoColors.orange }}
        onPressed={() => undefined}
      />
      <div style={{ height: 8 }} />
      <NuButton text="不可用" />
      <Title>Palette / translations</Title>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {(
          [
            'title',
            'color_3377FF',
            'statusGreen',
            'orange',
            'darkRed',
            'statusYellow',
            'pageBackgroundColor',
            'color_245',
            'color_1A44BE6E',
          ] as const
        ).map((name) => (
          <div
            key={name}
            title={name}
            style={{
              width: 30,
              height: 30,
              borderRadius: 4,
              border: '1px solid #ddd',
              background: argb(NuXoColors[name]),
            }}
          />
        ))}
      </div>
      <Locale />
    </div>
  );
}

export const lookSection: GallerySection = {
  id: 'look',
  title: '首页栏、按钮、时间线、主题与翻译',
  // Builds the element on call; the themes are thus registered when the section is rendered, not
  // when this module is imported.
  render: () => <LookGallery />,
};
