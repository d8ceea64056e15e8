// Which Windows tools and settings pages the pages' "what to do" buttons open, by which routes, and
// what the main log says of each. The addresses and command lines are fixed here: no page passes one.
import { win32 } from 'node:path';

/** One way to start a tool: a program of System32 and its arguments. */
export interface RouteOutil {
  program: string;
  args: readonly string[];
}

export interface OutilWindows {
  /** Tried in order; the first that starts wins. */
  routes: readonly RouteOutil[];
  /** Main-log line once started. */
  ouvert: string;
  /** Whether the started program and its arguments follow the line. */
  avecCommande: boolean;
  /** Main-log warning when no route started. */
  echec: string;
}

export interface PageWindows {
  uri: string;
  ouvert: string;
  /** Main-log warning, followed by the error, when the system refused; null: nothing is logged. */
  echec: string | null;
}

/** The event logs the event viewer can open on directly; any other name opens its default view. */
export const JOURNAUX_DIRECTS: readonly string[] = ['System', 'Application'];

/** Where Windows lives when the environment does not say it soundly. */
export const DOSSIER_WINDOWS_DEFAUT = 'C:\\Windows';

/**
 * `System32` under `SystemRoot`. The variable picks the program that is run, so only a local drive
 * path is taken (a letter, a colon, a backslash, no `..`); anything else (unset, empty, relative,
 * a network share) gives `C:\Windows`. Every Windows tool path goes through this one rule.
 */
export function dossierSystem32(systemRoot: string | undefined): string {
  const root =
    typeof systemRoot === 'string' && /^[A-Za-z]:\\/.test(systemRoot) && !systemRoot.includes('..')
      ? systemRoot
      : DOSSIER_WINDOWS_DEFAUT;
  return win32.join(root, 'System32');
}

export function nomProgramme(program: string): string {
  return win32.basename(program);
}

/** The started program and its arguments as the main log shows them. */
export function ligneCommande(program: string, args: readonly string[]): string {
  return [nomProgramme(program), ...args].join(' ');
}

export function moniteurFiabilite(system32: string): OutilWindows {
  return {
    // perfmon.exe started from the application's process is refused on some machines, while
    // control.exe from the same folder opens the same page.
    routes: [
      {
        program: win32.join(system32, 'control.exe'),
        args: ['/name', 'Microsoft.ActionCenter', '/page', 'pageReliabilityView'],
      },
      { program: win32.join(system32, 'perfmon.exe'), args: ['/rel'] },
    ],
    ouvert: '[system] Moniteur de fiabilité ouvert :',
    avecCommande: true,
    echec: "[system] Moniteur de fiabilité : aucune route n'a abouti",
  };
}

export function servicesWindows(system32: string): OutilWindows {
  return {
    routes: [{ program: win32.join(system32, 'mmc.exe'), args: [win32.join(system32, 'services.msc')] }],
    ouvert: '[system] Services Windows ouverts',
    avecCommande: false,
    echec: '[system] Services Windows : lancement impossible',
  };
}

/** Only a known log name reaches a command line; anything else skips the direct route. */
export function observateurEvenements(system32: string, journal: unknown): OutilWindows {
  const direct: RouteOutil[] =
    typeof journal === 'string' && JOURNAUX_DIRECTS.includes(journal)
      ? [{ program: win32.join(system32, 'eventvwr.exe'), args: [`/c:${journal}`] }]
      : [];
  return {
    routes: [
      ...direct,
      { program: win32.join(system32, 'mmc.exe'), args: [win32.join(system32, 'eventvwr.msc')] },
    ],
    ouvert: "[system] Observateur d'événements ouvert :",
    avecCommande: true,
    echec: "[system] Observateur d'événements : aucune route n'a abouti",
  };
}

export const PAGES_WINDOWS = {
  'system:open-location-privacy': {
    uri: 'ms-settings:privacy-location',
    ouvert: '[system] Paramètres de localisation ouverts',
    echec: '[system] ouverture des paramètres de localisation impossible',
  },
  'system:open-windows-security': {
    uri: 'windowsdefender://threat',
    ouvert: '[system] Sécurité Windows ouverte',
    echec: null,
  },
  'system:open-windows-update': {
    uri: 'ms-settings:windowsupdate',
    ouvert: '[system] Windows Update ouvert',
    echec: null,
  },
  'system:open-display-settings': {
    uri: 'ms-settings:display-advanced',
    ouvert: '[system] paramètres d’affichage ouverts',
    echec: null,
  },
  'system:open-display': {
    uri: 'ms-settings:display',
    ouvert: '[system] Système › Écran ouvert',
    echec: null,
  },
} as const satisfies Record<string, PageWindows>;

export type PageWindowsChannel = keyof typeof PAGES_WINDOWS;
