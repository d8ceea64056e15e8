// The displays section: one card with every display Windows shows or the agent found by EDID, then
// the advice lines (repeated dropouts, a resolution below the native one, a refresh rate below the
// panel's maximum) with the button that opens the matching Windows settings. Display names come
// from the monitors themselves and are only ever inserted as text.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { DisplayRow } from '@shared/types';
import { TaggedText } from '../../../components/TaggedText';
import { VerdictCard } from '../../../components/VerdictCard';
import { StatusBadge } from '../../../kit/StatusBadge';
import { invokeIpc } from '../../../lib/ipc';
import { currentLanguage } from '../../../lib/i18n';
import '../../../styles/hardware-displays.css';
import {
  displayAdvice,
  displayCells,
  isInternal,
  isSameDay,
  OPEN_CHANNELS,
  OPEN_COMMANDS,
  shownColumns,
  shownName,
  type Advice,
  type AdviceTarget,
} from './displays.logic';

/**
 * A null list means nothing has been read yet, an empty one that no display was found; the view
 * words the two differently.
 */
export interface DisplaysViewProps {
  ecrans: DisplayRow[] | null;
  erreur: boolean;
}

/**
 * Formats in the language current at the call, with two-digit hours and minutes and no date, so
 * the day has to be said by the surrounding text.
 */
function hourText(at: number): string {
  return new Intl.DateTimeFormat(currentLanguage(), { hour: '2-digit', minute: '2-digit' }).format(new Date(at));
}

export function DisplaysView({ ecrans, erreur }: DisplaysViewProps) {
  const { t } = useTranslation('hardware');
  // Holds the id of the one advice line whose settings button last failed. It is declared before
  // the early return below because hooks must run in the same order at each render.
  const [failedLine, setFailedLine] = useState<string | null>(null);

  // The error text appears only when there is no row to show; a list that still has rows is
  // displayed even with `erreur` set. Within the empty state, the error comes before the reading
  // and none-found texts.
  if (!ecrans || ecrans.length === 0) {
    const key = erreur ? 'displaysView.readError' : ecrans === null ? 'displaysView.reading' : 'displaysView.none';
    return (
      <div className="hw-section" data-section="displays">
        <VerdictCard title={t('displaysView.title')} verdict="unknown" className="hw-ecrans">
          <p className="hw-ecrans-etat text-text-muted">{t(key)}</p>
        </VerdictCard>
      </div>
    );
  }

  // One numbered display is enough to change the others: unnamed ones lose their position text,
  // and those without a number get an empty badge.
  const anyNumber = ecrans.some((row) => typeof row.numero === 'number');
  // `cells` and `names` run parallel to `ecrans` and are read by the same index below, so none of
  // them may be sorted or filtered on its own.
  const cells = ecrans.map((row) => displayCells(row, t));
  const columns = shownColumns(cells);
  const names = ecrans.map((row, i) => shownName(row, i, anyNumber));
  // Turns the name's kind into text. The two kinds without a value, `internal` and
  // `unnamedNoNumber`, double as translation keys, so renaming one means renaming its key. The
  // empty result covers an index outside the list.
  const nameText = (i: number): string => {
    const name = names[i];
    if (!name) return '';
    if (name.kind === 'name') return name.text;
    if (name.kind === 'unnamed') return t('displaysView.unnamed', { n: name.n });
    return t(`displaysView.${name.kind}`);
  };

  const open = async (line: string, target: AdviceTarget) => {
    // Clears the previous failure before the call, so an old message does not stay beside a button
    // that is being tried again, or beside another line.
    setFailedLine(null);
    // Only an answer that says so counts as opened; a rejected call is a failure too.
    const ok = await invokeIpc(OPEN_CHANNELS[target]).then(
      (answer) => answer?.ok === true,
      () => false,
    );
    if (!ok) setFailedLine(line);
  };

  // The row and its index travel with each piece of advice, because the flattened list no longer
  // matches `ecrans` by position: a display may give zero, one or two lines.
  const adviceLines = ecrans.flatMap((row, i) => displayAdvice(row).map((advice) => ({ row, i, advice })));
  // The `<b>` tags inside the translations are mapped to elements, while the display name goes in
  // as a value. The switch covers each kind of advice, so a new kind needs its own case.
  const adviceText = (advice: Advice, nom: string) => {
    switch (advice.kind) {
      case 'decrochages': {
        const heure = hourText(advice.dernier);
        // There are only two wordings: the same local date as now, or the `hier` key for any other
        // date. The day is judged at render, so the text can change after midnight at the next
        // render.
        const quand = t(isSameDay(advice.dernier, Date.now()) ? 'displaysView.decrochages.aujourdhui' : 'displaysView.decrochages.hier', { heure });
        return <TaggedText t={t} i18nKey="displaysView.decrochages.texte" values={{ count: advice.count, nom, quand }} tags={{ b: <b /> }} />;
      }
      case 'sousLaNative':
        return <TaggedText t={t} i18nKey="displaysView.sousLaNative.texte" values={{ nom, native: advice.native, active: advice.active }} tags={{ b: <b /> }} />;
      case 'sousLeMax':
        return <TaggedText t={t} i18nKey="displaysView.sousLeMax.texte" values={{ nom, max: advice.max, actuelle: advice.actuelle }} tags={{ b: <b /> }} />;
    }
  };

  return (
    <div className="hw-section" data-section="displays">
      <VerdictCard
        title={t('displaysView.title')}
        subtitle={t('displaysView.count', { count: ecrans.length })}
        verdict="unknown"
        className="hw-ecrans"
        flush
      >
        <div className="hw-ecrans-defile">
          <table className="hw-ecrans-table">
            <thead>
              <tr>
                <th className="text-left">{t('displaysView.colDisplay')}</th>
                {columns.map((c) => (
                  <th key={c.id} data-col={c.id} className={c.align === 'right' ? 'text-right' : 'text-left'}>
                    {t(`displaysView.${c.header}`)}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {ecrans.map((row, i) => {
                const name = names[i];
                const full = nameText(i);
                // When some displays have numbers, one without gets an empty badge hidden from
                // screen readers, which keeps the slot present. The built-in tag is left out for
                // an unnamed built-in panel, whose name already says so. A row without a session
                // gets the not-shown tag.
                return (
                  <tr key={row.cle} data-display={row.cle}>
                    <td className="hw-ecran-nom-cellule">
                      <span className="hw-ecran-tete">
                        {typeof row.numero === 'number' ? (
                          <span className="hw-ecran-numero" title={t('displaysView.number', { n: row.numero })} aria-label={t('displaysView.number', { n: row.numero })}>
                            {row.numero}
                          </span>
                        ) : anyNumber ? (
                          <span className="hw-ecran-numero hw-ecran-numero--vide" aria-hidden="true" />
                        ) : null}
                        <span className="hw-ecran-nom" title={full}>
                          {full}
                        </span>
                      </span>
                      <span className="hw-ecran-tags">
                        {row.session?.principal ? <span className="hw-tag hw-tag--info" data-tag="primary">{t('displaysView.primary')}</span> : null}
                        {isInternal(row) && name?.kind === 'name' ? (
                          <span className="hw-tag hw-tag--neutre" data-tag="internal">{t('displaysView.internal')}</span>
                        ) : null}
                        {!row.session ? <span className="hw-tag hw-tag--violet" data-tag="notShown">{t('displaysView.notShown')}</span> : null}
                      </span>
                    </td>
                    {columns.map((c) => {
                      // The columns were chosen over all rows, so this row may lack the value; the
                      // cell is then rendered empty to keep the table aligned.
                      const value = cells[i]?.[c.id];
                      const second = c.second !== null ? cells[i]?.[c.second] : undefined;
                      // Value and second line are tested separately, as a cell may hold just the
                      // second one, for instance a declared HDR with no current colour
                      // information.
                      return (
                        <td key={c.id} data-col={c.id} className={c.align === 'right' ? 'text-right tabular-nums' : 'text-left'}>
                          {value !== undefined ? <span className="hw-ecran-valeur">{value}</span> : null}
                          {second !== undefined ? (
                            <span className="hw-ecran-second text-text-muted" data-second={c.second}>
                              {second}
                            </span>
                          ) : null}
                        </td>
                      );
                    })}
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        {adviceLines.length > 0 ? (
          <ul className="hw-ecrans-conseils">
            {adviceLines.map(({ row, i, advice }) => {
              // Unique within the list as long as the row keys are, since a display gives each
              // kind of advice at most once. The same id is the React key and what `failedLine` is
              // compared with, so a failure shows only beside the button that was pressed.
              const id = `${row.cle}:${advice.kind}`;
              // Dropouts get no button, having no settings page to open. Both other kinds share
              // one button label, and the target alone decides which page opens. On failure the
              // line shows the matching command, so the user can still open the page by hand.
              return (
                <li key={id} className="hw-conseil" data-advice={advice.kind} data-display={row.cle}>
                  <StatusBadge variant="info">{t(`displaysView.${advice.kind}.badge`)}</StatusBadge>
                  <span className="hw-conseil-texte">{adviceText(advice, nameText(i))}</span>
                  {advice.kind !== 'decrochages' ? (
                    <span className="hw-conseil-action">
                      <button type="button" className="hw-conseil-bouton" onClick={() => void open(id, advice.target)}>
                        {t('displaysView.sousLeMax.action')}
                      </button>
                      {failedLine === id ? (
                        <span className="hw-conseil-echec text-accent-red">
                          {t('diagnostic:windows.panel.openFailed', { cmd: OPEN_COMMANDS[advice.target] })}
                        </span>
                      ) : null}
                    </span>
                  ) : null}
                </li>
              );
            })}
          </ul>
        ) : null}
        {columns.some((c) => c.id === 'max') ? <p className="hw-ecrans-note text-text-muted" data-note="max">{t('displaysView.maxNote')}</p> : null}
        {columns.some((c) => c.id === 'vrr') ? <p className="hw-ecrans-note text-text-muted" data-note="vrr">{t('displaysView.vrrNote')}</p> : null}
      </VerdictCard>
    </div>
  );
}
