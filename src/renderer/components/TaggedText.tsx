// A translated text whose inline tags become the elements its caller maps them to; tags never show,
// values are inserted as text.
import { Fragment, cloneElement, type ReactElement, type ReactNode } from 'react';
import { parseTagged, restoreValues, shieldValues, type TagName, type TagValues } from '../lib/format/tagged-text';

export type TranslateFn = (key: string, options?: Record<string, unknown>) => string;

export interface TaggedTextProps {
  /** The bound translate function of the calling component. */
  t: TranslateFn;
  i18nKey: string;
  values?: TagValues;
  /** The inline element of each tag name, such as `<span className="…" />`. */
  tags: Partial<Record<TagName, ReactElement<{ children?: ReactNode }>>>;
}

export function TaggedText({ t, i18nKey, values, tags }: TaggedTextProps) {
  const { shielded, texts } = shieldValues(values);
  const segments = parseTagged(t(i18nKey, shielded));
  return (
    <>
      {segments.map((segment, i) => {
        const text = restoreValues(segment.text, texts);
        const element = segment.tag ? tags[segment.tag] : undefined;
        return element ? cloneElement(element, { key: i }, text) : <Fragment key={i}>{text}</Fragment>;
      })}
    </>
  );
}
