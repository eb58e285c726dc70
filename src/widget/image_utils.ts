import { OneContext } from '@/common/one_context';
import { NuXoPlatformEnum } from '@/enum/app_enum';

/** One picture of the browser: a local path, an address starting with "http", or a file id. */
export class GalleryExampleItem {
  constructor(
    readonly tag = '',
    readonly url = '',
  ) {}
}

/** The route arguments of "/pictureBrowserPage". */
export interface PictureBrowserArguments {
  currentIndex?: number;
  galleryItems?: GalleryExampleItem[];
  platformType?: NuXoPlatformEnum;
}

export const ImageUtils = {
  /** Opens the picture browser on `texts[index]`; file ids belong to the app's own file service. */
  preview(index: number, texts: readonly string[]): void {
    const galleryItems = texts.map((text, i) => new GalleryExampleItem(`tag${i}+${text}`, text));
    const args: PictureBrowserArguments = {
      currentIndex: index,
      galleryItems,
      platformType: NuXoPlatformEnum.business,
    };
    void OneContext().pushNamed('/pictureBrowserPage', args);
  },
};
