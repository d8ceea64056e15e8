// The class that fades a block in once its skeleton gives way, and blurs it while it waits again;
// set before the page is painted, so the content never shows a frame without it.
import { useLayoutEffect, useRef, useState } from 'react';

export const REVEAL_CLASS = 'reveal-after-skeleton';
export const BLURRED_CLASS = 'content-blurred';

export function useRevealClass(ready: boolean): string {
  const [className, setClassName] = useState(() => (ready ? REVEAL_CLASS : ''));
  const previous = useRef(ready);
  useLayoutEffect(() => {
    if (previous.current === ready) return;
    previous.current = ready;
    setClassName(ready ? REVEAL_CLASS : BLURRED_CLASS);
  }, [ready]);
  return className;
}
