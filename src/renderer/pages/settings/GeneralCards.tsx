// The Settings page's general cards: appearance, language, behaviour, privacy and about.
import { useTranslation } from 'react-i18next';
import { ECHELLES, normaliserEchelle } from '@shared/echelle';
import type { TeskarSettings } from '@shared/settings';
import { resolveThemeChoice, type ThemeChoice } from '@shared/themes';
import type { AppVersions } from '@shared/types';
import { adresseSiteEditeur } from '@shared/vendorLinks';
import { Select } from '../../kit/Select';
import { ThemePicker } from '../../kit/ThemePicker';
import { Toggle } from '../../kit/Toggle';
import { normalizeGraphStyle, type GraphStyle } from '../../lib/graphs/style';
import { currentLanguage, setInterfaceLanguage } from '../../lib/i18n';
import { formatDateTime } from '../../lib/format/page-format';
import { appliquerTheme } from '../../lib/app/theme';
import { MetaRow, SettingRow, SettingsButton, SettingsTile } from './parts';
import {
  SEND_STATE_TEXT,
  componentVersionRows,
  sectionElementId,
  type TelemetrySendState,
} from './settings.logic';

/**
 * The type parameter ties the value to its key: saving 'minimizeToTray' with a string, for
 * instance, doesn't compile.
 */
type Save = <K extends keyof TeskarSettings>(key: K, value: TeskarSettings[K]) => void;

/**
 * Order of the choices in the list. Each entry is also the last part of a translation key such as
 * language.fr, so adding one calls for a matching label.
 */
const LANGUAGES = ['auto', 'fr', 'en', 'es'] as const;

/**
 * Stored values pass through a normaliser before they reach a control, and a choice goes out
 * through saveSetting. Normalising for display writes nothing back: the stored setting changes
 * only when the user picks something.
 */
export function AppearanceCard({ settings, saveSetting }: { settings: TeskarSettings; saveSetting: Save }) {
  const { t } = useTranslation('settings');
  // Select works with text values, so the number is turned into a string for the list and back
  // with Number on change. A scale of 1, for example, travels as "1" and is saved as 1.
  const scale = normaliserEchelle(settings.uiScale);
  const graphStyle = normalizeGraphStyle(settings.graphStyle);
  return (
    <SettingsTile id={sectionElementId('appearance')} icon="palette" title={t('appearance.title')}>
      <ThemePicker
        theme={resolveThemeChoice(settings.theme)}
        onSelect={(id: ThemeChoice) => {
          // The theme is applied here directly, so the change on screen doesn't wait for the
          // setting to come back through props.
          appliquerTheme(id);
          // Stores the chosen id itself, the same value that was just applied.
          saveSetting('theme', id);
        }}
      />
      <SettingRow
        id="set-scale"
        title={t('appearance.scale.title')}
        description={t('appearance.scale.description')}
      >
        <Select
          value={String(scale)}
          ariaLabel={t('appearance.scale.title')}
          options={ECHELLES.map((p) => ({ value: String(p), label: t(`appearance.scale.p${p}`) }))}
          onChange={(v) => saveSetting('uiScale', Number(v))}
        />
      </SettingRow>
      <SettingRow
        id="set-graphs"
        title={t('appearance.graphs.title')}
        description={t('appearance.graphs.description')}
      >
        <Select<GraphStyle>
          value={graphStyle}
          ariaLabel={t('appearance.graphs.title')}
          options={[
            { value: 'lines', label: t('appearance.graphs.courbes') },
            { value: 'bars', label: t('appearance.graphs.batons') },
          ]}
          onChange={(v) => saveSetting('graphStyle', normalizeGraphStyle(v))}
        />
      </SettingRow>
    </SettingsTile>
  );
}

/**
 * The list shows the stored preference, not the language in use: with 'auto' saved, it shows
 * 'auto' whatever language the interface ends up in.
 */
export function LanguageCard({ settings, saveSetting }: { settings: TeskarSettings; saveSetting: Save }) {
  const { t } = useTranslation('settings');
  // A missing, empty or non-text setting counts as 'auto', so the list still has a selected entry
  // before any choice is saved.
  const value =
    typeof settings.language === 'string' && settings.language !== '' ? settings.language : 'auto';
  return (
    <SettingsTile id={sectionElementId('language')} icon="languages" title={t('language.title')}>
      <SettingRow id="set-language" title={t('language.rowTitle')} description={t('language.description')}>
        <Select
          value={value}
          ariaLabel={t('language.rowTitle')}
          options={LANGUAGES.map((l) => ({ value: l, label: t(`language.${l}`) }))}
          onChange={(choice) => {
            // Switches the running interface; the save below keeps the choice. Both calls get the
            // raw choice, 'auto' included, so resolving 'auto' is left to setInterfaceLanguage.
            setInterfaceLanguage(choice);
            saveSetting('language', choice);
          }}
        />
      </SettingRow>
    </SettingsTile>
  );
}

export interface BehaviorCardProps {
  settings: TeskarSettings;
  saveSetting: Save;
  /**
   * False hides the startup row altogether, so no switch is shown in a position that might not be
   * the real one.
   */
  startupKnown: boolean;
  /**
   * Comes from the parent and not from settings, unlike the tray switch beside it.
   */
  startupActive: boolean;
  /**
   * Gets the wanted state. The switch follows startupActive, so it moves when the parent updates
   * that prop.
   */
  onStartup(enable: boolean): void;
}

/**
 * Mixes two sources: the startup row goes through its own props and callback, the tray row through
 * settings and saveSetting. A new row has to use the one that really owns its value.
 */
export function BehaviorCard({
  settings,
  saveSetting,
  startupKnown,
  startupActive,
  onStartup,
}: BehaviorCardProps) {
  const { t } = useTranslation('settings');
  return (
    <SettingsTile id={sectionElementId('behavior')} icon="sliders" title={t('behavior.title')}>
      {startupKnown ? (
        <SettingRow
          id="set-startup"
          title={t('behavior.launchAtStartup.title')}
          description={t('behavior.launchAtStartup.description')}
        >
          <Toggle
            value={startupActive}
            onChange={onStartup}
            labelledBy="set-startup-titre"
            describedBy="set-startup-desc"
          />
        </SettingRow>
      ) : null}
      <SettingRow
        id="set-tray"
        title={t('behavior.minimizeToTray.title')}
        description={t('behavior.minimizeToTray.description')}
      >
        <Toggle
          value={settings.minimizeToTray}
          onChange={(v) => saveSetting('minimizeToTray', v)}
          labelledBy="set-tray-titre"
          describedBy="set-tray-desc"
        />
      </SettingRow>
    </SettingsTile>
  );
}

export interface PrivacyCardProps {
  settings: TeskarSettings;
  saveSetting: Save;
  /**
   * Decides the button's label and lock, and the status text next to it.
   */
  sendState: TelemetrySendState;
  onSendNow(): void;
}

/**
 * Consent governs the send button and its status text, both absent until the user opts in. The
 * explanations, the last sending date and the shortened identifier don't depend on it, so they
 * stay after opting out.
 */
export function PrivacyCard({ settings, saveSetting, sendState, onSendNow }: PrivacyCardProps) {
  const { t } = useTranslation('settings');
  // Strict comparison: only a stored true counts as consent. A missing value or any other type
  // reads as off.
  const optIn = settings.telemetryOptIn === true;
  // Shown as a date when it is a number above zero; undefined, null and 0 all read as never sent.
  const lastSent = settings.telemetryLastSentAt;
  // Some states may have no text, so the result is tested before it is translated.
  const statusKey = SEND_STATE_TEXT[sendState];
  // An empty string stands for no identifier and drops the row. Otherwise the first 8 characters
  // are displayed: 'abcdefghijkl' shows as 'abcdefgh'.
  const installId = typeof settings.telemetryInstallId === 'string' ? settings.telemetryInstallId : '';
  // While sendState is 'envoi' the button is disabled, which prevents a second sending from being
  // started by another click.
  return (
    <SettingsTile id={sectionElementId('privacy')} icon="shield" title={t('privacy.title')}>
      <SettingRow
        id="set-telemetry"
        title={t('privacy.telemetry.title')}
        description={t('privacy.telemetry.description')}
      >
        <Toggle
          value={optIn}
          onChange={(v) => saveSetting('telemetryOptIn', v)}
          labelledBy="set-telemetry-titre"
          describedBy="set-telemetry-desc"
        />
      </SettingRow>
      <div className="set-privacy-lignes">
        <p data-line="sent">
          <strong>{t('privacy.sentLabel')}</strong>
          {t('privacy.sentBody')}
        </p>
        <p data-line="never">
          <strong>{t('privacy.neverLabel')}</strong>
          {t('privacy.neverBody')}
        </p>
        <p data-line="frequency">
          <strong>{t('privacy.frequencyLabel')}</strong>
          {t('privacy.frequencyBody')}
        </p>
        <p data-line="lastSent">
          <strong>{t('privacy.lastSentLabel')}</strong>
          {t('common:deuxPoints')}
          <span className="set-last-sent">
            {typeof lastSent === 'number' && lastSent > 0
              ? formatDateTime(lastSent)
              : t('privacy.lastSentNever')}
          </span>
        </p>
      </div>
      {optIn ? (
        <div className="set-actions">
          <SettingsButton className="set-send-now" disabled={sendState === 'envoi'} onClick={onSendNow}>
            {sendState === 'envoi' ? t('privacy.sending') : t('privacy.sendNow')}
          </SettingsButton>
          {statusKey ? <span className="set-send-status">{t(statusKey)}</span> : null}
        </div>
      ) : null}
      {installId !== '' ? (
        <p className="set-install-id" data-line="installId">
          {t('privacy.installIdLabel')}
          {t('common:deuxPoints')}
          <code className="font-mono">{installId.slice(0, 8)}</code>
        </p>
      ) : null}
    </SettingsTile>
  );
}

/**
 * Versions may be null, for instance before they are loaded; the version rows are then left out
 * while the application name and the website link remain.
 */
export function AboutCard({ versions }: { versions: AppVersions | null }) {
  const { t, i18n } = useTranslation('settings');
  // An empty i18n.language falls back to currentLanguage. The result selects the website address,
  // and since useTranslation renders again on a language change, the link follows it.
  const language = i18n.language || currentLanguage();
  // Component rows use labelKey as React key, row id and translation key, so componentVersionRows
  // must give each row a distinct one.
  return (
    <SettingsTile id={sectionElementId('about')} icon="info" title={t('about.title')}>
      <div className="set-metas">
        <MetaRow id="application" label={t('about.application')}>
          TeskarDesktop
        </MetaRow>
        {versions ? (
          <>
            <MetaRow id="version" label={t('about.version')}>
              v{versions.app}
            </MetaRow>
            {componentVersionRows(versions).map((row) => (
              <MetaRow key={row.labelKey} id={row.labelKey} label={t(row.labelKey)}>
                {row.value}
              </MetaRow>
            ))}
          </>
        ) : null}
        <MetaRow id="website" label={t('about.website')}>
          <a
            className="set-btn set-link"
            href={adresseSiteEditeur(language)}
            target="_blank"
            rel="noopener noreferrer"
          >
            {t('about.visitWebsite')}
          </a>
        </MetaRow>
      </div>
    </SettingsTile>
  );
}
