/** Small readers shared by the freight-platform fake modules. */
import type { FastifyRequest } from 'fastify';

import { uploadedFile } from './files';

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !Buffer.isBuffer(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  return (req.query ?? {}) as Record<string, string>;
}

export function paramOf(req: FastifyRequest, name: string): string {
  return String((req.params as Record<string, unknown>)[name] ?? '');
}

export function tokenOf(req: FastifyRequest): string {
  const token = req.headers['rc-token'];
  return typeof token === 'string' ? token : '';
}

/** The file name of the "file" part of a multipart body, or none when the body has no such part. */
export function uploadedFileName(req: FastifyRequest): string | undefined {
  return uploadedFile(req)?.fileName;
}

/** The page of a list the fake serves, with the page fields of the platform. */
export function pageOf<T>(all: readonly T[], page: number, size: number) {
  const current = page > 0 ? page : 1;
  const per = size > 0 ? size : 10;
  const records = all.slice((current - 1) * per, current * per);
  return {
    records,
    total: all.length,
    size: per,
    current,
    optimizeCountSql: true,
    hitCount: false,
    searchCount: true,
    pages: Math.ceil(all.length / per),
  };
}
