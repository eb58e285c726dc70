import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/common/toast', async (original) => ({
  ...(await original<typeof import('@/common/toast')>()),
  showToast: (text: string) => toasts.push(text),
}));
// The page asks for the minimum validity at start; it is not what these tests look at.
vi.mock('@/http/request_loader', () => ({
  loadRequest: async () => ({ getCertMin: async () => ({ limit: 0 }) }),
}));

import { FakeMediaPermissions, setMediaPermissions } from '@/platform/permissions';
import { navigator } from '@/router/navigator';
import { endRoutedStage, routedStage } from '@/test/navigator_stage';

import { UploadCrewInfoPage } from './upload_crew_info_page';

let permissions: FakeMediaPermissions;

beforeEach(() => {
  toasts.length = 0;
  permissions = new FakeMediaPermissions();
  setMediaPermissions(permissions);
  routedStage([
    { name: '/home', page: () => <div>home</div> },
    { name: '/uploadCrewInfoPage', page: UploadCrewInfoPage },
  ]);
});

afterEach(() => {
  endRoutedStage();
  setMediaPermissions(undefined);
});

async function tapPhoto(): Promise<void> {
  await act(() => void navigator.pushNamed('/uploadCrewInfoPage', { reUpload: false }));
  fireEvent.click(await screen.findByTestId('crew_cert.photo'));
}

describe('the certificate photo', () => {
  it('offers the camera and the album once the permissions are there', async () => {
    await tapPhoto();
    expect(await screen.findByText('拍照')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('a refused camera is told and offers nothing', async () => {
    permissions.states.camera = 'denied';
    permissions.answers.camera = 'denied';
    await tapPhoto();
    await vi.waitFor(() => expect(toasts).toEqual(['请允许应用访问相机']));
    expect(screen.queryByText('拍照')).toBeNull();
  });
});
