/*
 * Starts a barcode camera on a video element when the view mounts and lays a dimmed frame with a
 * clear square over the picture. The start is asynchronous: the controller reaches the caller
 * through onCreated once the camera runs, and the view disposes of it on unmount. The caller may
 * use the controller but must not count on it after the view is gone.
 */
import { useEffect, useRef } from 'react';

import {
  type BarcodeCameraController,
  type BarcodeFormatName,
  deliveryNoteFormats,
  getBarcodeScanner,
} from '@/platform/barcode_scanner';
import { ScreenAdapter } from '@/utils/screen_adapter';

export interface BarcodeCameraViewProps {
  onCreated: (controller: BarcodeCameraController) => void;
  onPermissionSet?: (granted: boolean) => void;
  /**
   * Read once, when the camera starts; a later change has no effect on the running scan.
   */
  formats?: readonly BarcodeFormatName[];
  /** The cut-out's side, corner radius and corner-mark length, in design units. */
  cutOutSize?: number;
  borderRadius?: number;
  borderLength?: number;
  testId?: string;
}

/** The back camera's picture with a square cut-out and its corner marks; the camera stops with the view. */
export function BarcodeCameraView({
  onCreated,
  onPermissionSet,
  formats = deliveryNoteFormats,
  cutOutSize = 600,
  borderRadius = 10,
  borderLength = 20,
  testId = 'barcode_camera',
}: BarcodeCameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  // The effect keeps the closures of the first render, so it calls through this ref to reach the
  // callbacks of the latest one.
  const latest = useRef({ onCreated, onPermissionSet });
  latest.current = { onCreated, onPermissionSet };

  useEffect(() => {
    let controller: BarcodeCameraController | undefined;
    // Covers an unmount before the camera is ready: the cleanup has no controller to dispose of
    // yet, so the late one is disposed of on arrival and onCreated is not called.
    let gone = false;
    void getBarcodeScanner()
      .startCamera(video.current, { formats, onPermissionSet: (g) => latest.current.onPermissionSet?.(g) })
      .then((c) => {
        if (gone) c.dispose();
        else {
          controller = c;
          latest.current.onCreated(c);
        }
      });
    return () => {
      gone = true;
      controller?.dispose();
    };
    // The camera starts once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const side = ScreenAdapter.width(cutOutSize);
  const mark = ScreenAdapter.width(borderLength);
  const radius = ScreenAdapter.width(borderRadius);
  // Each mark draws two sides and their shared corner, shifted 2 px outwards: top and left give
  // borderTop, borderLeft and borderTopLeftRadius.
  const corner = (v: 'top' | 'bottom', h: 'left' | 'right') => ({
    position: 'absolute' as const,
    [v]: -2,
    [h]: -2,
    width: mark,
    height: mark,
    [`border${v === 'top' ? 'Top' : 'Bottom'}`]: '4px solid #2F6BFF',
    [`border${h === 'left' ? 'Left' : 'Right'}`]: '4px solid #2F6BFF',
    [`border${v === 'top' ? 'Top' : 'Bottom'}${h === 'left' ? 'Left' : 'Right'}Radius`]: radius,
  });
  // The dimming is the cut-out's own huge shadow, which leaves the square clear; the container's
  // hidden overflow clips it to the view.
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      <div
        data-testid={`${testId}.cut_out`}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: side,
          height: side,
          transform: 'translate(-50%, -50%)',
          borderRadius: radius,
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
        }}
      >
        <span style={corner('top', 'left')} />
        <span style={corner('top', 'right')} />
        <span style={corner('bottom', 'left')} />
        <span style={corner('bottom', 'right')} />
      </div>
    </div>
  );
}
