// The page elements of one line's inline tokens. Every piece of the answer becomes text content;
// nothing in it is read as markup.
import type { ReactNode } from 'react';
import { readInline } from './inline.logic';
import { SafeLink } from './SafeLink';

export function renderInline(line: string, partial = false): ReactNode[] {
  return readInline(line, partial).map((token, i) => {
    switch (token.kind) {
      case 'text':
        return token.text;
      case 'code':
        return (
          <code key={i} className="chat-code-inline">
            {token.text}
          </code>
        );
      case 'strong':
        return <strong key={i}>{token.text}</strong>;
      case 'em':
        return <em key={i}>{token.text}</em>;
      case 'link':
        return <SafeLink key={i} label={token.label} url={token.url} />;
    }
  });
}
