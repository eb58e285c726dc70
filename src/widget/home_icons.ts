/**
 * The small pictures the homes draw on their first screen, built into the code: a signed-in start
 * would otherwise ask for each one by one, and each request costs the main thread more than the
 * picture's own bytes. Larger pictures (backgrounds) stay files.
 */
import bell from '../../public/images/bell.png?inline';
import homeMessage from '../../public/images/home_message.png?inline';
import homeMessageList from '../../public/images/home_message_list.png?inline';
import homeMoneyIcon from '../../public/images/home_money_icon.png?inline';
import homeOrderIcon from '../../public/images/home_order_icon.png?inline';
import homePersonal from '../../public/images/home_personal.png?inline';
import homePickTimeIcon from '../../public/images/home_pickTime_icon.png?inline';
import homeRightArrow from '../../public/images/home_rightArrow.png?inline';
import homeScanIcon from '../../public/images/home_scan_icon.png?inline';
import homeUrgentMessageIcon from '../../public/images/home_urgent_message_icon.png?inline';
import homeWalletIcon from '../../public/images/home_wallet_icon.png?inline';
import icShippingHomeOrder from '../../public/images/ic_shipping_home_order.png?inline';
import icShippingHomeShip from '../../public/images/ic_shipping_home_ship.png?inline';
import icShippingHomeSignin from '../../public/images/ic_shipping_home_signin.png?inline';
import iconHomeRight from '../../public/images/icon_home_right.png?inline';
import iconHomeTime from '../../public/images/icon_home_time.png?inline';
import iconMaterialsCar from '../../public/images/icon_materials_car.png?inline';
import iconMaterialsDirection from '../../public/images/icon_materials_direction.png?inline';
import iconMaterialsDirectionStart from '../../public/images/icon_materials_direction_start.png?inline';
import iconService from '../../public/images/icon_service.png?inline';
import imgNextStep from '../../public/images/img_next_step.png?inline';
import nuxoLogoAppbar from '../../public/images/nuxo_logo_appbar.png?inline';
import nuxoLogoAppbarDark from '../../public/images/nuxo_logo_appbar_dark.png?inline';
import settingArrowRight from '../../public/images/setting_arrow_right.png?inline';
import shipTag from '../../public/images/ship_tag.png?inline';
import { inlineAssets } from '@/components/asset';

// Runs once, as a side effect of importing this module, which exports nothing; a home's pictures
// are registered only after that import has been evaluated. Each key is the path under the public
// folder, in the form the widgets hand to assetUrl: the top bar asks for
// 'images/home_message.png', and the entry of that name holds the picture imported from
// public/images/home_message.png with ?inline, which the bundler turns into a data URL. Keys are
// plain strings, so the type checker won't catch one that differs from its file's path. A new
// picture needs both an import and an entry here, and its bytes then add to the script's size.
inlineAssets({
  'images/bell.png': bell,
  'images/home_message.png': homeMessage,
  'images/home_message_list.png': homeMessageList,
  'images/home_money_icon.png': homeMoneyIcon,
  'images/home_order_icon.png': homeOrderIcon,
  'images/home_personal.png': homePersonal,
  'images/home_pickTime_icon.png': homePickTimeIcon,
  'images/home_rightArrow.png': homeRightArrow,
  'images/home_scan_icon.png': homeScanIcon,
  'images/home_urgent_message_icon.png': homeUrgentMessageIcon,
  'images/home_wallet_icon.png': homeWalletIcon,
  'images/ic_shipping_home_order.png': icShippingHomeOrder,
  'images/ic_shipping_home_ship.png': icShippingHomeShip,
  'images/ic_shipping_home_signin.png': icShippingHomeSignin,
  'images/icon_home_right.png': iconHomeRight,
  'images/icon_home_time.png': iconHomeTime,
  'images/icon_materials_car.png': iconMaterialsCar,
  'images/icon_materials_direction.png': iconMaterialsDirection,
  'images/icon_materials_direction_start.png': iconMaterialsDirectionStart,
  'images/icon_service.png': iconService,
  'images/img_next_step.png': imgNextStep,
  'images/nuxo_logo_appbar.png': nuxoLogoAppbar,
  'images/nuxo_logo_appbar_dark.png': nuxoLogoAppbarDark,
  'images/setting_arrow_right.png': settingArrowRight,
  'images/ship_tag.png': shipTag,
});
