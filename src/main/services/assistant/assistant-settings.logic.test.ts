/*
 * Checks the record of settings lent to the model: the fields it holds, the language default, and
 * the notice given when there are no settings to read.
 */
import { describe, expect, it } from 'vitest';
import { reglagesPourAssistant } from './assistant-settings.logic';

describe('reglagesPourAssistant', () => {
  const reglages = {
    minimizeToTray: true,
    autoUpdate: false,
    alerts: { enabled: false, cpu: 90, ram: 85, disk: 92 },
    historyRetentionMonths: 6,
    language: 'en',
  };

  it('says the settings could not be read without a reader', () => {
    expect(reglagesPourAssistant(null)).toEqual({
      indisponible: 'réglages illisibles — ne suppose rien sur les seuils',
    });
  });

  it('gives the thresholds even with alerts off, and nothing else', () => {
    // The cast lets an extra `deviceId` in; `toEqual` would fail if it were copied to the result.
    const r = reglagesPourAssistant({ ...reglages, deviceId: 'abc' } as typeof reglages);
    expect(r).toEqual({
      alertes: {
        actives: false,
        seuil_cpu_pct: 90,
        seuil_ram_pct: 85,
        seuil_disque_pct: 92,
        regle: expect.stringMatching(/30 secondes.*95 %.*98 %/s) as unknown,
      },
      retention_historique_mois: 6,
      reduction_barre_systeme: true,
      mises_a_jour_automatiques: false,
      langue: 'en',
    });
  });

  it('reads a missing language as auto', () => {
    // Takes the key out altogether, so `language` reads as undefined and the `??` default applies.
    const { language: _l, ...sansLangue } = reglages;
    expect(reglagesPourAssistant(sansLangue)).toMatchObject({ langue: 'auto' });
  });
});
