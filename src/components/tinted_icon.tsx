import { assetUrl } from '@/components/asset';
import { argb } from '@/theme/nuxo_colors';

/** A bundled picture drawn in one colour (its alpha is kept as the shape). */
export function TintedIcon({ name, color, size }: { name: string; color: number; size: number }) {
  const url = `url(${assetUrl(name)})`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        background: argb(color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}
