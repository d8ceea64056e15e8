// The answer renderer at the size of a long answer: 20,000 characters of headings, paragraphs with
// inline marks and links, tables, lists and command blocks, read and rendered in full as each reveal
// step of a streaming answer does.
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { bench, describe } from 'vitest';
import '../src/renderer/lib/i18n';
import Markdown from '../src/renderer/components/markdown/Markdown';
import { readBlocks } from '../src/renderer/components/markdown/blocks.logic';
import { readInline } from '../src/renderer/components/markdown/inline.logic';

const SECTION = [
  '## Température du processeur',
  '',
  'Ton processeur monte à **95 °C** pendant les jeux, ce qui est *élevé* pour un `Ventirad tour`.',
  'Le détail est sur [la page du fabricant](https://www.intel.com/content/www/us/en/support.html) ou https://www.amd.com/fr/support.',
  '',
  '| Capteur | Min | Max | Moyenne |',
  '| --- | ---: | ---: | ---: |',
  '| CPU Package | 41 °C | 95 °C | 68 °C |',
  '| GPU Hot Spot | 38 °C | 82 °C | 61 °C |',
  '| NVMe 0 | 35 °C | 58 °C | 44 °C |',
  '',
  '1. Nettoie les filtres du boîtier.',
  '2. Vérifie la courbe des ventilateurs dans le BIOS.',
  '3. Refais la pâte thermique si le ventirad a plus de trois ans.',
  '',
  '- Alimentation : **750 W**, suffisante.',
  '- Disque système : 82 % occupé.',
  '',
  '```powershell',
  'Get-CimInstance -Namespace root/wmi -ClassName MSAcpi_ThermalZoneTemperature |',
  '  Select-Object InstanceName, @{n="C"; e={($_.CurrentTemperature / 10) - 273.15}}',
  '```',
  '',
  '> Une température haute mais stable n’abîme pas le processeur ; un arrêt brutal, si.',
  '',
].join('\n');

let text = '';
while (text.length < 20_000) text += SECTION;
text = text.slice(0, 20_000);
// A reveal step ends in the middle of a line.
const step = text.slice(0, text.lastIndexOf(' ', 19_990));

describe('a 20,000-character answer with tables, lists and code blocks', () => {
  bench('block and inline reading', () => {
    const { blocks } = readBlocks(step);
    for (const block of blocks) {
      if (block.kind === 'paragraph') for (const line of block.lines) readInline(line, true);
      else if (block.kind === 'bullets' || block.kind === 'numbered')
        for (const item of block.items) readInline(item, true);
      else if (block.kind === 'table')
        for (const row of block.rows) for (const cell of row) readInline(cell, true);
    }
  });

  bench('one streaming render of the whole answer', () => {
    renderToString(createElement(Markdown, { text: step, streaming: true }));
  });
});
