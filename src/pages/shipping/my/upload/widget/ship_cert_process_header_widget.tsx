import { ScreenAdapter } from '@/utils/screen_adapter';

const labels = ['运营证', '检验证', '国籍证', '船主身份证', 'AIS+船舶照'] as const;
const reached = '#FDD269';
const ahead = '#F1F2F7';

/** The five steps of the ship certificate wizard, those up to `step` in yellow. */
export function ShipCertProcessHeaderWidget({ step }: { step: number }) {
  return (
    <div data-testid="ship_cert_header" data-step={step} style={{ padding: '16px 16px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {labels.map((_, i) => {
          const n = i + 1;
          const color = n <= step ? reached : ahead;
          return (
            <div key={n} style={{ display: 'flex', alignItems: 'center', flex: n === 5 ? 'none' : 1 }}>
              {n > 1 && <div style={{ flex: 1, height: 4, background: color }} />}
              <div
                data-testid={`ship_cert_header.step${n}`}
                data-reached={n <= step}
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: 9,
                  background: color,
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 11,
                  color: n <= step ? '#252D3B' : '#999999',
                }}
              >
                {n}
              </div>
              {n < 5 && (
                <div
                  style={{
                    flex: 1,
                    height: 4,
                    background: color,
                    borderRadius: n === step ? '0 2px 2px 0' : 0,
                  }}
                />
              )}
            </div>
          );
        })}
      </div>
      <div style={{ display: 'flex', marginTop: 6 }}>
        {labels.map((label, i) => (
          <span
            key={label}
            style={{
              flex: i === 4 ? 'none' : 1,
              textAlign: 'right',
              fontSize: ScreenAdapter.size(20),
              color: i + 1 <= step ? '#252D3B' : '#999999',
              whiteSpace: 'nowrap',
              paddingLeft: 4,
            }}
          >
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}
