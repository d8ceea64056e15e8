/*
 * Checks the wizard's pure rules on plain data, with no IPC and no rendering. Tables cover the
 * machine step, the step list, the start-up rules, the widget differences and the starting values.
 * The `dailyWrites` tests go further and feed the memory returned by one call into the next, as
 * `WelcomeFlow` does when the user presses Continue again. Their shared fixtures are spread into
 * new objects rather than changed, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { UNKNOWN } from '@shared/machineProfile';
import type { WidgetState } from '@shared/types';
import {
  dailyWrites,
  demarrageDeDepart,
  profileStepState,
  startupChoiceChanged,
  welcomeSteps,
  welcomeValues,
  widgetOpenChanges,
  type FactsRead,
  type WelcomeDailyChoices,
  type WelcomeFlowMemory,
} from './bienvenue.logic';
import type { ConnectionDisplayState } from '../../lib/app/agent-state.logic';

/**
 * The two answers that are enough for a desktop to have nothing left to ask; `UNKNOWN` counts as
 * an answer.
 */
const ESSENTIALS_ANSWERED = { psu_watts: '650 W', case_form_factor: UNKNOWN };

/**
 * Only `id` and `open` matter to the rules tested here; the other fields just complete the type.
 */
function widget(id: WidgetState['id'], open: boolean): WidgetState {
  return {
    id,
    metric: id,
    open,
    x: null,
    y: null,
    alwaysOnTop: false,
    style: 'graph',
    size: 'M',
    frame: true,
    adaptive: false,
    backdrop: null,
  };
}

describe('profileStepState', () => {
  // Columns: name, connection, facts, form factor, already proposed, expected state. The first row
  // combines a lost link, unreadable facts and an unknown form factor, to show that an earlier
  // proposal is checked before all of them.
  const cases: [string, ConnectionDisplayState, FactsRead, string, boolean, string][] = [
    ['already proposed beats everything', 'disconnected', 'illisible', 'unknown', true, 'rien'],
    ['disconnected', 'disconnected', {}, 'desktop', false, 'injoignable'],
    ['facts unreadable while active', 'active', 'illisible', 'desktop', false, 'injoignable'],
    ['still initialising', 'initializing', {}, 'desktop', false, 'attente'],
    ['reconnecting', 'reconnecting', {}, 'desktop', false, 'attente'],
    ['facts not read yet', 'active', null, 'desktop', false, 'attente'],
    ['form factor unknown', 'active', {}, 'unknown', false, 'attente'],
    ['a laptop has nothing to ask', 'active', {}, 'laptop', false, 'rien'],
    ['essentials answered, "don\'t know" included', 'active', ESSENTIALS_ANSWERED, 'desktop', false, 'rien'],
    ['an essential missing', 'active', { psu_watts: '650 W' }, 'desktop', false, 'champs'],
  ];
  // Compares the state's tag alone; the list of fields is checked in the next test.
  it.each(cases)('%s', (_name, connection, facts, formFactor, proposed, etat) => {
    expect(profileStepState(connection, facts, formFactor, proposed).etat).toBe(etat);
  });

  it('asks every unanswered field, of both priorities', () => {
    const state = profileStepState('active', { psu_watts: '650 W', cpu_cooler: UNKNOWN }, 'desktop', false);
    // `case_form_factor` is the missing essential that opens the step; the other two are
    // lower-priority fields listed with it. `cpu_cooler` is absent because "don't know" is an
    // answer. Any other state gives null and fails the comparison.
    expect(state.etat === 'champs' ? state.champs.map((f) => f.key) : null).toEqual([
      'psu_model',
      'case_form_factor',
      'gpu_max_length_mm',
    ]);
  });
});

describe('welcomeSteps', () => {
  // Only `rien` drops the machine step. An empty `champs` list still keeps it, because the rule
  // reads the tag and not the fields.
  it.each([
    [{ etat: 'rien' } as const, ['accueil', 'apparence', 'quotidien']],
    [{ etat: 'attente' } as const, ['accueil', 'apparence', 'quotidien', 'machine']],
    [{ etat: 'injoignable' } as const, ['accueil', 'apparence', 'quotidien', 'machine']],
    [{ etat: 'champs', champs: [] } as const, ['accueil', 'apparence', 'quotidien', 'machine']],
  ])('%j', (state, steps) => {
    expect(welcomeSteps(state)).toEqual(steps);
  });
});

describe('start-with-Windows rules', () => {
  // With no entry the choice starts on although start-up is not active; an existing but inactive
  // entry starts off, which respects the user's earlier choice.
  it.each([
    [null, null],
    [{ actif: false, entree: false }, true],
    [{ actif: true, entree: true }, true],
    [{ actif: false, entree: true }, false],
  ])('demarrageDeDepart(%j) = %j', (state, start) => {
    expect(demarrageDeDepart(state)).toBe(start);
  });

  // The choice is compared with `actif`, not with the value the row started from. With no entry
  // the row starts on, so leaving it on is a change from inactive to active. An unknown choice or
  // state is never a change.
  it.each([
    [true, null, false],
    [null, { actif: false, entree: false }, false],
    [true, { actif: true, entree: true }, false],
    [true, { actif: false, entree: false }, true],
    [false, { actif: true, entree: true }, true],
    [false, { actif: false, entree: true }, false],
  ])('startupChoiceChanged(%j, %j) = %j', (choice, state, changed) => {
    expect(startupChoiceChanged(choice, state)).toBe(changed);
  });
});

describe('widgetOpenChanges', () => {
  // Two open and two closed widgets, so each choice can be checked in both directions. Changes
  // follow this list's order, not the order of the choice.
  const list = [widget('cpu', true), widget('ram', false), widget('gpu', false), widget('net', true)];
  it.each([
    [['cpu', 'net'], []],
    [
      [],
      [
        { id: 'cpu', open: false },
        { id: 'net', open: false },
      ],
    ],
    [['ram', 'cpu', 'net'], [{ id: 'ram', open: true }]],
    [
      ['gpu'],
      [
        { id: 'cpu', open: false },
        { id: 'gpu', open: true },
        { id: 'net', open: false },
      ],
    ],
    // An id without a widget changes nothing.
    [['cpu', 'net', 'disk'], []],
  ])('chosen %j', (chosen, changes) => {
    expect(widgetOpenChanges(chosen, list)).toEqual(changes);
  });
});

describe('welcomeValues', () => {
  // Each row holds a name, the four arguments, then the expected appearance and daily-use values.
  // In the last row `autoCheck: false` gives 168 despite the 24-hour interval, a scale of 95 falls
  // back to 100 and the unknown graph style becomes `lines`.
  it.each([
    [
      'nothing read',
      [null, null, null, []] as const,
      { theme: 'dark', langue: 'auto', echelle: 100, graphes: 'lines', demarrage: null },
      { barreSysteme: true, alertes: true, verification: 24, widgets: [], telemetrie: null },
    ],
    [
      'stored choices',
      [
        {
          theme: 'system',
          language: 'es',
          uiScale: 90,
          graphStyle: 'bars',
          minimizeToTray: false,
          alerts: { enabled: false, cpu: 90, ram: 85, disk: 90 },
        },
        { actif: false, entree: true },
        { autoCheck: true, checkIntervalHours: 168 },
        [widget('cpu', false), widget('gpu', true)],
      ] as const,
      { theme: 'system', langue: 'es', echelle: 90, graphes: 'bars', demarrage: false },
      { barreSysteme: false, alertes: false, verification: 168, widgets: ['gpu'], telemetrie: null },
    ],
    [
      'odd values normalised',
      [
        { uiScale: 95, graphStyle: 'dots', language: '' },
        { actif: false, entree: false },
        { autoCheck: false, checkIntervalHours: 24 },
        [],
      ] as const,
      { theme: 'dark', langue: 'auto', echelle: 100, graphes: 'lines', demarrage: true },
      { verification: 168 },
    ],
  ])('%s', (_name, [settings, startup, updater, widgets], looks, daily) => {
    // A partial match, which lets the last row name only the daily-use value it is about.
    expect(welcomeValues(settings, startup, updater, widgets)).toMatchObject({ ...looks, ...daily });
  });
});

describe('dailyWrites', () => {
  // `depart` and the raw states come from the same data, so they agree at the start. The exception
  // is start-up: with no entry, `depart.demarrage` is true while `actif` is false.
  const memory: WelcomeFlowMemory = {
    depart: welcomeValues(
      null,
      { actif: false, entree: false },
      { autoCheck: true, checkIntervalHours: 24 },
      [widget('cpu', false), widget('ram', true)],
    ),
    telemetrie: null,
    ficheProposee: false,
    demarrage: { actif: false, entree: false },
    alerts: { enabled: true, cpu: 90, ram: 85, disk: 90 },
    updater: { autoCheck: true, checkIntervalHours: 24, lastCheckAt: 5 },
    widgets: [widget('cpu', false), widget('ram', true)],
  };
  // Equal to the starting values except for the diagnostics answer, which the memory still holds
  // as null.
  const unchanged: WelcomeDailyChoices = {
    telemetrie: true,
    demarrage: true,
    barreSysteme: true,
    alertes: true,
    verification: 24,
    widgets: ['ram'],
  };

  it('writes every change in order', () => {
    const { writes } = dailyWrites(
      {
        telemetrie: false,
        demarrage: false,
        barreSysteme: false,
        alertes: false,
        verification: 168,
        widgets: ['cpu'],
      },
      memory,
    );
    // Start-up is listed with `changed: false`, since it was inactive already and the write only
    // marks the question as put. The alert thresholds and `lastCheckAt` are carried over, because
    // whole objects are sent and not just the changed field.
    expect(writes).toEqual([
      { kind: 'telemetrie', value: false },
      { kind: 'demarrage', value: false, changed: false },
      { kind: 'barreSysteme', value: false },
      { kind: 'alertes', alerts: { enabled: false, cpu: 90, ram: 85, disk: 90 } },
      { kind: 'verification', config: { autoCheck: true, checkIntervalHours: 168, lastCheckAt: 5 } },
      { kind: 'widget', id: 'cpu', open: true },
      { kind: 'widget', id: 'ram', open: false },
    ]);
  });

  it('the first time writes the answer and the start-up choice; again with nothing new, only the answer until it is recorded', () => {
    const first = dailyWrites(unchanged, memory);
    expect(first.writes).toEqual([
      { kind: 'telemetrie', value: true },
      { kind: 'demarrage', value: true, changed: true },
    ]);
    // `entree` goes from false to true because turning start-up on creates the entry; `actif`
    // takes the choice.
    expect(first.memory.demarrage).toEqual({ actif: true, entree: true });
    // Continue again: the answer is still unrecorded; the start-up choice now matches.
    expect(dailyWrites(unchanged, first.memory).writes).toEqual([
      { kind: 'telemetrie', value: true },
      { kind: 'demarrage', value: true, changed: false },
    ]);
    // Stands for the confirmed write: `WelcomeFlow` sets this field itself, as `dailyWrites`
    // leaves it alone.
    const recorded = { ...first.memory, telemetrie: true };
    expect(dailyWrites(unchanged, recorded).writes).toEqual([
      { kind: 'demarrage', value: true, changed: false },
    ]);
  });

  it('after a write, going back and continuing with the same choices writes nothing but the start-up mark', () => {
    const changed = {
      ...unchanged,
      barreSysteme: false,
      alertes: false,
      verification: 168 as const,
      widgets: [],
    };
    // The diagnostics answer is recorded beforehand and equals the choice, so it causes no write.
    // The empty widget list closes `ram` and leaves the closed `cpu` alone, hence a single widget
    // write.
    const first = dailyWrites(changed, { ...memory, telemetrie: true });
    expect(first.writes.map((w) => w.kind)).toEqual([
      'demarrage',
      'barreSysteme',
      'alertes',
      'verification',
      'widget',
    ]);
    // Passes only if the returned memory took over each new value: tray and interval in `depart`,
    // `enabled` in the alerts, and `ram` as closed in the widget list.
    expect(dailyWrites(changed, first.memory).writes).toEqual([
      { kind: 'demarrage', value: true, changed: false },
    ]);
  });

  it('unknown alerts, updater and start-up state skip their writes', () => {
    // The alert and interval choices below differ from the starting values, so these nulls are
    // what suppresses their writes. Start-up is skipped because the choice itself is null, as it
    // is when its row is hidden.
    const blind = { ...memory, telemetrie: true, alerts: null, updater: null, demarrage: null };
    const { writes } = dailyWrites(
      { ...unchanged, demarrage: null, alertes: false, verification: 168 },
      blind,
    );
    expect(writes).toEqual([]);
  });
});
