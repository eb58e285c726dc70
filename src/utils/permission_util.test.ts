/*
 * Checks the permission rules per platform and the path helpers against in-memory fakes, with no
 * device involved. Each test gets a fresh permission fake, sets the current state and the answer
 * to a request, then compares the result and, where it matters, whether a request was made. The
 * platform is a field of the shared build configuration, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildConfig } from '@/config/build_config';
import { MemoryFileSystem, setFileSystem } from '@/platform/filesystem';
import { FakeMediaPermissions, setMediaPermissions } from '@/platform/permissions';
import { DirectoryUtil } from '@/utils/directory_util';
import { PermissionUtil } from '@/utils/permission_util';

let p: FakeMediaPermissions;
/**
 * The cast lets a test assign the platform; the code under test reads it at each call, so a change
 * takes effect at once.
 */
const setOs = (os: string) => ((BuildConfig as { platformOs: string }).platformOs = os);

beforeEach(() => {
  p = new FakeMediaPermissions();
  setMediaPermissions(p);
});
afterEach(() => {
  setOs('android');
  setMediaPermissions(undefined);
});

describe('PermissionUtil', () => {
  it('camera: asked when not granted, true only when it ends granted', async () => {
    p.states.camera = 'notDetermined';
    p.answers.camera = 'denied';
    expect(await PermissionUtil.hasCameraPermission()).toBe(false);
    expect(p.requests).toEqual(['camera']);
  });

  // Both Android rows differ only in `allFiles`, so the result follows that check alone; iOS
  // returns true before it is consulted.
  it.each([
    { name: 'Android, all files allowed', os: 'android', allFiles: true, result: true },
    { name: 'Android, granted but no all-files access', os: 'android', allFiles: false, result: false },
    { name: 'iOS never asks', os: 'ios', allFiles: false, result: true },
  ])('storage: $name', async ({ os, allFiles, result }) => {
    setOs(os);
    p.allFiles = allFiles;
    expect(await PermissionUtil.hasStoragePermission()).toBe(result);
  });

  // The Android row has both state and answer denied, so true can only come from the early return.
  // The two limited rows show that the same word passes as a status but fails as an answer.
  it.each([
    {
      name: 'Android is always true',
      os: 'android',
      state: 'denied' as const,
      answer: 'denied' as const,
      result: true,
      asked: false,
    },
    {
      name: 'a limited grant counts',
      os: 'ios',
      state: 'limited' as const,
      answer: 'denied' as const,
      result: true,
      asked: false,
    },
    {
      name: 'limited as the answer does not',
      os: 'ios',
      state: 'notDetermined' as const,
      answer: 'limited' as const,
      result: false,
      asked: true,
    },
  ])('photos: $name', async ({ os, state, answer, result, asked }) => {
    setOs(os);
    p.states.photos = state;
    p.answers.photos = answer;
    expect(await PermissionUtil.hasPhotoPermission()).toBe(result);
    expect(p.requests.includes('photos')).toBe(asked);
  });
});

describe('DirectoryUtil', () => {
  // A dot in a folder name doesn't count: `/a/b.c/photo` gives the whole last segment, and letter
  // case is kept.
  it.each([
    { path: '/a/b/photo.jpg', suffix: 'jpg' },
    { path: '/a/b.c/photo', suffix: 'photo' },
    { path: '', suffix: '' },
    { path: '/x/y/IMG_1.HEIC', suffix: 'HEIC' },
  ])('suffix of "$path" is "$suffix"', ({ path, suffix }) => {
    expect(DirectoryUtil.getFileSuffix(path)).toBe(suffix);
  });

  // No separator is added, so `/data/tmp` becomes `/data/tmpCache/`, a sibling of the temporary
  // directory and not a folder inside it.
  it('joins "Cache/" to the temporary directory directly', async () => {
    setFileSystem(new MemoryFileSystem('/data/tmp'));
    expect(await DirectoryUtil.getCachePath()).toBe('/data/tmpCache/');
    setFileSystem(undefined);
  });
});
