/*
 * Takes in device reports and picture uploads and keeps a log of both, which a GET route reads
 * back. The upload routes share one handler, which stores the bytes through `storeUpload` and then
 * logs the upload. The log lives in the fake's state and each seed starts it empty, so a seed must
 * come before the first request.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify';

import type { ApiBase } from '../../src/http/api_config';
import { fakePath } from '../api_routes';
import type { FakeContext, Handler } from '../context';
import { fail, ok } from '../envelope';
import { uploadedFile, storeUpload } from './files';
import { bodyOf, tokenOf } from './form_helpers';

type Upload = { path: string; fileName: string; bytes: number; token: string };
type LoginExtrasData = {
  uploads: Upload[];
  deviceReports: unknown[];
};

/**
 * Looked up anew on each call, because a seed puts a new object in place; a kept reference would
 * go on filling the old lists.
 */
function data(ctx: FakeContext): LoginExtrasData {
  return ctx.state.data.loginExtras as LoginExtrasData;
}

/** Declared at boot after the other modules, and only where no module declares the path yet. */
function declareUnlessTaken(app: FastifyInstance, method: HTTPMethods, url: string, handler: Handler): void {
  // Fastify throws when a method and path are declared twice, which would stop the boot.
  if (app.hasRoute({ method, url })) return;
  app.route({ method, url, handler });
}

const hostPath = (base: ApiBase, path: string) => fakePath(base, path);

/**
 * The device report after a mixer-truck login and the picture uploads (freight platform and
 * business API), where no other module serves them. `GET /__fake/login-extras` tells what arrived.
 */
export function loginExtras(ctx: FakeContext): void {
  ctx.onSeed((state) => {
    state.data.loginExtras = {
      uploads: [],
      deviceReports: [],
    } satisfies LoginExtrasData;
  });

  ctx.app.get('/__fake/login-extras', async () =>
    ok({ uploads: data(ctx).uploads, deviceReports: data(ctx).deviceReports }),
  );

  const upload =
    (path: string): Handler =>
    (req) => {
      const file = uploadedFile(req);
      // Returns before anything is stored or logged, so a refused upload uses up no file number.
      if (file === undefined) return fail('500', '未收到文件');
      const fileName = file.fileName ?? '';
      const id = storeUpload(ctx.state, file);
      data(ctx).uploads.push({ path, fileName, bytes: file.size, token: tokenOf(req) });
      return ok({ id: Number(id), fileName });
    };

  void ctx.app.register(async (app) => {
    declareUnlessTaken(app, 'POST', hostPath('apiUrl', 'api/user/agent/get'), (req) => {
      // A body that is not a plain object is logged as `{}`, so the report still counts.
      data(ctx).deviceReports.push(bodyOf(req));
      return ok(null);
    });

    const freight = hostPath('wlhyApiBasisUrl', 'file/basic-file');
    declareUnlessTaken(app, 'POST', freight, upload(freight));
    const business = hostPath('apiWebUrl', 'driver/s-file/addWatermark');
    declareUnlessTaken(app, 'POST', business, upload(business));
    const businessFiles = hostPath('apiWebUrl', 'file/s-file');
    declareUnlessTaken(app, 'POST', businessFiles, upload(businessFiles));
  });
}
