// The answer renderer: the text of an assistant answer, read again in full at every render, as page
// elements built here. No markup written in the answer is ever interpreted; while the answer
// streams, unfinished lines read as what they are becoming and a caret follows the text.
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { readBlocks, type Block } from './blocks.logic';
import { AckCard } from './AckCard';
import { CodeBlock } from './CodeBlock';
import { FormCard, type FormSubmit } from './FormCard';
import { renderInline } from './render-inline';
import './markdown.css';

export type { FormSubmit } from './FormCard';

export interface MarkdownProps {
  /** The answer so far (while streaming, the part revealed so far). */
  text: string;
  streaming?: boolean;
  /** Handed to every form card; without it a form card's answer is never taken. */
  onFormSubmit?: FormSubmit;
}

const caret = <span className="teskar-caret" aria-hidden="true" />;

function lines(parts: readonly string[], streaming: boolean, withCaret: boolean): ReactNode {
  return parts.map((line, i) => {
    const last = i === parts.length - 1;
    return (
      <Fragment key={i}>
        {i > 0 ? <br /> : null}
        {renderInline(line, streaming && last)}
        {last && withCaret ? caret : null}
      </Fragment>
    );
  });
}

// Without a callback (stored answers shown elsewhere), a form's answer is never taken.
const refuse: FormSubmit = () => false;

interface BlockContext {
  streaming: boolean;
  caretInside: boolean;
  onFormSubmit: FormSubmit;
  t: (key: string) => string;
}

function renderBlock(block: Block, { streaming, caretInside, onFormSubmit, t }: BlockContext): ReactNode {
  switch (block.kind) {
    case 'paragraph':
      return <p>{lines(block.lines, streaming, caretInside)}</p>;
    case 'heading': {
      const Heading = block.level === 1 ? 'h3' : block.level === 2 ? 'h4' : 'h5';
      return <Heading>{renderInline(block.text, streaming)}</Heading>;
    }
    case 'bullets':
    case 'numbered': {
      const List = block.kind === 'bullets' ? 'ul' : 'ol';
      return (
        <List>
          {block.items.map((item, i) => (
            <li key={i}>{renderInline(item, streaming)}</li>
          ))}
        </List>
      );
    }
    case 'quote':
      return <blockquote className="chat-quote">{renderInline(block.text, streaming)}</blockquote>;
    case 'rule':
      return <hr />;
    case 'table':
      return (
        <div className="chat-table-wrap">
          <table className="chat-table">
            <thead>
              <tr>
                {block.header.map((cell, i) => (
                  <th key={i}>{renderInline(cell)}</th>
                ))}
              </tr>
            </thead>
            <tbody>
              {block.rows.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, i) => (
                    <td key={i}>{renderInline(cell, streaming)}</td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      );
    case 'code':
      return <CodeBlock code={block.code} lang={block.lang} />;
    case 'formPreparing':
      return <p className="chat-form-preparing">{t('markdown.preparingForm')}</p>;
    case 'ack':
      return <AckCard spec={block.spec} />;
    case 'form':
      return <FormCard spec={block.spec} onSubmit={onFormSubmit} />;
  }
}

export default function Markdown({ text, streaming = false, onFormSubmit }: MarkdownProps) {
  const { t } = useTranslation('common');
  const { blocks, endsInParagraph } = readBlocks(text);
  const caretInside = streaming && endsInParagraph;
  return (
    <div className="chat-prose">
      {blocks.map((block, i) => (
        // A block's identity is its place in the answer: its own state survives the text that follows.
        <Fragment key={`${block.start}:${block.kind}`}>
          {renderBlock(block, {
            streaming,
            caretInside: caretInside && i === blocks.length - 1,
            onFormSubmit: onFormSubmit ?? refuse,
            t,
          })}
        </Fragment>
      ))}
      {streaming && !caretInside ? caret : null}
    </div>
  );
}
