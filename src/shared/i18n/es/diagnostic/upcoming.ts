/*
 * Supplies the Spanish text for a memory-test card marked as upcoming: a shared badge, then the
 * card's title, chip, pitch and method line.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/upcoming';

const upcoming: TextTree<typeof fr> = {
  badge: 'Próximamente',
  memory: {
    title: 'Prueba de memoria',
    chip: 'Memoria',
    pitch:
      'Busca módulos de memoria defectuosos, la primera causa de las pantallas azules aleatorias. La prueba se ejecuta en el próximo reinicio y su resultado se lee a tu regreso.',
    how: 'herramienta de diagnóstico de memoria de Windows · al reiniciar · unos 10 min',
  },
};

export default upcoming;
