// The dashboard's GPU bookkeeping: each live record examined once, the card kept through one or
// two readings without GPU, and the verdict remembered for the next run in `teskar:dash-gpu`.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { RealtimeMetrics } from '@shared/types';
import {
  GPU_BOOK_START,
  gpuBookStep,
  gpuCardShown,
  gpuMemoryWrite,
  readGpuMemory,
  stableGpu,
  type GpuBook,
  type GpuFields,
} from './dashboard-gpu.logic';

export const DASH_GPU_KEY = 'teskar:dash-gpu';

function readStored(): string | null {
  try {
    return localStorage.getItem(DASH_GPU_KEY);
  } catch {
    return null;
  }
}

export interface DashboardGpu {
  /** The GPU-seen flag. */
  seen: boolean;
  stable: GpuFields | null;
  cardShown: boolean;
}

export function useDashboardGpu(live: RealtimeMetrics | null, profileHasGpu: boolean): DashboardGpu {
  // Read once per mount; the last value written (or read) is what a write is compared with.
  const [stored] = useState(readStored);
  const lastWritten = useRef<string | null>(stored);
  const memory = readGpuMemory(stored);
  const bookRef = useRef<{ book: GpuBook; examined: RealtimeMetrics | null }>({
    book: GPU_BOOK_START,
    examined: null,
  });
  // A record is examined once, however many times the page renders with it.
  if (live && live !== bookRef.current.examined) {
    bookRef.current = { book: gpuBookStep(bookRef.current.book, live, profileHasGpu), examined: live };
  }
  const { book } = bookRef.current;

  useEffect(() => {
    const value = gpuMemoryWrite(book, profileHasGpu, lastWritten.current);
    if (value === null) return;
    lastWritten.current = value;
    try {
      localStorage.setItem(DASH_GPU_KEY, value);
    } catch {
      // Not remembered for the next run.
    }
  });

  // The same fields object while the record stays the same: the blocks it feeds are left alone by
  // the page's other renders.
  const stable = useMemo(() => stableGpu(book, live), [book, live]);

  return {
    seen: book.seen || profileHasGpu,
    stable,
    cardShown: gpuCardShown(book, memory, live !== null, profileHasGpu),
  };
}
