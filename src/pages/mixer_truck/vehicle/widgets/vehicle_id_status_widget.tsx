/*
 * Draws a wrapping row of chips in the order of the list it is given, keeping no state. A chip's
 * text is also its React key, so the texts within one list must differ.
 */
import type { VehicleIdStatusModel } from '@/models/document_management_model';
import { ScreenAdapter } from '@/utils/screen_adapter';

/** The certificate-state chips: expired (type 1) red, any other orange; nothing for an empty list. */
export function VehicleIdStatusWidget({ list, testId }: { list: readonly VehicleIdStatusModel[]; testId?: string }) {
  // Leaves out the wrapper as well, so an empty list adds no element to the caller's layout.
  if (list.length === 0) return null;
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: ScreenAdapter.width(16) }}>
      {list.map((chip) => {
        // Decides the text colour and its paler background together; a chip of type 2, say, gets
        // the orange pair.
        const expired = chip.type === 1;
        return (
          <span
            key={chip.text}
            data-testid={testId ? `${testId}.chip` : undefined}
            data-type={chip.type}
            style={{
              padding: `${ScreenAdapter.height(4)}px ${ScreenAdapter.width(12)}px`,
              borderRadius: ScreenAdapter.width(4),
              fontSize: ScreenAdapter.size(22),
              color: expired ? '#E74B4B' : '#E58B05',
              background: expired ? 'rgba(231, 75, 75, 0.1)' : 'rgba(229, 139, 5, 0.1)',
            }}
          >
            {chip.text}
          </span>
        );
      })}
    </div>
  );
}
