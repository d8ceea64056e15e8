// How machine-profile questions and stored answers read in the interface language. Answers are
// stored in their French form whatever the language; a field or value without a translation
// shows its French text, or the value as stored, never a bare key.
import { profileField } from '@shared/machineProfile';
import { rendererI18n } from '../i18n';

/** The translated text at `key`, or null when the tables hold no text there. */
function translated(key: string): string | null {
  if (!rendererI18n.exists(key)) return null;
  const text: unknown = rendererI18n.t(key, { returnObjects: true });
  return typeof text === 'string' ? text : null;
}

export function profileFieldLabel(key: string): string {
  return translated(`common:profile.fields.${key}.label`) ?? profileField(key)?.label ?? key;
}

export function profileFieldWhy(key: string): string {
  return translated(`common:profile.fields.${key}.why`) ?? profileField(key)?.why ?? '';
}

/** Undefined for a field without a placeholder (a select). */
export function profileFieldPlaceholder(key: string): string | undefined {
  return translated(`common:profile.fields.${key}.placeholder`) ?? profileField(key)?.placeholder;
}

export function profileOptionLabel(value: string): string {
  return translated(`common:profile.options.${value}`) ?? value;
}
