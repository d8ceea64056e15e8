// The first-install card of development builds: replays the machine-profile dialog and the welcome
// wizard, both opened by the shell.
import { useTranslation } from 'react-i18next';
import { SettingRow, SettingsButton, SettingsTile } from './parts';

/**
 * Holds no state and just forwards clicks. Mind the ids: the row keyed "welcome" replays the
 * machine profile, while the one keyed "bienvenue" replays the welcome wizard.
 */
export function DevCard({
  onReplayProfile,
  onReplayWelcome,
}: {
  /**
   * Called by the first row's button, the one with class set-dev-profile.
   */
  onReplayProfile(): void;
  /**
   * Called by the second row's button, the one with class set-dev-wizard.
   */
  onReplayWelcome(): void;
}) {
  const { t } = useTranslation('settings');
  return (
    <SettingsTile icon="terminal" title={t('devCard.title')} className="set-dev">
      <SettingRow
        id="set-dev-welcome"
        title={t('devCard.welcome.title')}
        description={t('devCard.welcome.description')}
      >
        <SettingsButton className="set-dev-profile" onClick={onReplayProfile}>
          {t('devCard.open')}
        </SettingsButton>
      </SettingRow>
      <SettingRow
        id="set-dev-bienvenue"
        title={t('devCard.bienvenue.title')}
        description={t('devCard.bienvenue.description')}
      >
        <SettingsButton className="set-dev-wizard" onClick={onReplayWelcome}>
          {t('devCard.open')}
        </SettingsButton>
      </SettingRow>
    </SettingsTile>
  );
}
