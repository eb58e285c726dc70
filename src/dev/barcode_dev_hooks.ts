/**
 * Test build only: the camera has no picture in a browser test, so the scanner is the scripted one;
 * `barcodeRead(code)` is a camera read, `cameraGranted(on)` the user's answer to the camera
 * permission. Pictures are still read by the browser decoder.
 */
import { registerDevHook } from '@/dev/dev_hooks';
import { decodePictureFile, ScriptedBarcodeScanner, setBarcodeScanner } from '@/platform/barcode_scanner';

const scanner = new ScriptedBarcodeScanner(decodePictureFile);
setBarcodeScanner(scanner);

registerDevHook('barcodeRead', (code: string) => {
  scanner.emit(code);
  return scanner.running;
});

registerDevHook('cameraGranted', (on: boolean) => {
  scanner.cameraGranted = on;
  return on;
});

/** The camera calls so far ("pause", "resume", "flash", "dispose"). */
registerDevHook('cameraCalls', () => scanner.calls.slice());
