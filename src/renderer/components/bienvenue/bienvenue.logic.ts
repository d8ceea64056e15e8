// Rules of the first-run wizard: its starting values, which steps it has, what its machine step
// shows, and which writes its daily-use choices call for. Pure: the wizard's screens do the I/O.
import { normaliserEchelle, type Echelle } from '@shared/echelle';
import { missingFields, type ProfileFacts, type ProfileFieldSpec } from '@shared/machineProfile';
import type { AlertsConfig, TeskarSettings, UpdaterConfig } from '@shared/settings';
import { resolveThemeChoice, type ThemeChoice } from '@shared/themes';
import type { StartupState, WidgetState } from '@shared/types';
import type { ConnectionDisplayState } from '../../lib/app/agent-state.logic';
import { normalizeGraphStyle, type GraphStyle } from '../../lib/graphs/style';

export const WELCOME_THEMES = ['system', 'light', 'dark'] as const satisfies readonly ThemeChoice[];

export type WelcomeStep = 'accueil' | 'apparence' | 'quotidien' | 'machine';

/** Update-check choice, in hours. */
export type Verification = 24 | 168;

export interface WelcomeValues {
  theme: ThemeChoice;
  langue: string;
  echelle: Echelle;
  graphes: GraphStyle;
  /** Null: the start-with-Windows state is unknown, and its row is hidden. */
  demarrage: boolean | null;
  barreSysteme: boolean;
  alertes: boolean;
  verification: Verification;
  widgets: string[];
  /** Null until the user answers. */
  telemetrie: boolean | null;
}

export interface WelcomeFlowMemory {
  depart: WelcomeValues;
  telemetrie: boolean | null;
  ficheProposee: boolean;
  demarrage: StartupState | null;
  alerts: AlertsConfig | null;
  updater: UpdaterConfig | null;
  widgets: WidgetState[];
}

export interface WelcomeDailyChoices {
  telemetrie: boolean | null;
  demarrage: boolean | null;
  barreSysteme: boolean;
  alertes: boolean;
  verification: Verification;
  widgets: string[];
}

/** What a facts read gave: the facts, unreadable, or nothing yet. */
export type FactsRead = ProfileFacts | 'illisible' | null;

export type WelcomeProfileState =
  | { etat: 'rien' }
  | { etat: 'injoignable' }
  | { etat: 'attente' }
  | { etat: 'champs'; champs: readonly ProfileFieldSpec[] };

export interface WidgetOpenChange {
  id: string;
  open: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `StartupState` of an answer with a boolean `entree`, else null. */
export function startupStateOf(answer: unknown): StartupState | null {
  if (!isRecord(answer) || typeof answer.entree !== 'boolean') return null;
  return { actif: answer.actif === true, entree: answer.entree };
}

/** The stored alerts object, or null when there is none to patch. */
export function alertsOf(settings: Partial<TeskarSettings> | null): AlertsConfig | null {
  const alerts: unknown = settings?.alerts;
  return isRecord(alerts) ? (alerts as unknown as AlertsConfig) : null;
}

export function updaterConfigOf(answer: unknown): UpdaterConfig | null {
  return isRecord(answer) ? (answer as unknown as UpdaterConfig) : null;
}

/** Unknown state: null; no entry or an active one: on; an entry disabled by the user: off. */
export function demarrageDeDepart(state: StartupState | null): boolean | null {
  if (!state) return null;
  return !state.entree || state.actif;
}

export function verificationDeDepart(config: UpdaterConfig | null): Verification {
  if (!config) return 24;
  return config.autoCheck === false || config.checkIntervalHours >= 168 ? 168 : 24;
}

export function welcomeValues(
  settings: Partial<TeskarSettings> | null,
  startup: StartupState | null,
  updater: UpdaterConfig | null,
  widgets: readonly WidgetState[],
): WelcomeValues {
  const language = settings?.language;
  return {
    theme: resolveThemeChoice(settings?.theme),
    langue: typeof language === 'string' && language !== '' ? language : 'auto',
    echelle: normaliserEchelle(settings?.uiScale),
    graphes: normalizeGraphStyle(settings?.graphStyle),
    demarrage: demarrageDeDepart(startup),
    barreSysteme: settings?.minimizeToTray !== false,
    alertes: alertsOf(settings)?.enabled !== false,
    verification: verificationDeDepart(updater),
    widgets: widgets.filter((w) => w.open === true).map((w) => w.id),
    telemetrie: null,
  };
}

/** What the machine step shows; the first matching case wins. */
export function profileStepState(
  connection: ConnectionDisplayState,
  facts: FactsRead,
  formFactor: string,
  dejaPropose: boolean,
): WelcomeProfileState {
  if (dejaPropose) return { etat: 'rien' };
  if (connection === 'disconnected' || facts === 'illisible') return { etat: 'injoignable' };
  if (connection !== 'active' || facts === null || formFactor === 'unknown') return { etat: 'attente' };
  if (missingFields(facts, formFactor, 1).length === 0) return { etat: 'rien' };
  return { etat: 'champs', champs: missingFields(facts, formFactor) };
}

export function welcomeSteps(state: WelcomeProfileState): WelcomeStep[] {
  const steps: WelcomeStep[] = ['accueil', 'apparence', 'quotidien'];
  if (state.etat !== 'rien') steps.push('machine');
  return steps;
}

export function startupChoiceChanged(choice: boolean | null, state: StartupState | null): boolean {
  return choice !== null && state !== null && choice !== state.actif;
}

export function widgetOpenChanges(
  chosen: readonly string[],
  widgets: readonly WidgetState[],
): WidgetOpenChange[] {
  return widgets.filter((w) => w.open !== chosen.includes(w.id)).map((w) => ({ id: w.id, open: !w.open }));
}

/** One write of the daily-use step, in the order they are sent. */
export type DailyWrite =
  | { kind: 'telemetrie'; value: boolean }
  | { kind: 'demarrage'; value: boolean; changed: boolean }
  | { kind: 'barreSysteme'; value: boolean }
  | { kind: 'alertes'; alerts: AlertsConfig }
  | { kind: 'verification'; config: UpdaterConfig }
  | { kind: 'widget'; id: string; open: boolean };

/**
 * The writes the daily-use choices call for and the memory once they are made. The recorded
 * diagnostics answer is left as it was: it becomes the choice only once its write is confirmed.
 */
export function dailyWrites(
  choices: WelcomeDailyChoices,
  memory: WelcomeFlowMemory,
): { writes: DailyWrite[]; memory: WelcomeFlowMemory } {
  const writes: DailyWrite[] = [];
  if (choices.telemetrie !== null && choices.telemetrie !== memory.telemetrie) {
    writes.push({ kind: 'telemetrie', value: choices.telemetrie });
  }
  let demarrage = memory.demarrage;
  if (choices.demarrage !== null) {
    writes.push({
      kind: 'demarrage',
      value: choices.demarrage,
      changed: startupChoiceChanged(choices.demarrage, memory.demarrage),
    });
    if (demarrage) demarrage = { actif: choices.demarrage, entree: demarrage.entree || choices.demarrage };
  }
  if (choices.barreSysteme !== memory.depart.barreSysteme) {
    writes.push({ kind: 'barreSysteme', value: choices.barreSysteme });
  }
  let alerts = memory.alerts;
  if (alerts && choices.alertes !== alerts.enabled) {
    alerts = { ...alerts, enabled: choices.alertes };
    writes.push({ kind: 'alertes', alerts });
  }
  let updater = memory.updater;
  if (updater && choices.verification !== memory.depart.verification) {
    updater = { ...updater, autoCheck: true, checkIntervalHours: choices.verification };
    writes.push({ kind: 'verification', config: updater });
  }
  const changes = widgetOpenChanges(choices.widgets, memory.widgets);
  for (const change of changes) writes.push({ kind: 'widget', ...change });
  const opened = new Map(changes.map((c) => [c.id, c.open]));
  return {
    writes,
    memory: {
      ...memory,
      depart: {
        ...memory.depart,
        barreSysteme: choices.barreSysteme,
        alertes: alerts ? alerts.enabled : memory.depart.alertes,
        verification: updater ? choices.verification : memory.depart.verification,
        widgets: [...choices.widgets],
        demarrage: choices.demarrage,
      },
      demarrage,
      alerts,
      updater,
      widgets: memory.widgets.map((w) => (opened.has(w.id) ? { ...w, open: opened.get(w.id)! } : w)),
    },
  };
}
