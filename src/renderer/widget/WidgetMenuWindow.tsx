// Root of the shared widget menu window: follows the opening the main process names, tells it once
// the menu of that opening is painted, and turns each choice into the widget's channel after closing
// the menu.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  WIDGET_PAGE,
  type WidgetMenuMessage,
  type WidgetMenuTarget,
  type WidgetOptionsPatch,
} from '@shared/widgets';
import { invokeIpc, useIpcListener } from '../lib/ipc';
import { useWidgetThemeSync } from './widget-view';
import { useWidgetList } from './use-widget-list';
import { WidgetMenu } from './WidgetMenu';

function ignore(): void {}

/** An opening from a push: the open flag, a widget id and a number, else none. */
function targetOf(message: WidgetMenuMessage | null | undefined): WidgetMenuTarget | null {
  const m = message as Partial<WidgetMenuTarget & { open: boolean }> | null | undefined;
  if (m?.open !== true || typeof m.id !== 'string' || typeof m.seq !== 'number') return null;
  return { id: m.id, seq: m.seq, haut: m.haut === true };
}

/** Two frames after the menu of an opening is committed, it has been painted. */
function afterTwoFrames(run: () => void): () => void {
  let second = 0;
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(run);
  });
  return () => {
    cancelAnimationFrame(first);
    cancelAnimationFrame(second);
  };
}

export function WidgetMenuWindow() {
  useWidgetThemeSync();
  const list = useWidgetList();
  const [target, setTarget] = useState<WidgetMenuTarget | null>(null);
  const pushed = useRef(false);

  useEffect(() => {
    let live = true;
    invokeIpc('widget:menu-target')
      .then((answer) => {
        if (live && !pushed.current) setTarget(targetOf(answer ? { ...answer, open: true } : null));
      })
      .catch(ignore);
    return () => {
      live = false;
    };
  }, []);
  const onMessage = useCallback((message: WidgetMenuMessage) => {
    pushed.current = true;
    setTarget(targetOf(message));
  }, []);
  useIpcListener('widget:menu', onMessage);

  const cfg = target ? list.find((c) => c.id === target.id) : undefined;
  // Only a menu actually drawn reports its opening painted.
  const drawnSeq = cfg && target ? target.seq : null;
  useEffect(() => {
    if (drawnSeq === null) return;
    return afterTwoFrames(() => void invokeIpc('widget:menu-ready', drawnSeq).catch(ignore));
  }, [drawnSeq]);

  const id = cfg?.id;
  const metric = cfg?.metric;
  /** Every choice closes the menu first. */
  const act = useCallback((then?: () => Promise<unknown>) => {
    void invokeIpc('widget:menu-close')
      .catch(ignore)
      .then(() => then?.())
      .catch(ignore);
  }, []);
  const onDismiss = useCallback(() => act(), [act]);
  const onChange = useCallback(
    (patch: WidgetOptionsPatch) => {
      if (id) act(() => invokeIpc('widget:set-options', id, patch));
    },
    [act, id],
  );
  const onOpenPage = useCallback(() => {
    if (metric) act(() => invokeIpc('widget:open-page', WIDGET_PAGE[metric]));
  }, [act, metric]);
  const onSettings = useCallback(() => act(() => invokeIpc('widget:open-page', 'settings:widget')), [act]);
  const onCloseWidget = useCallback(() => {
    if (id) act(() => invokeIpc('widget:close', id));
  }, [act, id]);

  return (
    <div className="widget-menu-root">
      {cfg && target ? (
        <WidgetMenu
          key={target.seq}
          cfg={cfg}
          versLeHaut={target.haut}
          onChange={onChange}
          onOpenPage={onOpenPage}
          onSettings={onSettings}
          onCloseWidget={onCloseWidget}
          onDismiss={onDismiss}
        />
      ) : null}
    </div>
  );
}
