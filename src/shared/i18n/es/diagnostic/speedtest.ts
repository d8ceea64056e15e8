/*
 * Words the connection speed test in Spanish, covering the card, its history, the verdict on
 * bufferbloat and the compact summary. Besides a first run, the texts separate a test never done
 * at all from one not yet done on the current connection, which is why never and neverHere exist
 * side by side.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/speedtest';

/**
 * The judging window is spelled out in the sentences: at least 3 measurements, over the last 5
 * tests. With count 2, fewTests_other therefore says 2 tests so far and 3 needed. The placeholder
 * connexion keeps its French spelling because it is matched by name. down must bring its own unit,
 * as no text adds one, while latency is a bare number followed by ms.
 */
const speedtest: TextTree<typeof fr> = {
  title: 'Velocidad de la conexión',
  chip: 'Red',
  badgeOk: 'Estable',
  badgeWarn: 'Bufferbloat recurrente',
  badgeRunning: 'En curso',
  badgeMeasured: 'Medida',
  badgeNever: 'Nunca probada',
  badgeNeverHere: 'Sin probar en esta conexión',
  ok: 'Sin bufferbloat recurrente en las 5 últimas pruebas.',
  never: 'Aún no probada desde Teskar.',
  neverHere: 'Ninguna prueba registrada para esta conexión ({{connexion}}).',
  running: 'Medición en curso',
  run: 'Probar · ~30 s',
  rerun: 'Repetir · ~30 s',
  cancel: 'Cancelar',
  meta: 'habitual {{down}} · {{count}} pruebas',
  metaLast: 'última prueba el {{date}}',
  metaNone: 'aún ninguna prueba',
  historyTitle: 'Bajada prueba a prueba',
  historyCount_one: '{{count}} prueba',
  historyCount_other: '{{count}} pruebas',
  verdictMore: 'Ver qué dice este veredicto',
  historyOpen: 'Ver el historial completo',
  bufferbloat:
    'Bufferbloat alto en {{count}} de las 5 últimas pruebas: la conexión se satura bajo carga, y las llamadas y los juegos sufren durante una descarga.',
  fewTests_one:
    '{{count}} prueba por ahora: el veredicto de la conexión necesita 3 mediciones para distinguir un caso aislado de una costumbre.',
  fewTests_other:
    '{{count}} pruebas por ahora: el veredicto de la conexión necesita 3 mediciones para distinguir un caso aislado de una costumbre.',
  pitch:
    'Mide la latencia, la subida y la bajada contra el servidor propio de Teskar, y después la latencia bajo carga, la que hace que una videollamada se entrecorte durante una descarga.',
  warning:
    'Medio minuto y unos cientos de MB de tráfico: evítala durante una videollamada o una partida en línea.',
  metric: {
    down: 'Bajada',
    up: 'Subida',
    latency: 'Latencia',
    loaded: 'Bajo carga',
  },
  summary: {
    title: 'Velocidad',
    never: 'nunca probada · ver la prueba',
    neverHere: 'aún sin probar en esta conexión · ver la prueba',
    metrics: '{{down}} ↓ · {{latency}} ms · {{date}}',
    open: 'Ver la prueba',
  },
};

export default speedtest;
