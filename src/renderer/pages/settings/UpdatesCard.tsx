// The updates card: how often to look for a new version, the installed and available versions,
// the download, the automatic installation date, the release notes, and the check, download and
// install buttons.
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { UpdaterConfig, UpdaterInfo, UpdaterProgress, UpdaterStatus } from '@shared/types';
import { Select } from '../../kit/Select';
import { formatDateTime, formatLongDate, formatMebibytes } from '../../lib/format/page-format';
import { MetaRow, SettingRow, SettingsButton, SettingsTile, Spinner } from './parts';
import { parseReleaseNotes } from './release-notes.logic';
import { ReleaseNotes } from './ReleaseNotes';
import { checkIntervalChoice, sectionElementId, type CheckInterval } from './settings.logic';

/**
 * States in which the description of a new version is worth showing. Info can still be present in
 * other states, such as 'error', and is then ignored.
 */
const WITH_INFO: ReadonlySet<UpdaterStatus> = new Set([
  'available',
  'downloading',
  'downloaded',
  'installing',
]);
/**
 * Same list without 'installing': once installation has begun, announcing its date has no more
 * sense.
 */
const WITH_AUTO_INSTALL: ReadonlySet<UpdaterStatus> = new Set(['available', 'downloading', 'downloaded']);
/**
 * States where a check would overlap work in progress. 'available' and 'downloaded' are not in it,
 * so the user can check again from there.
 */
const CHECK_DISABLED: ReadonlySet<UpdaterStatus> = new Set(['checking', 'downloading', 'installing']);

export interface UpdatesCardProps {
  config: UpdaterConfig;
  appVersion: string | null;
  status: UpdaterStatus;
  /**
   * May be null in any status, so the card tests it together with the status.
   */
  info: UpdaterInfo | null;
  progress: UpdaterProgress | null;
  /**
   * Takes a partial configuration; fields left out of the patch are not mentioned to the parent.
   */
  onUpdateConfig(patch: Partial<UpdaterConfig>): void;
  onCheckNow(): void;
  onDownload(): void;
  onInstall(): void;
}

/**
 * The status steers the card: it picks the status row, the version details and the main button.
 * Download is offered in 'available' and install in 'downloaded', never both; during 'downloading'
 * and 'installing' neither shows.
 */
export function UpdatesCard({
  config,
  appVersion,
  status,
  info,
  progress,
  onUpdateConfig,
  onCheckNow,
  onDownload,
  onInstall,
}: UpdatesCardProps) {
  const { t } = useTranslation('settings');
  // Parsing runs again only when the release text changes, not at each progress update. The parser
  // is also called with undefined when there is no info, and its two lists are read below.
  const notes = useMemo(() => parseReleaseNotes(info?.releaseBody), [info?.releaseBody]);
  // Both conditions are needed: info left over from an earlier status must not show, and a
  // matching status without info has nothing to show.
  const showInfo = info !== null && WITH_INFO.has(status);
  const lastCheckAt = config.lastCheckAt;
  // Choosing an interval also sets autoCheck to true, so a user who had it off turns it on by
  // picking one. The list carries text, so '168' is saved as the number 168. The notes box needs
  // at least one feature or fix: two empty lists leave it out.
  return (
    <SettingsTile id={sectionElementId('updates')} icon="refresh" title={t('updatesCard.title')}>
      <SettingRow
        id="set-updates"
        title={t('updatesCard.check.title')}
        description={t('updatesCard.check.description')}
      >
        <Select<CheckInterval>
          value={checkIntervalChoice(config)}
          ariaLabel={t('updatesCard.check.title')}
          options={[
            { value: '24', label: t('updatesCard.daily') },
            { value: '168', label: t('updatesCard.weekly') },
          ]}
          onChange={(v) => onUpdateConfig({ autoCheck: true, checkIntervalHours: Number(v) })}
        />
      </SettingRow>
      <div className="set-metas">
        {appVersion ? (
          <MetaRow id="installedVersion" label={t('updatesCard.installedVersion')}>
            {appVersion}
          </MetaRow>
        ) : null}
        <MetaRow id="lastCheck" label={t('updatesCard.lastCheck')}>
          {typeof lastCheckAt === 'number' && lastCheckAt > 0
            ? formatDateTime(lastCheckAt)
            : t('updatesCard.noRecentCheck')}
        </MetaRow>
        {status === 'checking' || status === 'error' || status === 'up-to-date' ? (
          <MetaRow id="status" label={t('updatesCard.status')}>
            {status === 'checking' ? (
              <>
                <Spinner small /> {t('updatesCard.statusChecking')}
              </>
            ) : status === 'error' ? (
              t('updatesCard.statusError')
            ) : (
              t('updatesCard.upToDate')
            )}
          </MetaRow>
        ) : null}
        {showInfo && info ? <AvailableRows info={info} status={status} progress={progress} /> : null}
      </div>
      {showInfo && notes.nouveautes.length + notes.correctifs.length > 0 ? (
        <ReleaseNotes notes={notes} />
      ) : null}
      {showInfo && status === 'downloaded' ? (
        <p className="set-row-desc set-install-note">{t('updatesCard.installNote')}</p>
      ) : null}
      <div className="set-actions">
        <SettingsButton className="set-check-now" disabled={CHECK_DISABLED.has(status)} onClick={onCheckNow}>
          {status === 'checking' ? t('updatesCard.checking') : t('updatesCard.checkNow')}
        </SettingsButton>
        {status === 'available' ? (
          <SettingsButton primary className="set-download" onClick={onDownload}>
            {t('updatesCard.download')}
          </SettingsButton>
        ) : null}
        {status === 'downloaded' ? (
          <SettingsButton primary className="set-install" onClick={onInstall}>
            {t('updatesCard.installNow')}
          </SettingsButton>
        ) : null}
      </div>
    </SettingsTile>
  );
}

/**
 * Returns a fragment, so its rows sit directly beside the installed version and last check rows in
 * the parent's list.
 */
function AvailableRows({
  info,
  status,
  progress,
}: {
  info: UpdaterInfo;
  status: UpdaterStatus;
  progress: UpdaterProgress | null;
}) {
  const { t } = useTranslation('settings');
  // A missing, zero or negative size becomes 0, and the version then stands without a size.
  const size = typeof info.fileSizeBytes === 'number' && info.fileSizeBytes > 0 ? info.fileSizeBytes : 0;
  // Compared with Date.now, so it is epoch milliseconds. A time already reached gives the "next
  // launch" text; a later one gives its date. The comparison is made at render time, with no timer
  // behind it.
  const autoLe = info.installationAutoLe;
  // Without a date text this is an empty string, which hides the publication row.
  const published =
    typeof info.releaseDate === 'string' ? formatLongDate(new Date(info.releaseDate), true) : '';
  // The bar and the figure round differently: 99.6 percent draws a bar of 99.6% but reads 100%.
  // The speed goes through the same formatter as the size, with a per-second unit. Progress needs
  // both the 'downloading' status and a progress object, so there is no bar before the first
  // report.
  return (
    <>
      <MetaRow id="availableVersion" label={t('updatesCard.availableVersion')}>
        {`v${info.latestVersion}`}
        {size > 0 ? ` · ${formatMebibytes(size)} ${t('updatesCard.unitMb')}` : ''}
      </MetaRow>
      {typeof autoLe === 'number' && WITH_AUTO_INSTALL.has(status) ? (
        <MetaRow id="autoInstall" label={t('updatesCard.autoInstall')}>
          {autoLe <= Date.now()
            ? t('updatesCard.autoInstallNextLaunch')
            : t('updatesCard.autoInstallFrom', { date: formatLongDate(autoLe) })}
        </MetaRow>
      ) : null}
      {published !== '' ? (
        <MetaRow id="publishedOn" label={t('updatesCard.publishedOn')}>
          {published}
        </MetaRow>
      ) : null}
      {status === 'downloading' && progress ? (
        <div className="set-progress" data-meta="progress">
          <div className="set-progress-barre">
            <div className="set-progress-rempli" style={{ width: `${progress.percent.toFixed(1)}%` }} />
          </div>
          <div className="set-progress-chiffres">
            <span>{`${formatMebibytes(progress.bytesPerSecond)} ${t('updatesCard.unitMbps')}`}</span>
            <span>{`${Math.round(progress.percent)}%`}</span>
          </div>
        </div>
      ) : null}
    </>
  );
}
