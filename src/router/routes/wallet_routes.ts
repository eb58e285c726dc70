import { lazyPage, type RouteEntry } from '@/router/route_types';

/** Wallet, bank cards, withdrawals and pay password. */
export const walletPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/myWallet',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/my_wallet_page'),
      (m) => m.MyWalletPage,
    ),
  },
  {
    name: '/myWalletDetail',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/my_wallet_detail_page'),
      (m) => m.MyWalletDetailPage,
    ),
  },
  {
    name: '/setPaymentPassword',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/setting_pay_password_page'),
      (m) => m.SettingPayPasswordPage,
    ),
  },
  {
    name: '/cardManagement',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/card_management_page'),
      (m) => m.CardManagementPage,
    ),
  },
  {
    name: '/bindCard',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/bind_card_page'),
      (m) => m.BindCardPage,
    ),
  },
  {
    name: '/cashOut',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/cash_out_page'),
      (m) => m.CashOutPage,
    ),
  },
  {
    name: '/bankListPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/bank_list_page'),
      (m) => m.BankListPage,
    ),
  },
  {
    name: '/subBankListPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/bank_list_page'),
      (m) => m.SubBankListPage,
    ),
  },
  {
    name: '/withdrawResultPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/withdraw_result_page'),
      (m) => m.WithdrawResultPage,
    ),
  },
  {
    name: '/verifyMineIdetityPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/pay_password_reset_pages'),
      (m) => m.VerifyMineIdetityPage,
    ),
  },
  {
    name: '/resetPayPasswordPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/bank/pay_password_reset_pages'),
      (m) => m.ResetPayPasswordPage,
    ),
  },
  {
    name: '/withdrawalAccountListPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/withdrawal_account_list_page'),
      (m) => m.WithdrawalAccountListPage,
    ),
  },
  {
    name: '/walletBillPage',
    page: lazyPage(
      () => import('@/pages/common/my_wallet/wallet_bill_page'),
      (m) => m.WalletBillPage,
    ),
  },
];
