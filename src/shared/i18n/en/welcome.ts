/*
 * Supplies the English text of the first-run screens: a stepped welcome tour, then separate
 * questions about telemetry, starting with Windows and the hardware profile. The tour sits under
 * bienvenue, where etapes names the steps and the sibling blocks accueil, apparence and quotidien
 * carry the content of three of them. The questions stand beside it as their own blocks, with a
 * title and the texts of their choices. The French module fixes the shape, through a type-only
 * import.
 */
import type { TextTree } from '../tree';
import type fr from '../fr/welcome';

/**
 * The hl tags inside some strings mark the words to emphasise. They are part of the text, so a
 * translation has to keep opening and closing tags paired, though the words between them may move
 * within the sentence. etapeSur takes both numbers from its caller: n = 2 and total = 4 give "Step
 * 2 of 4", which matches the four names in etapes. A new step therefore needs a name there as well
 * as a correct total. The why strings explain a setting and do not carry its label, which is not
 * part of this tree.
 */
const welcome: TextTree<typeof fr> = {
  bienvenue: {
    etapes: {
      accueil: 'Welcome',
      apparence: 'Appearance',
      quotidien: 'Day to day',
      machine: 'Your machine',
    },
    etapeSur: 'Step {{n}} of {{total}}',
    accueil: {
      title: 'Welcome to Teskar',
      intro:
        'Teskar keeps watch over your PC and tells you what is fine and what is not, <hl>and never concludes anything it has not measured</hl>.',
      direct: {
        title: 'Live',
        desc: 'Processor, graphics card, memory, drives and network: their load, temperatures and history.',
      },
      bilan: {
        title: 'The health check',
        desc: 'Eight areas checked, beside tests that you run. When Teskar cannot measure something, it says so.',
      },
      alertes: {
        title: 'Alerts',
        desc: 'When the processor, the memory or a drive goes over its threshold, or the network drops, Teskar records it and tells you.',
      },
      note: 'Setup takes less than a minute, and everything can be changed later in Settings.',
      start: 'Get started',
    },
    apparence: {
      title: 'Appearance',
      intro: 'Every choice applies right away: try things out, and change your mind at any time in Settings.',
      theme: {
        why: 'Automatic follows the light or dark mode of Windows. More themes wait for you in Settings › Appearance.',
      },
      language: {
        why: 'Automatic follows the Windows language.',
      },
      scale: {
        why: 'Shrinks or enlarges all of Teskar, text and charts together.',
      },
      graphs: {
        why: 'Lines or bars for history charts.',
      },
      widgets: {
        why: 'Small charts on the desktop, behind your windows. As many as you like, none by default.',
        cpu: 'CPU',
        ram: 'RAM',
        gpu: 'GPU',
        net: 'Network',
      },
    },
    quotidien: {
      title: 'Day to day',
      intro:
        'The recommended choices are already made, and everything can be changed later in Settings. Only the anonymous diagnostics need your answer.',
      startup: {
        why: 'Teskar starts quietly in the system tray: alerts and updates keep running without opening its window.',
      },
      tray: {
        why: 'Closing the window tucks Teskar away next to the clock instead of quitting: it keeps watching.',
      },
      alerts: {
        why: 'Teskar alerts you when the processor, the memory or a drive goes over its threshold, and about the network, Windows Update and power.',
      },
      updates: {
        why: 'New versions download in the background; you install them when you want, and after 7 days they install when Teskar starts.',
      },
      choisirTelemetrie: 'Answer for the anonymous diagnostics to continue.',
    },
    attente: 'Teskar is identifying your machine…',
    injoignable:
      'Teskar cannot reach its agent to identify your machine: the profile will be offered at the next start.',
    back: 'Back',
    next: 'Continue',
    finish: 'Finish',
  },
  telemetry: {
    title: 'Help improve Teskar?',
    body1:
      'Teskar can send <hl>pseudonymous technical diagnostics</hl> (inventory of components and drivers, which sensors work or not, errors, blue screens, test results) to become reliable on every hardware configuration.',
    body2:
      '<hl>No personal data</hl>: reports carry an installation identifier derived from the machine, never your identity, files, applications, network addresses or serial numbers.',
    decline: 'No thanks',
    accept: 'Enable',
  },
  startup: {
    title: 'Start Teskar with Windows?',
    body: 'Alerts and update checks only run while Teskar is open. Started with Windows, it launches at every sign-in <hl>quietly in the system tray</hl>, without opening its window.',
    note: 'You can change this at any time in Settings › Behavior.',
    decline: 'No thanks',
    accept: 'Start with Windows',
  },
  profile: {
    title: "What Teskar can't figure out on its own",
    essential: 'Essential',
    optional: 'Optional — to go further',
    intro:
      'Teskar reads the processor, graphics card and drives on its own… <hl>But no sensor can read the power supply, the case or the cooling.</hl> Fill in what you know so that Teskar can warn and advise you accurately.',
    choose: 'Choose…',
    footer:
      'You can leave everything blank: Teskar works fine without it. This information is saved <hl>on your PC</hl> and can be completed at any time from the Sensors\u00a0&\u00a0power page.',
    footerDiagnostics: 'With anonymous diagnostics on, it also goes with the reports.',
  },
};

export default welcome;
