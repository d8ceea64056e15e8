// The release notes box of the updates card: new features then fixes, in French, with fades at the
// top and bottom while there is more to scroll to.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ReleaseNotesContent } from './release-notes.logic';

/**
 * Which edges still hide text; both false means everything fits.
 */
interface Hints {
  top: boolean;
  bottom: boolean;
}

export function ReleaseNotes({ notes }: { notes: ReleaseNotesContent }) {
  const { t } = useTranslation('settings');
  // The scrolling box, whose positions and heights are measured.
  const body = useRef<HTMLDivElement>(null);
  // The inner wrapper around the notes. It grows with the text, whereas the box around it may keep
  // its size.
  const content = useRef<HTMLDivElement>(null);
  const [hints, setHints] = useState<Hints>({ top: false, bottom: false });

  // Shared by the scroll handler and the observer. The empty dependency list keeps its identity
  // stable, so the effect below doesn't rebuild the observer on each render.
  const measure = useCallback(() => {
    const el = body.current;
    if (!el) return;
    // The one-pixel margin absorbs fractional scroll positions. With a height of 200 and 500 of
    // content, the top gives 200 < 499, so the bottom fade shows; at 299.6 the sum 499.6 is past
    // 499 and it goes.
    const next = {
      top: el.scrollTop > 1,
      bottom: el.scrollTop + el.clientHeight < el.scrollHeight - 1,
    };
    // Returning the previous object when nothing changed lets React skip the update, which matters
    // because scroll events come in bursts.
    setHints((h) => (h.top === next.top && h.bottom === next.bottom ? h : next));
  }, []);

  useEffect(() => {
    measure();
    const observer = new ResizeObserver(measure);
    if (body.current) observer.observe(body.current);
    // New notes can change the content's height without resizing the box, so the box alone isn't
    // enough to watch.
    if (content.current) observer.observe(content.current);
    return () => observer.disconnect();
  }, [measure]);

  // An empty translation removes the language mention from the caption.
  const langue = t('updatesCard.notesLangue');
  const caption = t('updatesCard.releaseNotes');
  // The box becomes a focusable, named region only when it can scroll, which gives keyboard users
  // access without adding a useless tab stop.
  const scrollable = hints.top || hints.bottom;
  return (
    <div className="set-notes">
      <div className="set-notes-legende">
        {caption}
        {langue !== '' ? ` · ${langue}` : ''}
      </div>
      <div className="set-notes-cadre">
        <div
          ref={body}
          className="set-notes-corps"
          lang="fr"
          onScroll={measure}
          tabIndex={scrollable ? 0 : undefined}
          role={scrollable ? 'region' : undefined}
          aria-label={scrollable ? caption : undefined}
        >
          <div ref={content}>
            {notes.nouveautes.length > 0 ? (
              <NotesGroup
                title={t('updatesCard.notesNouveautes')}
                items={notes.nouveautes}
                kind="nouveautes"
              />
            ) : null}
            {notes.correctifs.length > 0 ? (
              <NotesGroup
                title={t('updatesCard.notesCorrectifs')}
                items={notes.correctifs}
                kind="correctifs"
              />
            ) : null}
          </div>
        </div>
        {hints.top ? <div className="set-notes-fondu set-notes-fondu--haut" aria-hidden="true" /> : null}
        {hints.bottom ? <div className="set-notes-fondu set-notes-fondu--bas" aria-hidden="true" /> : null}
      </div>
    </div>
  );
}

/**
 * Index keys are enough here because the items are plain text and hold no state. Callers skip
 * empty groups, so a title never stands alone.
 */
function NotesGroup({ title, items, kind }: { title: string; items: string[]; kind: string }) {
  return (
    <div className="set-notes-groupe" data-group={kind}>
      <h4 className="set-notes-titre">{title}</h4>
      <ul>
        {items.map((item, i) => (
          <li key={i}>{item}</li>
        ))}
      </ul>
    </div>
  );
}
