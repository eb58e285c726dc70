/*
 * Lets the user choose a bank, or a branch of a bank, and returns the choice as the result of
 * closing the route. Both screens share one frame, one row and one empty view. Search text goes to
 * the screen's controller, while the refresh list pulls its pages through the same controller's
 * loadData. The branch screen also takes a bank code from the route arguments, a city choice, and
 * a typed name as a second way to finish.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { usePageController } from '@/bindings/controller';
import { assetUrl } from '@/components/asset';
import { CustomAppBar } from '@/components/custom_app_bar';
import { NuXoDivider } from '@/components/small_views';
import { MultiTextField } from '@/components/text_inputs/text_inputs';
import type { BankListModel, SubBankListModel } from '@/models/bank_list_model';
import { CityPicker } from '@/pages/common/my_wallet/bank/widget/city_picker';
import {
  bankPageSize,
  BankListController,
  SubBankListController,
} from '@/pages/common/my_wallet/controller/bank_list_controller';
import { useRoute, useRouteArguments } from '@/router/navigator_view';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { MyEasyRefresh } from '@/widget/refresh/my_easy_refresh';

/**
 * Built once when the module loads and shared by both lists, so its ScreenAdapter sizes are
 * computed at that moment and not on each render.
 */
const emptyView = (
  <div
    data-testid="bank_list.empty"
    style={{
      textAlign: 'center',
      paddingTop: ScreenAdapter.height(200),
      color: '#999999',
      fontSize: ScreenAdapter.size(28),
    }}
  >
    暂无数据
  </div>
);

/**
 * The click handler sits on the outer div, so the padding around the text and the divider below it
 * belong to the tap area too.
 */
function Row({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div role="button" data-testid={testId} onClick={onTap} style={{ background: '#FFFFFF' }}>
      <div
        className="nuxo-ellipsis"
        style={{
          padding: `${ScreenAdapter.height(28)}px ${ScreenAdapter.width(32)}px`,
          fontSize: ScreenAdapter.size(28),
          color: '#222222',
        }}
      >
        {text}
      </div>
      <NuXoDivider />
    </div>
  );
}

/**
 * Children are placed directly in a full-height flex column. One that should fill the rest and
 * scroll inside itself needs flex 1 with minHeight 0, as the list wrappers on both screens have;
 * without the latter it could not shrink below its content. The app bar gets no back handler from
 * here.
 */
function Page({
  testId,
  title,
  actions,
  children,
}: {
  testId: string;
  title: string;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}
    >
      <CustomAppBar.whiteColor title={title} rightActions={actions} />
      {children}
    </div>
  );
}

/** "银行名称": a tap hands the bank back. */
export const BankListPage = observer(function BankListPage() {
  // A tapped row closes the route with bank.toJson(), so the opener receives that output and not
  // the BankListModel. Anything it reads from the result must therefore be produced by toJson().
  const route = useRoute();
  const c = usePageController(() => new BankListController());
  // The list and the controller are joined twice: the list calls loadData for the page it wants,
  // and the controller's refreshListControl is handed to the list. Both have to come from the same
  // controller instance.
  return (
    <Page testId="bank_list" title="银行名称">
      <MultiTextField
        controller={c.textController}
        hintText="请输入银行名称搜索"
        showSearchIcon
        maxLength={20}
        inputFormatters={[]}
        margin={`${ScreenAdapter.height(20)}px ${ScreenAdapter.width(32)}px`}
        showBorder
        rounded
        onChanged={(text) => c.searchBankCard(text)}
        testId="bank_list.search"
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh<BankListModel>
          control={c.refreshListControl}
          loadPage={({ page, pageSize }) => c.loadData({ page, pageSize })}
          pageSize={bankPageSize}
          finishLoadOnDelivery
          showsLoadFailure
          emptyView={emptyView}
          buildItem={(i, bank) => (
            <Row text={bank.aprShowmsg} onTap={() => route.close(bank.toJson())} testId={`bank_list.item.${i}`} />
          )}
          testId="bank_list.list"
        />
      </div>
    </Page>
  );
});

/**
 * An observer of its own, so a change of cityText re-renders this chooser even when the page
 * around it does not. The regions and picker rows are read inside the click handler, which means
 * the picker opens with their values at the moment of the tap.
 */
const CityChooser = observer(function CityChooser({ c }: { c: SubBankListController }) {
  const s = c.state;
  // The trim only decides between text and prompt: a cityText of two blanks shows the prompt,
  // while any other text is shown untrimmed.
  return (
    <div
      role="button"
      data-testid="sub_bank_list.city"
      onClick={() => CityPicker.show(s.regions, s.pickerRows[0], (rows) => c.pickCity(rows), s.pickerRows[1])}
      style={{ display: 'flex', alignItems: 'center', maxWidth: ScreenAdapter.width(240), flex: 'none' }}
    >
      <span
        className="nuxo-ellipsis"
        data-testid="sub_bank_list.city.text"
        style={{ fontSize: ScreenAdapter.size(28) }}
      >
        {s.cityText.trim() !== '' ? s.cityText : '选择省市'}
      </span>
      <img src={assetUrl('images/universal_downArrow.png')} alt="" style={{ width: 12, height: 12, marginLeft: 4 }} />
    </div>
  );
});

/** "支行名称": a tap hands the branch back; "确定" hands back the typed name. */
export const SubBankListPage = observer(function SubBankListPage() {
  const route = useRoute();
  const args = useRouteArguments<Record<string, unknown>>();
  // initData runs before the controller is returned, so the bank code is already in place when the
  // list below first asks for a page.
  const c = usePageController(() => {
    const made = new SubBankListController();
    // Route arguments are untyped and may be absent, hence the check: the string '102' is passed
    // on as it is, but the number 102 or a missing code becomes an empty string.
    const code = args?.bankclscode;
    made.initData(typeof code === 'string' ? code : '');
    return made;
  });
  // The key is needed because this element is passed to the frame inside an array of actions.
  const confirm = (
    <span
      key="confirm"
      role="button"
      data-testid="sub_bank_list.confirm"
      onClick={() => {
        // When confirmTyped gives nothing back, the tap leaves the screen open. Otherwise its
        // value becomes the route's result, just as a tapped branch's toJson() does, so the opener
        // has to cope with either source.
        const typed = c.confirmTyped();
        if (typed) route.close(typed);
      }}
      style={{ padding: '0 16px', fontSize: ScreenAdapter.size(28), color: '#222222' }}
    >
      确定
    </span>
  );
  // Unlike the bank search, this field sets no maxLength here, and its text serves both the search
  // and the confirm button. The hint line above the list tells the user about that second use.
  return (
    <Page testId="sub_bank_list" title="支行名称" actions={[confirm]}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${ScreenAdapter.height(16)}px ${ScreenAdapter.width(32)}px`,
        }}
      >
        <CityChooser c={c} />
        <div style={{ width: 1, height: ScreenAdapter.height(40), background: '#DDDDDD', margin: '0 10px' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <MultiTextField
            controller={c.textController}
            hintText="请输入支行名称"
            showSearchIcon
            showBorder
            rounded
            onChanged={(text) => c.searchBankCard(text)}
            testId="sub_bank_list.search"
          />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(12)}px`,
          color: '#F09A00',
          fontSize: ScreenAdapter.size(24),
        }}
      >
        <img src={assetUrl('images/order_icon_warning.png')} alt="" style={{ width: 14, height: 14, marginRight: 6 }} />
        点击确定按钮可直接提交您输入的支行名称
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MyEasyRefresh<SubBankListModel>
          control={c.refreshListControl}
          loadPage={({ page, pageSize }) => c.loadData({ page, pageSize })}
          pageSize={bankPageSize}
          finishLoadOnDelivery
          showsLoadFailure
          emptyView={emptyView}
          buildItem={(i, branch) => (
            <Row
              text={branch.bankLname}
              onTap={() => route.close(branch.toJson())}
              testId={`sub_bank_list.item.${i}`}
            />
          )}
          testId="sub_bank_list.list"
        />
      </div>
    </Page>
  );
});
