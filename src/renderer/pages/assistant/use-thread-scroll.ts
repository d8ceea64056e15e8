// The thread's scrolling: the view follows the bottom while it is within 120 px of it, jumps to the
// bottom when asked (a question sent, a conversation changed), and stays there as the content grows.
// Nothing here reads the thread's height while the page is being changed: a sentinel after the
// thread says, once the browser has laid the page out, whether the bottom is within reach, and the
// content's size observer scrolls after that same layout. Reading the height on every step of a
// reveal would lay out the whole answer again each time, seconds for a very long word.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const FOLLOW_DISTANCE_PX = 120;

export interface ThreadScroll {
  scrollRef: React.RefObject<HTMLDivElement | null>;
  contentRef: React.RefObject<HTMLDivElement | null>;
  /** An empty element placed last in the scroll container, after the thread. */
  sentinelRef: React.RefObject<HTMLDivElement | null>;
  atBottom: boolean;
  /** The next change of the turns scrolls to the very bottom. */
  requestJump(): void;
  backToBottom(): void;
}

export function useThreadScroll(hasChat: boolean, turns: unknown, asking: boolean): ThreadScroll {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const sentinelRef = useRef<HTMLDivElement | null>(null);
  const follow = useRef(true);
  const jump = useRef(false);
  /** Where the last scroll to the bottom left the view. */
  const basAtteint = useRef(0);
  const [atBottom, setAtBottom] = useState(true);

  const toBottom = useCallback(() => {
    const el = scrollRef.current;
    if (!el) return;
    el.scrollTop = el.scrollHeight;
    basAtteint.current = el.scrollTop;
  }, []);

  const backToBottom = useCallback(() => {
    toBottom();
    follow.current = true;
    setAtBottom(true);
  }, [toBottom]);

  useLayoutEffect(() => {
    if (!jump.current) return;
    jump.current = false;
    backToBottom();
  }, [turns, asking, backToBottom]);

  // After each layout: the content grew (an answer, a card, a code block) or the view changed size
  // (the dock); when the view follows the bottom it is taken there. The page is laid out already.
  useEffect(() => {
    const content = contentRef.current;
    const view = scrollRef.current;
    if (!hasChat || !content || !view) return;
    const observer = new ResizeObserver(() => {
      if (!follow.current) return;
      // The user may have scrolled up since the last scroll to the bottom, in this very frame,
      // before the sentinel could say so: that distance decides, not the one the growth added. A
      // view that grew moves the offset up too, but the browser then holds it at the bottom: a
      // view within reach of its bottom is at the bottom, whatever moved it.
      const distance = view.scrollHeight - view.scrollTop - view.clientHeight;
      if (distance >= FOLLOW_DISTANCE_PX && basAtteint.current - view.scrollTop >= FOLLOW_DISTANCE_PX) {
        follow.current = false;
        setAtBottom(false);
        return;
      }
      toBottom();
    });
    observer.observe(content);
    observer.observe(view);
    return () => observer.disconnect();
  }, [hasChat, toBottom]);

  // The bottom is within reach exactly when the sentinel lies within 120 px under the view, whether
  // the user scrolled or the content moved.
  useEffect(() => {
    const view = scrollRef.current;
    const sentinel = sentinelRef.current;
    if (!hasChat || !view || !sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (!last) return;
        follow.current = last.isIntersecting;
        setAtBottom(last.isIntersecting);
      },
      { root: view, rootMargin: `0px 0px ${FOLLOW_DISTANCE_PX}px 0px`, threshold: 0 },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [hasChat]);

  const requestJump = useCallback(() => {
    jump.current = true;
  }, []);

  return { scrollRef, contentRef, sentinelRef, atBottom, requestJump, backToBottom };
}
