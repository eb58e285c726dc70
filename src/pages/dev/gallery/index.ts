/*
 * Defines what a gallery section is and collects the sections into one list, in the order of the
 * push calls. Section modules import the GallerySection type from here while this module imports
 * their values; the ones that do so with a type import add no runtime cycle, and that should stay
 * so, since a real import back would run before the list exists.
 */
import type { ReactNode } from 'react';

import { actionDialogsSection } from '@/pages/dev/gallery/action_dialogs_section';
import { carNumberSection } from '@/pages/dev/gallery/car_number_section';
import { dialogsSection } from '@/pages/dev/gallery/dialogs_section';
import { homeBlocksSections } from '@/pages/dev/gallery/home_blocks_section';
import { keyboardSection } from '@/pages/dev/gallery/keyboard_section';
import { lookSection } from '@/pages/dev/gallery/look_section';
import { mediaSections } from '@/pages/dev/gallery/media_section';
import { placeholderSection } from '@/pages/dev/gallery/placeholder_section';
import { shipRowsSection } from '@/pages/dev/gallery/ship_rows_section';
import { uploadSection } from '@/pages/dev/gallery/upload_section';
import { mixerTruckSection } from '@/pages/dev/gallery/mixer_truck_section';
import { walletSection } from '@/pages/dev/gallery/wallet_section';
import { certFormKitSection } from '@/pages/dev/gallery/cert_form_kit_section';
import { screenSheetSection } from '@/pages/dev/gallery/screen_sheet_section';
import { shipCertFormsSection } from '@/pages/dev/gallery/ship_cert_forms_section';
import { waybillPanelsSection } from '@/pages/dev/gallery/waybill_panels_section';
import { slidableRowSection } from '@/pages/dev/gallery/slidable_row_section';
import { materialOrdersSection } from '@/pages/dev/gallery/material_orders_section';

/** One section of the kit gallery (test build only): a titled set of live examples. */
export interface GallerySection {
  /** Used in test ids (`gallery.<id>`) and as `?section=<id>` to show this section alone. */
  readonly id: string;
  readonly title: string;
  /**
   * A function, so a section's element is created when asked for and not at import.
   */
  readonly render: () => ReactNode;
}

/** Each kit area adds its section file beside this one and one line here. */
export const gallerySections: GallerySection[] = [];
// The order of these calls is the order of the list. Ids must differ across all modules, since one
// id selects one section.
gallerySections.push(lookSection);
gallerySections.push(dialogsSection);
// Spread because the module exports several sections; pushing the array itself would not match the
// element type.
gallerySections.push(...mediaSections);
gallerySections.push(keyboardSection);
gallerySections.push(actionDialogsSection);
gallerySections.push(placeholderSection);
gallerySections.push(uploadSection);
gallerySections.push(mixerTruckSection);
// Adds home_blocks, form_rows and load_proof, in that order.
gallerySections.push(...homeBlocksSections);
gallerySections.push(carNumberSection);
gallerySections.push(walletSection);
gallerySections.push(shipRowsSection);
gallerySections.push(certFormKitSection);
gallerySections.push(screenSheetSection);
gallerySections.push(shipCertFormsSection);
gallerySections.push(waybillPanelsSection);
gallerySections.push(slidableRowSection);
gallerySections.push(materialOrdersSection);
