import { assetUrl } from '@/components/asset';
import { NuXoButton } from '@/components/nuxo_button';
import { NuXoColors } from '@/theme/nuxo_colors';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** A full-page notice of a vehicle's certification: picture, title, message and an optional button. */
export function MaterialsCarUnderReviewWidget(p: {
  title: string;
  message: string;
  image: string;
  showButton: boolean;
  onPressed?: () => void;
  testId?: string;
}) {
  return (
    <div
      data-testid={p.testId ?? 'materials_car_under_review'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${ScreenAdapter.height(120)}px ${ScreenAdapter.width(40)}px`,
        background: '#FFFFFF',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <img alt="" src={assetUrl(p.image)} style={{ width: ScreenAdapter.width(240) }} />
      <div
        data-testid="materials_car_under_review.title"
        style={{ marginTop: ScreenAdapter.height(40), fontSize: ScreenAdapter.size(34), fontWeight: 700 }}
      >
        {p.title}
      </div>
      <div
        data-testid="materials_car_under_review.message"
        style={{
          marginTop: ScreenAdapter.height(20),
          fontSize: ScreenAdapter.size(28),
          color: 'rgba(0, 0, 0, 0.5)',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          lineHeight: 1.6,
        }}
      >
        {p.message}
      </div>
      {p.showButton && (
        <div style={{ alignSelf: 'stretch', marginTop: ScreenAdapter.height(80) }}>
          <NuXoButton
            testId="materials_car_under_review.button"
            text="继续认证车辆"
            backgroundColor={NuXoColors.color_3377FF}
            height={96}
            borderRadius={4}
            onPressed={() => p.onPressed?.()}
          />
        </div>
      )}
    </div>
  );
}
