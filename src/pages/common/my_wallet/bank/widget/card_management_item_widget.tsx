/*
 * Draws the pieces of a bank card list: a card face, the box that adds a card, and the text shown
 * when there is none. They keep no state and make no requests; taps go straight to callbacks from
 * the parent, which also decides whether the limit is reached. Sizes pass through ScreenAdapter,
 * apart from a few small fixed ones.
 */
import { assetUrl } from '@/components/asset';
import type { MyBankListModel } from '@/models/my_bank_list_model';
import { BankCardStyleUtil } from '@/pages/common/my_wallet/util/bank_card_style_util';
import { argb } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { StringUtil } from '@/utils/string_util';
import { figureFontFamily } from '@/theme/text_style';

/** One card face: colour and logo by bank, name, "删除" and the masked number. */
export function CardManagementItemWidget({
  card,
  onDelete,
  testId,
}: {
  /**
   * The bank name picks the background and the logo as well as the title, so a changed name can
   * change the look of the whole card.
   */
  card: MyBankListModel;
  /**
   * Runs directly on a tap. The widget neither asks for confirmation nor removes the card, so both
   * are up to the parent.
   */
  onDelete: () => void;
  /**
   * Prefix for the ids of the inner parts, such as ".logo", ".name", ".delete" and ".number". It
   * has to differ between cards for a test to find a particular one.
   */
  testId: string;
}) {
  // Used three ways: as the logo's size, halved as the radius that makes it a circle, and as part
  // of the number's left padding. That padding adds the same width(20) as the name's margin, so
  // the number starts right below the name. Were the logo 32 px wide and the gap 10 px, both would
  // start 42 px in. Change the gap in both places together.
  const logo = ScreenAdapter.width(64);
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${ScreenAdapter.height(24)}px ${ScreenAdapter.width(32)}px 0`,
        padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px ${ScreenAdapter.height(48)}px`,
        borderRadius: ScreenAdapter.width(16),
        background: argb(BankCardStyleUtil.getBgColor(card.bankName)),
        color: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img
          data-testid={`${testId}.logo`}
          src={assetUrl(BankCardStyleUtil.getImageAsset(card.bankName))}
          alt=""
          style={{ width: logo, height: logo, borderRadius: logo / 2, background: '#FFFFFF', flex: 'none' }}
        />
        <span
          data-testid={`${testId}.name`}
          className="nuxo-ellipsis"
          style={{ flex: 1, marginLeft: ScreenAdapter.width(20), fontWeight: 700, fontSize: ScreenAdapter.size(32) }}
        >
          {StringUtil.ifBlankShowGang(card.bankName)}
        </span>
        <span
          role="button"
          data-testid={`${testId}.delete`}
          onClick={onDelete}
          style={{ flex: 'none', fontSize: ScreenAdapter.size(28), padding: '4px 0 4px 12px' }}
        >
          删除
        </span>
      </div>
      <div
        data-testid={`${testId}.number`}
        style={{
          marginTop: ScreenAdapter.height(40),
          paddingLeft: logo + ScreenAdapter.width(20),
          fontFamily: figureFontFamily,
          fontWeight: 700,
          fontSize: ScreenAdapter.size(40),
          letterSpacing: 1,
          whiteSpace: 'pre',
        }}
      >
        {StringUtil.getBankCardHideStr(card.bankAccount)}
      </div>
    </div>
  );
}

/** The add box under the cards; at the limit it says why and does nothing. */
export function CardManagementAddCardWidget({ atLimit, onTap }: { atLimit: boolean; onTap: () => void }) {
  // The box is a div, which has no disabled state of its own. At the limit the click handler is
  // therefore left out, while aria-disabled tells assistive technology and the grey colours tell
  // the user. With atLimit false the warning row is not rendered at all.
  return (
    <div style={{ padding: `${ScreenAdapter.height(32)}px ${ScreenAdapter.width(32)}px` }}>
      {atLimit && (
        <div
          data-testid="card_management.limit"
          style={{ display: 'flex', alignItems: 'center', marginBottom: ScreenAdapter.height(20) }}
        >
          <img src={assetUrl('images/oval_icon.png')} alt="" style={{ width: 12, height: 12, marginRight: 6 }} />
          <span style={{ color: '#F09A00', fontSize: ScreenAdapter.size(26) }}>
            绑定张数已到达上限，可删除其他银行卡后再试
          </span>
        </div>
      )}
      <div
        role="button"
        aria-disabled={atLimit}
        data-testid="card_management.add"
        onClick={atLimit ? undefined : onTap}
        style={{
          height: ScreenAdapter.height(96),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: ScreenAdapter.width(12),
          border: `1px solid ${atLimit ? '#E4E7ED' : '#000000'}`,
          color: atLimit ? '#A8ABB2' : 'rgba(0, 0, 0, 0.5)',
          fontSize: ScreenAdapter.size(30),
        }}
      >
        +添加银行卡
      </div>
    </div>
  );
}

/** No card yet. */
export function EmptyDataWidget({ onBind }: { onBind: () => void }) {
  // Only the last words of the sentence carry the click handler; a tap on the picture or the rest
  // of the text does nothing.
  return (
    <div data-testid="card_management.empty" style={{ textAlign: 'center', paddingTop: ScreenAdapter.height(160) }}>
      <img src={assetUrl('images/my_bankCard_emtry.png')} alt="" style={{ width: ScreenAdapter.width(360) }} />
      <div style={{ marginTop: 16, fontSize: ScreenAdapter.size(28), color: '#999999' }}>
        亲，您没有绑定提现银行卡哦，
        <span role="button" data-testid="card_management.bind" onClick={onBind} style={{ color: '#0148FF' }}>
          去绑定
        </span>
      </div>
    </div>
  );
}
