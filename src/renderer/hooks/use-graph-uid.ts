// An identifier of a graph instance usable in SVG references (`url(#…)`): the component's unique
// id without the characters those references do not take.
import { useId } from 'react';

export function useGraphUid(): string {
  return useId().replace(/[^A-Za-z0-9_-]/g, '');
}
