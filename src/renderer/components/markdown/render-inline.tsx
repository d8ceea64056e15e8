// The page elements of one line's inline tokens. Every piece of the answer becomes text content;
// nothing in it is read as markup.
import type { ReactNode } from 'react';
import { readInline } from './inline.logic';
import { morceauxMotsLongs } from './long-runs.logic';
import { SafeLink } from './SafeLink';

/** A token's text; a very long run without a space goes in pieces laid out one by one. */
function texte(text: string, key: string): ReactNode {
  const morceaux = morceauxMotsLongs(text);
  if (morceaux.length === 1 && !morceaux[0]!.long) return text;
  return morceaux.map((m, i) =>
    m.long ? (
      <span key={`${key}:${i}`} className="chat-long-run">
        {m.texte}
      </span>
    ) : (
      m.texte
    ),
  );
}

export function renderInline(line: string, partial = false): ReactNode[] {
  return readInline(line, partial).map((token, i) => {
    switch (token.kind) {
      case 'text':
        return texte(token.text, `${i}`);
      case 'code':
        return (
          <code key={i} className="chat-code-inline">
            {texte(token.text, `${i}`)}
          </code>
        );
      case 'strong':
        return <strong key={i}>{texte(token.text, `${i}`)}</strong>;
      case 'em':
        return <em key={i}>{texte(token.text, `${i}`)}</em>;
      case 'link':
        return <SafeLink key={i} label={token.label} url={token.url} />;
    }
  });
}
