import type { FastifyReply, FastifyRequest } from 'fastify';

import { fakePath, hostPrefix } from '../api_routes';
import type { FakeContext } from '../context';
import { drawnPicture } from '../drawn_png';
import { multipartParts, type MultipartPart } from '../multipart';
import type { FakeState, StoredFile } from '../state';

/** The "file" part of an upload's multipart body; none when the body has no such file. */
export function uploadedFile(req: FastifyRequest): MultipartPart | undefined {
  return multipartParts(req.body, req.headers['content-type']).find(
    (p) => p.name === 'file' && p.fileName !== undefined,
  );
}

/**
 * Keeps an uploaded file's bytes in memory under `id` (by default the next of the fake's own
 * numbers), so that the file services serve it back; answers the id.
 */
export function storeUpload(state: FakeState, part: MultipartPart, id = String(state.nextFileId++)): string {
  state.files.set(id, {
    bytes: Buffer.from(part.bytes),
    contentType: part.contentType ?? 'application/octet-stream',
    fileName: part.fileName ?? '',
  });
  return id;
}

const pictureExtension = /\.(png|jpe?g|gif|webp|bmp)$/i;

function sendFile(reply: FastifyReply, file: StoredFile) {
  return reply.header('cache-control', 'no-store').type(file.contentType).send(file.bytes);
}

function sendDrawn(reply: FastifyReply, key: string) {
  return reply
    .header('cache-control', 'no-store')
    .header('x-fake-drawn', '1')
    .type('image/png')
    .send(drawnPicture(key));
}

/** A file id the app built from nothing: an app fault that a stand-in picture would hide. */
function blankId(id: string): boolean {
  return id.trim() === '' || /^(null|undefined)$/i.test(id.trim());
}

/**
 * The pictures the app shows: uploads served back where `HostConfig.imageUrl` points
 * ("file/s-file/{id}" on the business API, "file/basic-file/{id}" on the freight platform), and
 * the icons and files that replies name under the static-file host. An id or name the fake holds
 * no bytes for (the seeds' file ids, the icons) gets a picture drawn for it.
 */
export function files(ctx: FakeContext): void {
  const serveId = async (req: FastifyRequest, reply: FastifyReply) => {
    const id = decodeURIComponent((req.params as { id: string }).id);
    if (blankId(id)) return reply.status(404).send('Not Found');
    const stored = ctx.state.files.get(id);
    return stored ? sendFile(reply, stored) : sendDrawn(reply, id);
  };
  ctx.app.get(`${fakePath('apiWebUrl', 'file/s-file')}/:id`, serveId);
  ctx.app.get(`${fakePath('wlhyApiBasisUrl', 'file/basic-file')}/:id`, serveId);

  // The static-file host: icons under "app/static/imgs" (also joined without a "/"), and the file
  // paths of replies. Only pictures are drawn; any other path is not there.
  ctx.app.get(`${hostPrefix.files}/*`, async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*']);
    const name = path.split('/').pop() ?? '';
    const stored = ctx.state.files.get(name);
    if (stored) return sendFile(reply, stored);
    if (!pictureExtension.test(name)) return reply.status(404).send('Not Found');
    return sendDrawn(reply, path);
  });
}
