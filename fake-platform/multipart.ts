/** A small reader of "multipart/form-data" bodies, enough for what the app uploads. */
import type { ReceivedPart } from './state';

export type MultipartPart = ReceivedPart & { bytes: Buffer };

function boundaryOf(contentType: string | undefined): string | undefined {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

function headerValue(headers: string, name: string): string | undefined {
  const line = headers.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line?.slice(name.length + 1).trim();
}

function dispositionParam(disposition: string, key: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${key}="([^"]*)"`, 'i').exec(disposition);
  // Browsers send the names as UTF-8 bytes; the header was read as latin1.
  return match ? Buffer.from(match[1] ?? '', 'latin1').toString('utf8') : undefined;
}

/** The parts of a multipart body; none when the content type is not multipart or the body is not bytes. */
export function multipartParts(body: unknown, contentType: string | undefined): MultipartPart[] {
  const boundary = boundaryOf(contentType);
  if (!boundary || !Buffer.isBuffer(body) || !/^multipart\//i.test(contentType ?? '')) return [];
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(start, start + 2).toString('latin1') === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part sits between "\r\n" after the delimiter and "\r\n" before the next one.
    const chunk = body.subarray(start + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = chunk.subarray(0, split).toString('latin1');
      const bytes = chunk.subarray(split + 4);
      const disposition = headerValue(headers, 'content-disposition') ?? '';
      const fileName = dispositionParam(disposition, 'filename');
      const part: MultipartPart = { name: dispositionParam(disposition, 'name') ?? '', size: bytes.length, bytes };
      if (fileName !== undefined) {
        part.fileName = fileName;
        part.contentType = headerValue(headers, 'content-type') ?? 'application/octet-stream';
      } else {
        part.text = bytes.toString('utf8');
      }
      parts.push(part);
    }
    at = next;
  }
  return parts;
}

/** A part as the received log keeps it: without its bytes. */
export function receivedPart({ bytes: _bytes, ...part }: MultipartPart): ReceivedPart {
  return part;
}
