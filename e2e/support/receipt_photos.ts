import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

// The library is CommonJS: its named exports are read through require.
const { Code128Reader } = createRequire(import.meta.url)('@zxing/library') as {
  Code128Reader: { CODE_PATTERNS: Int32Array[] };
};

/** Bar and space widths of a Code 128 (set B) symbol of `text`, quiet zones not included. */
export function code128Widths(text: string): number[] {
  const patterns = Code128Reader.CODE_PATTERNS;
  const values = [...text].map((ch) => ch.charCodeAt(0) - 32);
  const check = (104 + values.reduce((sum, v, i) => sum + v * (i + 1), 0)) % 103;
  return [104, ...values, check, 106].flatMap((v) => Array.from(patterns[v] as Int32Array));
}

/**
 * A JPEG photo of a receipt: a white middle band with the barcode (when given) between noisy parts,
 * so that it stays well above 100 KB after the picker's re-encoding; `small` draws a plain little
 * picture far below that.
 */
export async function receiptPhoto(app: Page, o: { code?: string; small?: boolean }): Promise<Buffer> {
  const widths = o.code === undefined ? null : code128Widths(o.code);
  const base64 = await app.evaluate(
    async ({ widths, small }) => {
      const canvas = document.createElement('canvas');
      canvas.width = small ? 320 : 1000;
      canvas.height = small ? 240 : 1400;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = '#FFFFFF';
      g.fillRect(0, 0, canvas.width, canvas.height);
      if (!small) {
        // Noise above and below the middle band, where the decoder looks first.
        let seed = 7;
        for (const top of [0, 950]) {
          const image = g.getImageData(0, top, canvas.width, 450);
          for (let i = 0; i < image.data.length; i += 1) {
            seed = (seed * 1103515245 + 12345) & 0x7fffffff;
            image.data[i] = (i & 3) === 3 ? 255 : seed & 255;
          }
          g.putImageData(image, 0, top);
        }
      }
      if (widths) {
        const module = 6;
        let x = 60;
        g.fillStyle = '#000000';
        widths.forEach((w, i) => {
          if (i % 2 === 0) g.fillRect(x, 570, w * module, 260);
          x += w * module;
        });
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { widths, small: o.small === true },
  );
  return Buffer.from(base64, 'base64');
}
