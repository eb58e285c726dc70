import { DevEchoPage } from '@/pages/dev/dev_echo_page';
import { lazyPage, type RouteEntry } from '@/router/route_types';

/** Routes of the test build only; appended after the real table. */
// Behind the flag itself so that the production build drops the gallery chunk as well.
export const devPages: RouteEntry[] = !__TEST_BUILD__
  ? []
  : [
      // Loaded on opening: the gallery pulls in every kit area's examples.
      {
        name: '/__kitGallery',
        page: lazyPage(
          () => import('@/pages/dev/kit_gallery'),
          (m) => m.KitGalleryPage,
        ),
      },
      { name: '/__devEcho', page: DevEchoPage },
      {
        name: '/__benchRows',
        page: lazyPage(
          () => import('@/pages/dev/bench_rows_page'),
          (m) => m.BenchRowsPage,
        ),
      },
      // The same page under a second name: a push of the name already on top opens nothing.
      {
        name: '/__benchRowsAlt',
        page: lazyPage(
          () => import('@/pages/dev/bench_rows_page'),
          (m) => m.BenchRowsPage,
        ),
      },
    ];
