// Hardware makers' public services, at the paths the application reads: the GPU maker's product
// list, driver lookup and series pages, the motherboard maker's BIOS list, and the chip makers'
// specification pages and searches.
import { registerRoutes } from '../registry';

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
