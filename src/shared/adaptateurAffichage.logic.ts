// Display adapters that are no graphics card, told by the bus in their Plug and Play identifier, so
// that a virtual display driver is never taken for the machine's GPU.

// Buses where no graphics card lives: devices created by software, devices enumerated by a Windows
// service (remote display, wireless display), USB display adapters.
const VIRTUAL_BUSES = ['ROOT\\', 'SWD\\', 'USB\\'];

/**
 * True for an adapter on a bus where no graphics card lives, false for one on PCI, undefined for
 * any other bus or a missing identifier (the caller's own rules decide then).
 */
export function adaptateurVirtuel(pnpDeviceId: unknown): boolean | undefined {
  if (typeof pnpDeviceId !== 'string') return undefined;
  const id = pnpDeviceId.trim().toUpperCase();
  if (VIRTUAL_BUSES.some((bus) => id.startsWith(bus))) return true;
  if (id.startsWith('PCI\\')) return false;
  return undefined;
}
