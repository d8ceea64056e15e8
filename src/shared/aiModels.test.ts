/*
 * Checks which model id serves a request, which reasoning settings go with it and which web tool
 * declarations are recognised. The tables follow the order of use: an id is resolved first, then
 * settings are chosen for it. Rows for the larger family take their ids from the shared constants,
 * so they follow a change of its name.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MODEL_ID,
  isModelTier,
  LARGER_FAMILY_MODEL_ID,
  LARGER_FAMILY_NAME,
  MAX_TOKENS_CAP,
  modelIdForTier,
  reglagePourModele,
  requestTuningFor,
  resolveModelId,
} from './aiModels';
import { outilWebCanonique, WEB_TOOLS } from './aiWebTools';

describe('model tiers', () => {
  // Matching is exact: a trailing space or the family name alone leads to the default.
  it.each([
    [LARGER_FAMILY_MODEL_ID, LARGER_FAMILY_MODEL_ID],
    ['claude-sonnet-5', 'claude-sonnet-5'],
    ['claude-sonnet-5-5', 'claude-sonnet-5-5'],
    ['', 'claude-sonnet-5-5'],
    [42, 'claude-sonnet-5-5'],
    [`claude-${LARGER_FAMILY_NAME}`, 'claude-sonnet-5-5'],
    ['claude-sonnet-5-5 ', 'claude-sonnet-5-5'],
    [undefined, 'claude-sonnet-5-5'],
  ])('resolveModelId(%j) is %s', (id, expected) => {
    expect(resolveModelId(id)).toBe(expected);
  });

  it.each([
    [
      LARGER_FAMILY_MODEL_ID,
      { thinking: { type: 'adaptive' }, output_config: { effort: 'medium' }, max_tokens: 8192 },
    ],
    [
      'claude-sonnet-5-5',
      { thinking: { type: 'between_tools' }, output_config: { effort: 'high' }, max_tokens: 4096 },
    ],
    ['claude-sonnet-5', { thinking: { type: 'disabled' }, max_tokens: 4096 }],
  ])('requestTuningFor(%s)', (model, expected) => {
    expect(requestTuningFor(model)).toEqual(expected);
  });

  // In the first row this model refuses disabled, so its default thinking and default effort both
  // come in. In the third the thinking is accepted, but between_tools lowers the effort from max
  // to high.
  it.each([
    [
      'claude-sonnet-5-5',
      { type: 'disabled' },
      undefined,
      { thinking: { type: 'between_tools' }, output_config: { effort: 'high' } },
    ],
    [LARGER_FAMILY_MODEL_ID, undefined, undefined, {}],
    [
      'claude-sonnet-5-5',
      { type: 'between_tools' },
      { effort: 'max' },
      { thinking: { type: 'between_tools' }, output_config: { effort: 'high' } },
    ],
    [
      LARGER_FAMILY_MODEL_ID,
      { type: 'adaptive', display: 'updates' },
      { effort: 'low' },
      { thinking: { type: 'adaptive' }, output_config: { effort: 'low' } },
    ],
    ['claude-sonnet-5', { type: 'between_tools' }, undefined, { thinking: { type: 'disabled' } }],
  ])('reglagePourModele(%s, %j, %j)', (model, thinking, output, expected) => {
    expect(reglagePourModele(model, thinking, output)).toEqual(expected);
  });

  it('tiers, defaults and caps', () => {
    expect(DEFAULT_MODEL_ID).toBe('claude-sonnet-5-5');
    expect(modelIdForTier('avance')).toBe(LARGER_FAMILY_MODEL_ID);
    // expert is no tier, so the lookup finds nothing and the default id answers.
    expect(modelIdForTier('expert')).toBe(DEFAULT_MODEL_ID);
    expect(isModelTier('normal')).toBe(true);
    expect(isModelTier('rapide')).toBe(false);
    expect(MAX_TOKENS_CAP).toBe(8192);
  });
});

describe('web tools', () => {
  it('a declared tool gives its canonical entry, caps included; another version or name none', () => {
    // toBe asks for the very object of WEB_TOOLS, so the declared max_uses of 50 cannot reach the
    // result.
    expect(outilWebCanonique({ type: 'web_search_20260209', name: 'web_search', max_uses: 50 })).toBe(
      WEB_TOOLS[0],
    );
    expect(WEB_TOOLS[0]!.max_uses).toBe(3);
    expect(outilWebCanonique({ type: 'web_search_20250305', name: 'web_search' })).toBeNull();
    expect(outilWebCanonique({ type: 'web_fetch_20260209', name: 'web_search' })).toBeNull();
    expect(outilWebCanonique(null)).toBeNull();
  });
});
