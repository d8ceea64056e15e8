// A page that shows one assistant answer with the answer renderer, loaded lazily as the pages load
// it. The test sets the text, the streaming flag and the form callback's answer through
// `window.__fixture`, and reads the callback's calls there.
import { lazy, StrictMode, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/lib/i18n';
import './fixture.css';

const Markdown = lazy(() => import('../../../src/renderer/components/markdown/Markdown'));

export interface AnswerView {
  text: string;
  streaming?: boolean;
  /** What the form callback answers; absent: no callback, as on the Windows events page. */
  formAnswer?: boolean;
}

export interface FixtureApi {
  show(view: AnswerView): void;
  submitted: Array<{ values: Record<string, string>; summary: string }>;
}

const fixture: FixtureApi = { show: () => {}, submitted: [] };
(window as unknown as { __fixture: FixtureApi }).__fixture = fixture;

function AnswerPage() {
  const [view, setView] = useState<AnswerView>({ text: '' });
  fixture.show = setView;
  const answer = view.formAnswer;
  return (
    <div className="p-4">
      <Suspense fallback={null}>
        <Markdown
          text={view.text}
          streaming={view.streaming}
          onFormSubmit={
            answer === undefined
              ? undefined
              : (values, summary) => {
                  fixture.submitted.push({ values, summary });
                  return answer;
                }
          }
        />
      </Suspense>
    </div>
  );
}

const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <AnswerPage />
    </StrictMode>,
  );
