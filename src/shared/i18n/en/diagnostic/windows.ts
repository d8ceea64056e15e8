/*
 * English status labels for Windows updates, reliability and antivirus protection, plus the help
 * shown when a Windows screen does not open.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/windows';

/**
 * rebootSecurity joins two facts in one label: with a count of 2 it reads “Restart · 2 security
 * updates”. An index of 7.5 gives “Reliability 7.5/10”, on the scale explained in panel.scale.
 * openFailed hands over {{cmd}} so the user can still open the screen by hand.
 */
const windows: TextTree<typeof fr> = {
  updates: {
    upToDate: 'Windows up to date',
    pending_one: '{{count}} update pending',
    pending_other: '{{count}} updates pending',
    security_one: '{{count}} security update pending',
    security_other: '{{count}} security updates pending',
    stale: 'Nothing installed for {{count}} days',
    reboot: 'Restart required',
    rebootSecurity_one: 'Restart · {{count}} security update',
    rebootSecurity_other: 'Restart · {{count}} security updates',
  },
  reliability: 'Reliability {{index}}/10',
  protection: {
    generic: 'Antivirus',
    on: '{{provider}} active',
    off: '{{provider}} disabled',
    stale: '{{provider}} out of date',
  },
  panel: {
    openReliability: 'Open Reliability Monitor',
    openFailed: 'Windows did not open that screen. Press Windows+R, then run: {{cmd}}',
    scale: '1 (unstable) to 10 (no recent failure) · the dashed line marks the alert threshold',
  },
};

export default windows;
