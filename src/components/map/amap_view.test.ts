/*
 * Checks how the map controller turns camera updates into canvas calls, using a fake canvas
 * instead of a real map.
 */
import { describe, expect, it, vi } from 'vitest';

import { AMapController, CameraUpdate } from '@/components/map/amap_view';
import type { LeafletCanvas } from '@/components/map/leaflet_canvas';
import { LatLng } from '@/utils/location_util';

describe('camera updates', () => {
  it('a point with a zoom moves there at that zoom; a plain point keeps the zoom', () => {
    const canvas = { moveTo: vi.fn(), fitPoints: vi.fn() };
    const map = new AMapController(canvas as unknown as LeafletCanvas);
    map.moveCamera(CameraUpdate.newLatLngZoom(new LatLng(39.909187, 116.397451), 10));
    map.moveCamera(CameraUpdate.newLatLng(new LatLng(30.27, 120.08)));
    // The second call must carry one argument only: without a zoom, `moveTo` falls back to the
    // map's current one.
    expect(canvas.moveTo.mock.calls).toEqual([[[39.909187, 116.397451], 10], [[30.27, 120.08]]]);
    expect(canvas.fitPoints).not.toHaveBeenCalled();
  });
});
