/*
 * Checks the path from a route name to its entry, query parameters and bindings, first on a small
 * table built here and then on the composed application table. The stub bindings push their names
 * into one shared list, so a test that reads that list empties it first and then compares the
 * order. The last groups read the real route groups and look only at names and page kinds, without
 * rendering a page.
 */
import { describe, expect, it } from 'vitest';

import { devPages } from '@/pages/dev/dev_routes';
import { AppPages, lookupRoute, resolveRoute, type Binding, type RouteEntry } from '@/router/route_table';
import { isLazyPage, lazyPage } from '@/router/route_types';
import { shellPages } from '@/router/routes/shell_routes';
import { StackEntry, navigator } from '@/router/navigator';

const Page = () => null;
/**
 * The two receipt pages are separate functions, so an identity check tells which of the entries
 * sharing a name was served.
 */
const ReceiptWithHome = () => null;
const ReceiptAlone = () => null;
const ran: string[] = [];
const binding = (name: string): Binding => ({ dependencies: () => void ran.push(name) });
const shippingHome = binding('ShippingHomeBinding');

// A small table with the shapes that matter: nested names, names registered twice, two bindings.
const table: RouteEntry[] = [
  { name: '/realCert', page: Page },
  { name: '/shippingHomePage', page: Page, binding: shippingHome },
  { name: '/shippingShipmentReceiptPage', page: ReceiptWithHome, binding: shippingHome },
  { name: '/shippingShipmentReceiptPage', page: ReceiptAlone },
  { name: '/materials/myCarPage/driver', page: Page },
  { name: '/materialsCarWaybillPage', page: Page, bindings: [binding('Waybill'), binding('MaterialsHome')] },
  { name: '/login', page: Page },
  { name: '/shippingHomePage', page: Page },
];

describe('lookup', () => {
  // Leading paths are tried from short to long: "/login/step/two" tries "/login", "/login/step"
  // and "/login/step/two", and the one hit stays. Empty segments are dropped, so "" and "/" try
  // nothing.
  it.each([
    { name: 'the whole name', input: '/login', served: '/login' },
    { name: 'a trailing slash', input: '/login/', served: '/login' },
    { name: 'further segments continue the longest leading path', input: '/login/step/two', served: '/login' },
    { name: 'letter case counts', input: '/Login', served: '/notfound' },
    { name: 'no leading path has an entry', input: '/helpPage', served: '/notfound' },
    { name: 'a nested name as a whole', input: '/materials/myCarPage/driver', served: '/materials/myCarPage/driver' },
    { name: 'a nested name cut short', input: '/materials/myCarPage', served: '/notfound' },
    { name: 'the query plays no role in choosing', input: '/realCert?name=a&idCardNo=b', served: '/realCert' },
    { name: 'the empty name', input: '', served: '/notfound' },
    { name: 'the bare root', input: '/', served: '/notfound' },
  ])('$name: $input → $served', ({ input, served }) => {
    // The small table has no "/notfound"; that name comes from the fallback entry in AppPages.
    expect(lookupRoute(input, table).entry.name).toBe(served);
  });

  it('the first entry in table order serves a name registered twice', () => {
    expect(lookupRoute('/shippingShipmentReceiptPage', table).entry.page).toBe(ReceiptWithHome);
    // Both entries of this name use the same page, so the entry object itself is compared.
    expect(lookupRoute('/shippingHomePage', table).entry).toBe(table[1]);
  });

  it.each([
    { query: '?name=%E5%BC%A0%E4%B8%89&idCardNo=110', params: { name: '张三', idCardNo: '110' } },
    { query: '?flag', params: { flag: '' } },
    { query: '', params: {} },
  ])('query "$query" becomes the route parameters', ({ query, params }) => {
    // Values arrive percent-decoded and stay strings, so 110 is not turned into a number.
    expect(lookupRoute(`/realCert${query}`, table).params).toEqual(params);
  });
});

describe('bindings', () => {
  const opening = () => new StackEntry(navigator, { kind: 'page', render: () => null });

  it('the entry with a binding serves the receipt page, so the ship home binding runs', () => {
    ran.length = 0;
    // The stubs have nothing to load, so they have run by the time bind returns and the list can
    // be read without awaiting.
    resolveRoute('/shippingShipmentReceiptPage', table).bind?.(opening());
    expect(ran).toEqual(['ShippingHomeBinding']);
  });

  it('several bindings run in list order; an entry without any binds nothing', () => {
    ran.length = 0;
    resolveRoute('/materialsCarWaybillPage', table).bind?.(opening());
    expect(ran).toEqual(['Waybill', 'MaterialsHome']);
    // With no bindings, bind is left undefined rather than being an empty function, so callers
    // need the optional call.
    expect(resolveRoute('/login', table).bind).toBeUndefined();
  });
});

describe('the composed table', () => {
  it('ends with the test build pages and never holds the not-found entry', () => {
    const names = AppPages.getPages.map((e) => e.name);
    // Holds only where __TEST_BUILD__ is true, since the getter otherwise leaves these pages out.
    expect(names.slice(-devPages.length)).toEqual(devPages.map((e) => e.name));
    expect(names).toContain('/__kitGallery');
    expect(names).not.toContain('/notfound');
    // The second read must give the same array, not an equal copy.
    expect(AppPages.getPages).toBe(AppPages.getPages);
  });
});

describe('first-screen JavaScript', () => {
  // What start-up shows before any other route; every other page loads when first opened.
  const firstScreens = ['/splashScreen', '/firstLaunchUsageAgreement', '/login'];

  it('every entry of the route groups is a lazy page, but the shell first screens', () => {
    const groups = {
      common: AppPages.commonPages,
      mixerTruck: AppPages.mixerTruckPages,
      shipping: AppPages.shippingPages,
      materialsCar: AppPages.materialsCarPages,
      wallet: AppPages.walletPages,
      shell: shellPages,
    };
    // An offender is listed as its group and name, so a failing comparison shows which entry to
    // change.
    const eager = Object.entries(groups).flatMap(([group, entries]) =>
      entries.filter((e) => !isLazyPage(e.page) && !firstScreens.includes(e.name)).map((e) => `${group} ${e.name}`),
    );
    expect(eager).toEqual([]);
    // The not-found entry belongs to none of the groups above, so it is checked by itself.
    expect(isLazyPage(AppPages.notFound.page)).toBe(true);
    expect(shellPages.filter((e) => firstScreens.includes(e.name)).map((e) => e.name)).toEqual(firstScreens);
  });

  it('tells a lazy page from a plain component', () => {
    // The loader is not called here: making a lazy page only registers it.
    expect(isLazyPage(lazyPage(async () => ({ Page }), (m) => m.Page))).toBe(true);
    expect(isLazyPage(Page)).toBe(false);
  });
});
