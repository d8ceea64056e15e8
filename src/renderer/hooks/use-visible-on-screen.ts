// Whether an element is on screen: it crosses the viewport and the document is visible. Starts
// visible, so that what it gates runs until the first observation says otherwise.
import { useCallback, useEffect, useState } from 'react';

/** Whether the window's document is shown (not hidden, minimised or in the tray). */
export function useDocumentVisible(): boolean {
  const [visible, setVisible] = useState(
    () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  );
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onChange = () => setVisible(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }, []);
  return visible;
}

export function useVisibleOnScreen<T extends Element = HTMLDivElement>(): [
  (element: T | null) => void,
  boolean,
] {
  const [element, setElement] = useState<T | null>(null);
  const [intersecting, setIntersecting] = useState(true);
  const documentVisible = useDocumentVisible();

  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setIntersecting(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  const ref = useCallback((el: T | null) => setElement(el), []);
  return [ref, intersecting && documentVisible];
}
