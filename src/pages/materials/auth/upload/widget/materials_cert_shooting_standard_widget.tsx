import { ShootingStandardDialog } from '@/widget/shooting_standard_dialog';

/**
 * The photo standard as a full-screen layer over a form. The pages keep it hidden: the standard
 * reaches the user through the title row's "拍摄规范" link.
 */
export function MaterialsCertShootingStandardWidget({
  visible = false,
  onClose,
}: {
  visible?: boolean;
  onClose: () => void;
}) {
  if (!visible) return null;
  return (
    <div
      data-testid="materials_cert_shooting_standard"
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: 'rgba(0, 0, 0, 0.8)' }}
    >
      <ShootingStandardDialog onClose={onClose} />
    </div>
  );
}
