// The speed-test provider, the outermost provider of the shell: it runs the window's one speed-test
// controller for the life of the window, so that a run keeps going, and keeps its live curve, while
// the user moves between pages.
import type { ReactNode } from 'react';
import { useSpeedTestController } from '../../hooks/use-speed-test-controller';
import { SpeedTestContext } from '../../lib/speedtest/context';

export function SpeedTestProvider({ children }: { children: ReactNode }) {
  const state = useSpeedTestController();
  return <SpeedTestContext.Provider value={state}>{children}</SpeedTestContext.Provider>;
}
