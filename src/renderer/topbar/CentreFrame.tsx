// The frame both top-bar centres share: a head with its title, count and an action over the live
// list, the live list or the history list with their empty states, and the foot button switching
// between the two tabs.
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollArea } from '../kit/overlays';

export interface CentreFrameProps {
  centre: string;
  title: string;
  /** The count chip of the head, absent when nothing is pending. */
  count: { text: string; className: string } | null;
  /** Shown over the live tab only. */
  headAction: { label: string; run: () => void } | null;
  emptyLive: { icon: ReactNode; text: string };
  emptyHistory: string;
  liveRows: readonly ReactNode[];
  historyRows: readonly ReactNode[];
}

export function CentreFrame({
  centre,
  title,
  count,
  headAction,
  emptyLive,
  emptyHistory,
  liveRows,
  historyRows,
}: CentreFrameProps) {
  const { t } = useTranslation();
  const [tab, setTab] = useState<'live' | 'history'>('live');

  return (
    <div className="ec" data-centre={centre} data-tab={tab}>
      <div className="ec-head">
        <span className="ec-title">{title}</span>
        {count ? <span className={count.className}>{count.text}</span> : null}
        {tab === 'live' && headAction ? (
          <button type="button" className="ec-head-action" onClick={headAction.run}>
            {headAction.label}
          </button>
        ) : null}
      </div>
      {tab === 'live' ? (
        liveRows.length === 0 ? (
          <div className="ec-empty">
            {emptyLive.icon}
            <span>{emptyLive.text}</span>
          </div>
        ) : (
          <ScrollArea className="ec-scroll">{liveRows}</ScrollArea>
        )
      ) : historyRows.length === 0 ? (
        <div className="ec-empty">
          <span>{emptyHistory}</span>
        </div>
      ) : (
        <ScrollArea className="ec-scroll">{historyRows}</ScrollArea>
      )}
      <button
        type="button"
        className="ec-foot-btn"
        onClick={() => setTab(tab === 'live' ? 'history' : 'live')}
      >
        {tab === 'live' ? t('notifications:tabHistory') : `‹ ${t('common:back')}`}
      </button>
    </div>
  );
}
