import { assetUrl } from '@/components/asset';
import { HostConfig } from '@/config/host_config';
import { NuXoPlatformEnum } from '@/enum/app_enum';
import { MaterialsAuthImageTitleWidget } from '@/pages/common/certification/widget/materials_auth_image_title_widget';
import { StringUtil } from '@/utils/string_util';
import { NetworkImage } from '@/widget/network_image';

/** The hint of every certificate value cell. */
export const certCellHint = '上传证件自动填写/手动填写';

/** A certified record (status 1) is shown, never edited. */
export function isReadOnlyCert(status: number): boolean {
  return status === 1;
}

/** The display address of an uploaded certificate photo; empty while there is none. */
export function certPhotoUrl(fileId: string): string {
  return StringUtil.isBlank(fileId) ? '' : HostConfig.imageUrl(fileId, NuXoPlatformEnum.freightPlatform);
}

/** The card title; "拍摄规范" only on the cards that show it. */
export function ShipCertTitle(p: { title: string; showStandard?: boolean; testId?: string }) {
  return (
    <MaterialsAuthImageTitleWidget title={p.title} link={p.showStandard ? '拍摄规范' : undefined} testId={p.testId} />
  );
}

/** The photo of one certificate side, or its sample picture while empty or when it cannot be shown. */
export function ShipCertPhotoCell(p: { url: string; sample: string; onTap: () => void; testId: string }) {
  const sample = (
    <img
      alt=""
      src={assetUrl(p.sample)}
      style={{ width: '100%', display: 'block' }}
      data-testid={`${p.testId}.sample`}
    />
  );
  return (
    <div
      role="button"
      data-testid={p.testId}
      data-url={p.url}
      onClick={p.onTap}
      style={{ border: '1px solid #E5E5E5', borderRadius: 8, overflow: 'hidden' }}
    >
      {p.url === '' ? (
        sample
      ) : (
        <NetworkImage
          url={p.url}
          withToken
          fit="contain"
          style={{ width: '100%', height: 184, display: 'block' }}
          errorView={sample}
          testId={`${p.testId}.image`}
        />
      )}
    </div>
  );
}
