// The main window's sidebar: the four groups of pages and Hardware sections, then the contact
// button, the console toggle and the version.
import { Mail, Terminal } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { invokeIpc } from '../lib/ipc';
import type { HwSection, PageId } from '../lib/app/navigation.logic';
import { ContactDialogMount } from './mounts/contact';
import { SIDEBAR_GROUPS, isItemActive, itemKey, type SidebarItem } from './sidebar-groups';

/**
 * The shell owns the page, the section and the console state; the sidebar displays them and
 * reports clicks, so a highlight moves only once the shell has changed its state.
 */
export interface SidebarProps {
  page: PageId;
  onNavigate(page: PageId): void;
  hwSection: HwSection;
  onNavigateHwSection(section: HwSection): void;
  consoleOpen: boolean;
  onToggleConsole(): void;
}

/**
 * Asks for the version once at mount. It stays null while the answer is pending, and also when the
 * call fails or returns an empty or non-text value; the footer then leaves the version out.
 */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    invokeIpc('app:version')
      .then((v) => {
        if (live && typeof v === 'string' && v !== '') setVersion(v);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * Draws its entries from SIDEBAR_GROUPS, so labels, highlight and click all derive from one item.
 * Its own state is limited to the version and the contact dialog.
 */
export function Sidebar({
  page,
  onNavigate,
  hwSection,
  onNavigateHwSection,
  consoleOpen,
  onToggleConsole,
}: SidebarProps) {
  const { t } = useTranslation('sidebar');
  const version = useAppVersion();
  // Local because nothing outside the sidebar opens this dialog through its props; closing
  // unmounts it, so the next opening mounts a new one.
  const [contactOpen, setContactOpen] = useState(false);

  // A section entry takes two steps, the Hardware page and then the section. The shell's handlers
  // both update from the previous state, so the second builds on the first instead of overwriting
  // it.
  const click = (item: SidebarItem) => {
    if (item.kind === 'page') onNavigate(item.id);
    else {
      onNavigate('hardware');
      onNavigateHwSection(item.section);
    }
  };

  return (
    <nav className="sidebar">
      <div className="sidebar-nav">
        {SIDEBAR_GROUPS.map((group) => (
          <div className="sidebar-group" key={group.label}>
            <div className="sidebar-section-label">{t(group.label)}</div>
            {group.items.map((item) => {
              // Serves as the translation key and, prefixed with the kind, as the React key and
              // data-nav value; the prefix keeps a page and a section of the same name apart.
              const key = itemKey(item);
              // Needs both page and section, since Hardware sections are entries of their own on a
              // single page.
              const active = isItemActive(item, page, hwSection);
              // Capitalised because JSX reads a lower-case tag as a plain HTML element, not a
              // component.
              const Icon = item.icon;
              return (
                <button
                  key={`${item.kind}:${key}`}
                  type="button"
                  className={`sidebar-nav-item ${item.fx}${active ? ' sidebar-nav-item--active' : ''}`}
                  aria-current={active ? 'page' : undefined}
                  data-nav={`${item.kind}:${key}`}
                  onClick={() => click(item)}
                >
                  <Icon className="sidebar-nav-icon" aria-hidden="true" strokeWidth={1.75} />
                  <span className="sidebar-nav-label">{t(key)}</span>
                  {item.kind === 'page' && item.id === 'assistant' ? (
                    <span className="sidebar-ai-dot" aria-hidden="true" />
                  ) : null}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div className="sidebar-pied">
        <button type="button" className="sidebar-contact" onClick={() => setContactOpen(true)}>
          <Mail className="sidebar-nav-icon" aria-hidden="true" strokeWidth={1.75} />
          <span>{t('contact')}</span>
        </button>
        <div className="sidebar-pied-row">
          <button
            type="button"
            className={`console-toggle${consoleOpen ? ' console-toggle--active' : ''}`}
            aria-pressed={consoleOpen}
            onClick={onToggleConsole}
          >
            <Terminal className="console-toggle-icon" aria-hidden="true" strokeWidth={1.75} />
            <span>{t('console')}</span>
            {consoleOpen ? <span className="console-toggle-dot" aria-hidden="true" /> : null}
          </button>
          {version !== null ? <span className="sidebar-version">v{version}</span> : null}
        </div>
      </div>
      {contactOpen ? <ContactDialogMount onClose={() => setContactOpen(false)} /> : null}
    </nav>
  );
}
