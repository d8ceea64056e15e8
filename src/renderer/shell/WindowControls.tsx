// The three buttons of the frameless main window. The maximised flag comes from the main process.
import { Copy, Minus, Square, X, type LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { WindowStateChange } from '@shared/types';
import { invokeIpc, sendIpc, useIpcListener } from '../lib/ipc';

interface ControlProps {
  label: string;
  icon: LucideIcon;
  close?: boolean;
  control: string;
  onClick(): void;
}

/**
 * Hover is tracked in state through pointer events and shows up as the winctr--hover class. The
 * label is both accessible name and tooltip, since the icon is hidden from assistive technology.
 */
function Control({ label, icon: Icon, close = false, control, onClick }: ControlProps) {
  const [hover, setHover] = useState(false);
  const classes = ['winctr'];
  if (close) classes.push('winctr--close');
  if (hover) classes.push('winctr--hover');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={label}
      title={label}
      data-control={control}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      onClick={onClick}
    >
      <Icon aria-hidden="true" size={14} strokeWidth={1.5} />
    </button>
  );
}

export function WindowControls() {
  const { t } = useTranslation('common');
  const [maximized, setMaximized] = useState(false);

  // Asked once at mount. Until the answer comes, and for good if the request fails, the flag keeps
  // its initial false.
  useEffect(() => {
    let live = true;
    invokeIpc('window:is-maximized')
      .then((value) => {
        // The answer may arrive after unmount, when the cleanup has already cleared live. Anything
        // but a strict true counts as not maximised.
        if (live) setMaximized(value === true);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list keeps one function identity across renders, so useIpcListener is
  // handed the same listener each time.
  const onStateChange = useCallback(
    (change: WindowStateChange) => setMaximized(change?.maximized === true),
    [],
  );
  useIpcListener('window:state-change', onStateChange);

  // The middle button sends window:maximize in both states; the flag changes just its label and
  // icon. No click sets the flag here, it waits for the state change message.
  return (
    <div className="winctr-group">
      <Control
        label={t('window.minimize')}
        icon={Minus}
        control="minimize"
        onClick={() => sendIpc('window:minimize')}
      />
      <Control
        label={t(maximized ? 'window.restore' : 'window.maximize')}
        icon={maximized ? Copy : Square}
        control="maximize"
        onClick={() => sendIpc('window:maximize')}
      />
      <Control
        label={t('window.close')}
        icon={X}
        close
        control="close"
        onClick={() => sendIpc('window:close')}
      />
    </div>
  );
}
