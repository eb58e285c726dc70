import { textCss, type TextStyle } from '@/theme/text_style';
import { ScreenAdapter } from '@/utils/screen_adapter';
import { QpPhotoPicker } from '@/widget/photo_picker/qp_photo_picker';

export interface MaterialsCarUploadCertWidgetProps {
  title: string;
  /** The picked photos' local paths, in their order, after every change. */
  onChanged: (paths: string[]) => void;
  /** Indent of the title row, layout units. */
  leftSpace: number;
  titleStyle?: TextStyle;
  /** Shows the red mark. */
  isRequired: boolean;
  testId?: string;
}

/** A titled grid of up to three camera photos. */
export function MaterialsCarUploadCertWidget({
  title,
  onChanged,
  leftSpace,
  titleStyle,
  isRequired,
  testId = 'materials_upload_cert',
}: MaterialsCarUploadCertWidgetProps) {
  return (
    <div data-testid={testId}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: leftSpace, flex: 'none' }} />
        {isRequired && (
          <span style={{ color: '#EC3C3C', fontSize: ScreenAdapter.size(28), whiteSpace: 'pre' }}>{'* '}</span>
        )}
        <span data-testid={`${testId}.title`} style={textCss(titleStyle)}>
          {title}
        </span>
      </div>
      <QpPhotoPicker
        testId={`${testId}.picker`}
        sideSpace={ScreenAdapter.size(80)}
        maxCount={3}
        columnCount={3}
        onlyTakePhoto
        // Only local file paths count as picked photos.
        onChanged={(items) => onChanged(items.filter((item) => typeof item === 'string'))}
      />
    </div>
  );
}
