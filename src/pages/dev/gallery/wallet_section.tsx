/*
 * Opens the bank card sheet with or without a current card and prints the card that was chosen, so
 * both starting states can be tried from one place.
 */
import { useState } from 'react';

import { NuXoChooseBankCardBottomSheet } from '@/pages/common/my_wallet/widget/nuxo/nuxo_choose_bank_card_bottom_sheet';
import type { GallerySection } from '@/pages/dev/gallery';

/** The seeded driver's card, so that the sheet opens with it ticked. */
const seededCard = '6222020200112233445';

function WalletGallery() {
  const [picked, setPicked] = useState('');
  // The number goes in as the second argument, after the callback that receives the choice.
  const open = (bankNumber: string) =>
    NuXoChooseBankCardBottomSheet.showChooseBankCard((card, sheet) => {
      // The chosen card is recorded first, then the callback closes the sheet through the handle
      // it was given.
      setPicked(`${card.bankName} ${card.bankNumber}`);
      sheet.close();
    }, bankNumber);
  return (
    <div data-testid="wallet_gallery" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <button type="button" data-testid="wallet_gallery.choose_card" onClick={() => open(seededCard)}>
        选择到账银行卡（当前卡）
      </button>
      <button type="button" data-testid="wallet_gallery.choose_card_none" onClick={() => open('')}>
        选择到账银行卡（无当前卡）
      </button>
      <div data-testid="wallet_gallery.picked">{picked}</div>
    </div>
  );
}

export const walletSection: GallerySection = {
  id: 'wallet',
  title: '钱包：选择到账银行卡',
  render: () => <WalletGallery />,
};
