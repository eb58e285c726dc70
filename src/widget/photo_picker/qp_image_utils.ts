import { assetUrl } from '@/components/asset';

/** Short asset names of the picture views. */
export const QpImageUtils = {
  getImgPath: (name: string): string => `images/${name}.png`,
  /** The address of the asset picture, for an <img>. */
  getAssetImage: (name: string): string => assetUrl(QpImageUtils.getImgPath(name)),
};
