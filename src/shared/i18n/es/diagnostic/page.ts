/*
 * Supplies the Spanish texts around the diagnostic page itself: its title, the section headings,
 * the notice shown while a test blocks the others, and the assistant's invitation and opening
 * message.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/page';

/**
 * assistantPitch speaks to the user, but assistantSeed is in the user's own voice ("my PC"), so
 * the two must not swap person.
 */
const page: TextTree<typeof fr> = {
  title: 'Diagnóstico',
  assistantTitle: 'Asistente IA',
  assistantPitch:
    '¿Una pregunta sobre este chequeo, como la causa de un problema, un consejo de mejora o lo que conviene vigilar? El asistente tiene delante el chequeo y el hardware de tu PC.',
  assistantSeed:
    'Este es el chequeo de salud de mi PC que acabo de consultar en Teskar. Explícame qué merece mi atención primero y qué debo hacer concretamente.',
  assistantSeedTitle: 'Chequeo de salud',
  openAssistant: 'Abrir el asistente',
  sectionTests: 'Pruebas',
  sectionTestsHint: 'iniciadas por ti · gratuitas',
  testLocked: 'Hay una prueba en curso: las demás esperan a que termine.',
  sectionAssistant: 'Asistente',
};

export default page;
