import type { MyBankListModel } from '@/models/my_bank_list_model';

export const CardSortUtil = {
  /** Moves the first card of exactly this bank name to the front, in place; answers the same list. */
  sortList<T extends MyBankListModel[] | null | undefined>(list: T, bankName: string): T {
    if (!list || list.length === 0) return list;
    const at = list.findIndex((card) => card.bankName === bankName);
    if (at > 0) {
      const [card] = list.splice(at, 1);
      if (card) list.unshift(card);
    }
    return list;
  },
};
