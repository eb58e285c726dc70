import { lazyPage, type RouteEntry } from '@/router/route_types';

/** Identity certification, personal settings, messages, contracts, error pages, web view, language. */
export const commonPages: RouteEntry[] = [
  // Entries are added, in table order, by the issues that build their pages.
  {
    name: '/tipsWaitingIdentity',
    page: lazyPage(
      () => import('@/pages/common/certification/identity/tips_waiting_identity_page'),
      (m) => m.TipsWaitingIdentityPage,
    ),
  },
  {
    name: '/uploadIdCard',
    page: lazyPage(
      () => import('@/pages/common/certification/id_card/upload_id_card_page'),
      (m) => m.UploadIdCardPage,
    ),
  },
  {
    name: '/realCert',
    page: lazyPage(
      () => import('@/pages/common/certification/real_cert/real_cert_page'),
      (m) => m.RealCertPage,
    ),
  },
  {
    name: '/chooseIdentity',
    page: lazyPage(
      () => import('@/pages/common/certification/identity/choose_identity_page'),
      (m) => m.ChooseIdentityPage,
    ),
  },
  {
    name: '/feedbackPage',
    page: lazyPage(
      () => import('@/pages/common/feedback/feedback_page'),
      (m) => m.FeedbackPage,
    ),
  },
  {
    name: '/complaintsSuggestionsPage',
    page: lazyPage(
      () => import('@/pages/common/complaints/complaints_suggestion_page'),
      (m) => m.ComplaintsSuggestionPage,
    ),
  },
  {
    name: '/updateMobilePage',
    page: lazyPage(
      () => import('@/pages/common/setting/update_mobile_page'),
      (m) => m.UpdateMobilePage,
    ),
  },
  {
    name: '/systemMessagePage',
    page: lazyPage(
      () => import('@/pages/common/system_message/system_message_page'),
      (m) => m.SystemMessageNewPage,
    ),
  },
  {
    name: '/togetherSignContract',
    page: lazyPage(
      () => import('@/pages/common/sign/together_sign_contract_page'),
      (m) => m.TogetherSignContractPage,
    ),
  },
  {
    name: '/deleteAccountPage',
    page: lazyPage(
      () => import('@/pages/common/setting/delete_account_page'),
      (m) => m.DeleteAccountPage,
    ),
  },
  {
    name: '/personalInfoPage',
    page: lazyPage(
      () => import('@/pages/common/setting/personal_info_page'),
      (m) => m.PersonalInfoPage,
    ),
  },
  {
    name: '/msgDetailsPage',
    page: lazyPage(
      () => import('@/pages/common/system_message/msg_details_page'),
      (m) => m.MsgDetailsPage,
    ),
  },
  {
    name: '/waitCarAudit',
    page: lazyPage(
      () => import('@/pages/mixer_truck/vehicle/certification/wait_car_audit_page'),
      (m) => m.WaitCarAuditPage,
    ),
  },
  {
    name: '/networkErrorPage',
    page: lazyPage(
      () => import('@/pages/404/network_error_page'),
      (m) => m.NetworkErrorPage,
    ),
  },
  {
    name: '/systemErrorPage',
    page: lazyPage(
      () => import('@/pages/404/system_error_page'),
      (m) => m.SystemErrorPage,
    ),
  },
  {
    name: '/webViewPage',
    page: lazyPage(
      () => import('@/pages/common/widget/web_view_page'),
      (m) => m.WebViewPage,
    ),
  },
  {
    name: '/languageSettingPage',
    page: lazyPage(
      () => import('@/pages/common/setting/language_setting_page'),
      (m) => m.LanguageSettingPage,
    ),
  },
];
