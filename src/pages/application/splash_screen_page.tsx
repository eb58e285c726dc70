import { assetUrl } from '@/components/asset';
import { useController } from '@/bindings/controller';
import { AppController } from '@/pages/application/app_controller';
import { ScreenAdapter } from '@/utils/screen_adapter';

const dotCount = 12;
const ringRadius = 12;
const spinCss = `@keyframes splash-fade { from { opacity: 1; } to { opacity: 0.15; } }`;

/** A ring of dots that fade one after the other, smallest to largest. */
function FadingDotsSpinner() {
  const size = ringRadius * 2 + 6;
  return (
    <div data-testid="splash.spinner" style={{ position: 'relative', width: size, height: size }}>
      <style>{spinCss}</style>
      {Array.from({ length: dotCount }, (_, i) => {
        const angle = (i / dotCount) * 2 * Math.PI;
        const r = 0.8 + ((2.5 - 0.8) * i) / (dotCount - 1);
        return (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: size / 2 + ringRadius * Math.sin(angle) - r,
              top: size / 2 - ringRadius * Math.cos(angle) - r,
              width: r * 2,
              height: r * 2,
              borderRadius: '50%',
              background: '#FFFFFF',
              animation: `splash-fade 1.2s linear ${(i / dotCount) * 1.2 - 1.2}s infinite`,
            }}
          />
        );
      })}
    </div>
  );
}

/** The first route: shown while the app controller decides where to go. */
export function SplashScreenPage() {
  // Looking the controller up creates it, which starts the decision after the first frame.
  useController(AppController);
  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#252D3B',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <img src={assetUrl('images/logo.png')} alt="" width={210} height={100} data-testid="splash.logo" />
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <FadingDotsSpinner />
        <div style={{ width: ScreenAdapter.width(20) }} />
        <span style={{ color: '#FFFFFF', fontSize: 16 }}>正在加载中</span>
      </div>
      <div style={{ flex: 2 }} />
    </div>
  );
}
