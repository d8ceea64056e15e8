// Records of the contact form.
import type { LooseRecord } from './loose';

export type ContactRequest = LooseRecord;

export type ContactResult = { ok: true } | { ok: false; reason: string };
