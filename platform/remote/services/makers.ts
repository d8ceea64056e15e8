// Hardware makers' public services, at the paths the application reads: the GPU maker's product
// list, driver lookup and series pages, the motherboard maker's BIOS list, and the chip makers'
// specification pages and searches, answering the invented fixtures.
import {
  AMD_PAGES,
  ARK_PAGES,
  NVIDIA_SEARCH_PAGE,
  NVIDIA_SERIES_PAGES,
  arkAutocompleteDefault,
  arkSearchDefault,
  asusBiosDefault,
  nvidiaDriverDefault,
  nvidiaProductsXml,
  pageAnswer,
  xmlAnswer,
} from '../makers-fixtures';
import { fillRoute, registerRoutes } from '../registry';

registerRoutes([
  { id: 'nvidia.products', service: 'nvidia', method: 'GET', path: '/Download/API/lookupValueSearch.aspx' },
  {
    id: 'nvidia.drivers',
    service: 'nvidia',
    method: 'GET',
    path: '/services_toolkit/services/com/nvidia/services/AjaxDriverService.php',
  },
  {
    id: 'nvidia.series',
    service: 'nvidia',
    method: 'GET',
    path: /^\/en-us\/geforce\/graphics-cards\/(?:20|30|40)-series\/[a-z0-9-]+\/?$/,
  },
  { id: 'nvidia.search', service: 'nvidia', method: 'GET', path: '/en-us/search/' },
  { id: 'asus.bios', service: 'asus', method: 'GET', path: '/support/api/product.asmx/GetPDBIOS' },
  {
    id: 'intel.autocomplete',
    service: 'intel',
    method: 'GET',
    path: '/libs/apps/intel/support/ark/search/autocomplete',
  },
  { id: 'intel.search', service: 'intel', method: 'GET', path: '/search' },
  {
    id: 'intel.product',
    service: 'intel',
    method: 'GET',
    path: /^\/content\/www\/[a-z]{2}\/en\/ark\/products\/\d+\/[^/]+\.html$/,
  },
  { id: 'amd.processor', service: 'amd', method: 'GET', path: /^\/en\/processor\/[a-z0-9-]+$/ },
  { id: 'amd.graphics', service: 'amd', method: 'GET', path: /^\/en\/products\/graphics\/[a-z0-9-]+$/ },
]);

// Each route answers a scripted answer for its key first (the query or the path that tells its
// questions apart), else the fixture's default.
fillRoute('nvidia.products', () => xmlAnswer(nvidiaProductsXml()));

fillRoute('nvidia.drivers', (req, ctx) => {
  if (req.query.func !== 'DriverManualLookup') return { status: 400, body: 'unknown func' };
  const key = `${req.query.psid ?? ''}/${req.query.pfid ?? ''}/${req.query.upCRD ?? ''}`;
  return ctx.scenario.nextScripted('nvidia.drivers', key) ?? nvidiaDriverDefault(key);
});

fillRoute(
  'nvidia.series',
  (req, ctx) =>
    ctx.scenario.nextScripted('nvidia.series', req.path) ?? pageAnswer(NVIDIA_SERIES_PAGES, req.path),
);

fillRoute('nvidia.search', () => ({ body: NVIDIA_SEARCH_PAGE, headers: { 'content-type': 'text/html' } }));

fillRoute('asus.bios', (req, ctx) => {
  const model = req.query.model ?? '';
  return ctx.scenario.nextScripted('asus.bios', model) ?? asusBiosDefault(model);
});

fillRoute('intel.autocomplete', (req, ctx) => {
  const q = req.query.q ?? '';
  return ctx.scenario.nextScripted('intel.autocomplete', q) ?? arkAutocompleteDefault(q);
});

fillRoute('intel.search', (req, ctx) => {
  const q = req.query.q ?? '';
  return ctx.scenario.nextScripted('intel.search', q) ?? arkSearchDefault(q);
});

fillRoute(
  'intel.product',
  (req, ctx) => ctx.scenario.nextScripted('intel.product', req.path) ?? pageAnswer(ARK_PAGES, req.path),
);

for (const id of ['amd.processor', 'amd.graphics']) {
  fillRoute(id, (req, ctx) => ctx.scenario.nextScripted(id, req.path) ?? pageAnswer(AMD_PAGES, req.path));
}
