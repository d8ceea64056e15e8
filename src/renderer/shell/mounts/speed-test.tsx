// Place of the speed-test provider, the outermost provider of the shell. Until the speed-test
// controller is plugged in here, the shell's children render without it.
import type { ReactNode } from 'react';

export function SpeedTestProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
