// The thread's scrolling: the view follows the bottom while it is within 120 px of it, jumps to the
// bottom when asked (a question sent, a conversation changed), and stays there as the content grows.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export const FOLLOW_DISTANCE_PX = 120;

export interface ThreadScroll {
  scrollRef: React.RefObject<HTMLDivElement | null>;
  contentRef: React.RefObject<HTMLDivElement | null>;
  atBottom: boolean;
  onScroll(): void;
  /** The next change of the turns scrolls to the very bottom. */
  requestJump(): void;
  backToBottom(): void;
}

export function useThreadScroll(hasChat: boolean, turns: unknown, asking: boolean): ThreadScroll {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const follow = useRef(true);
  const jump = useRef(false);
  const [atBottom, setAtBottom] = useState(true);

  const distance = () => {
    const el = scrollRef.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
  };
  const toBottom = useCallback(() => {
    const el = scrollRef.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);

  const onScroll = useCallback(() => {
    const near = distance() < FOLLOW_DISTANCE_PX;
    follow.current = near;
    setAtBottom(near);
  }, []);

  const backToBottom = useCallback(() => {
    toBottom();
    follow.current = true;
    setAtBottom(true);
  }, [toBottom]);

  useLayoutEffect(() => {
    if (jump.current) {
      jump.current = false;
      backToBottom();
    } else if (distance() < FOLLOW_DISTANCE_PX) {
      toBottom();
    }
  }, [turns, asking, backToBottom, toBottom]);

  useEffect(() => {
    const content = contentRef.current;
    if (!hasChat || !content) return;
    const observer = new ResizeObserver(() => {
      if (follow.current) toBottom();
    });
    observer.observe(content);
    return () => observer.disconnect();
  }, [hasChat, toBottom]);

  const requestJump = useCallback(() => {
    jump.current = true;
  }, []);

  return { scrollRef, contentRef, atBottom, onScroll, requestJump, backToBottom };
}
