// The GPU load page, loaded only into the hidden load window and never shown: it publishes the
// object the main process drives by evaluating expressions in the page.
import { creerChargeGpu } from './gpu-load';

(globalThis as { teskarGpuStress?: unknown }).teskarGpuStress = creerChargeGpu();
