/*
 * Supplies the English wording for health-check findings, grouped first by hardware or system area
 * and then by finding key. An entry is a small record of plain strings: a headline, an
 * explanation, advice and, in one case, an evidence line. Nothing is computed here, so choosing a
 * finding and filling its slots is left to the code that reads the tree. Both imports are
 * type-only and vanish at compile time: the French tree lends its type and is not loaded through
 * this module. Temperatures, percentages and durations are written into the sentences, so a
 * changed detection threshold has to be carried over by hand.
 */
import type { TextTree } from '../../tree';
import type fr from '../../fr/diagnostic/findings';

/**
 * Entries do not all have the same fields, so a reader must cope with a missing one. cpu.hogged
 * and mem.saturated have no action, mem.underclocked and power.rail_out_of_spec have no explain,
 * and power.psu_undersized has neither title nor explain. That last entry holds the tree's only
 * slots: with drawW 520 and psuW 450 its evidence reads "520 W estimated for a power supply
 * declared at 450 W". Slot names must match the values passed in, letter for letter. Renaming a
 * group or finding key here changes the lookup path, so it has to change in the French tree and at
 * the callers too.
 */
const findings: TextTree<typeof fr> = {
  cpu: {
    thermal_throttle: {
      title: 'Your CPU is throttling (thermal)',
      explain:
        'Under load, the processor reaches its thermal limit and lowers its clock speed, so you lose performance.',
      action:
        'Check the cooler, the dust and the fan curves, and renew the thermal paste if it is more than 2 to 3 years old.',
    },
    thermal_margin_low: {
      title: 'CPU close to its thermal limit',
      explain:
        'The headroom before throttling is small under load: a few more degrees and the CPU will lower its clock speed.',
      action: 'Act ahead: dust the cooler, check the thermal paste and the fan curve.',
    },
    core_imbalance: {
      title: 'One core is running abnormally hot',
      explain:
        'One core is clearly hotter than the others, often a sign of uneven contact of the cooler or the thermal paste.',
      action: 'Check how the cooler is mounted and how the thermal paste is spread.',
    },
    hogged: {
      title: 'CPU under heavy load',
      explain:
        'The CPU load is high. That is normal during a game or a render; otherwise, a process is using a lot of resources.',
    },
    no_boost: {
      title: 'The CPU is not boosting',
      explain:
        'Under load, the processor stays at its base clock instead of boosting, so you lose performance although nothing is running abnormally hot.',
      action:
        'Switch the Windows power plan to Balanced or High performance, then check the PL1/PL2 power limits in the BIOS.',
    },
    sustained_hot: {
      title: 'CPU continuously hot',
      explain:
        'The processor has stayed above 90 °C for several minutes (not a spike): it runs close to its thermal limit all the time, which wears it out.',
      action:
        "Dust the cooler, renew the thermal paste if it is more than 2 to 3 years old, and improve the case's airflow.",
    },
    virtualization_disabled: {
      title: 'Hardware virtualization disabled',
      explain:
        'VT-x / AMD-V is disabled in the BIOS, so virtual machines, WSL2, Docker and sandboxes cannot run, or run very poorly.',
      action:
        'If you use virtual machines, WSL or Docker, enable Intel VT-x or AMD-V (often called SVM) in the BIOS. Otherwise it has no impact and you can ignore this finding.',
    },
  },
  board: {
    vrm_hot: {
      title: 'Motherboard VRM overheating',
      explain: 'The CPU power stage (VRM) is very hot and can throttle the CPU under sustained load.',
      action: 'Improve the airflow around the socket, or add a fan over the VRM.',
    },
  },
  cool: {
    fans_idle_hot: {
      title: 'No fan spinning while the CPU is hot',
      explain:
        'The CPU is above 85 °C but no reported fan is turning: the cooling may have failed (a fan unplugged or jammed), with a risk of overheating.',
      action:
        'Check that the CPU and case fans really turn and are plugged in, and stop heavy tasks in the meantime.',
    },
  },
  mem: {
    saturated: {
      title: 'Memory saturated',
      explain: 'The RAM is nearly full and Windows falls back on the page file, hence the slowdowns.',
    },
    sustained_pressure: {
      title: 'Sustained memory pressure',
      explain:
        'The RAM has stayed high for several minutes (not a spike): the system is cramped and may stutter.',
      action: 'Close memory-hungry applications (see the Processes page), or add RAM if it keeps happening.',
    },
    climbing: {
      title: 'Memory steadily climbing',
      explain:
        'The lowest level of used RAM keeps rising because memory is not released: an application may be building up memory or leaking it.',
      action:
        'Watch on the Processes page which program keeps growing; closing or restarting it usually frees the RAM.',
    },
    underclocked: {
      title: 'RAM below its rated speed',
      action:
        'Enable the XMP / DOCP / EXPO profile in the BIOS (often a single setting under Ai Tweaker / OC).',
    },
  },
  disk: {
    log_errors: {
      title: 'Windows recorded disk errors',
      explain:
        'The controller or the file system reported errors, often the first visible sign of a failing drive, before S.M.A.R.T. itself changes state.',
      action:
        'Back up first, then run "chkdsk /f" on the affected volume and check the drive\'s health on the Storage page.',
    },
    smart_failing: {
      title: 'A disk is showing signs of failure',
      explain: "The drive's S.M.A.R.T. health indicators report a degradation: your data may be at risk.",
      action: 'Back up your data now and plan to replace the drive.',
    },
    spare_low: {
      title: 'An SSD has run out of spare blocks',
      explain:
        'The drive has used up the spare blocks that replace worn cells: its reserve is below the threshold that its own firmware treats as end of life, and further failing cells will no longer be replaced.',
      action:
        'Back up now and replace the drive without delay: this is the imminent-failure signal defined by the NVMe standard.',
    },
    ssd_wearout: {
      title: 'SSD near end of life',
      explain: 'SSD wear is above 80%: the drive is nearing its estimated end of life.',
      action: 'Plan the replacement and make sure your backups are recent.',
    },
    nvme_hot: {
      title: 'Disk overheating',
      explain: 'The drive is above 70 °C; above 80 °C it throttles its performance.',
      action: 'Add a heatsink or improve the airflow around the drive.',
    },
    system_full: {
      title: 'System disk almost full',
      explain: 'The system volume (C:) is more than 85% full: Windows slows down and updates can fail.',
      action: 'Free up space: run a disk cleanup, uninstall applications, move files elsewhere.',
    },
    bottleneck: {
      title: 'The disk is a bottleneck',
      explain: 'The disk queue is long: storage is holding the system back.',
      action:
        'Find the process that loads the drive (see the Processes page), and consider an SSD if it is a hard drive.',
    },
  },
  gpu: {
    throttle: {
      title: 'The GPU is throttling',
      explain: 'The graphics card lowers its clocks because of a thermal or power limit.',
      action: 'Check the GPU temperatures, the airflow and the fan curve.',
    },
    sustained_hot: {
      title: 'GPU continuously hot',
      explain:
        'The graphics card has stayed above 90 °C for several minutes: it runs close to its limit all the time, at the cost of its life span.',
      action: "Dust the GPU, improve the case's airflow and revise the fan curve.",
    },
    hot: {
      title: 'The GPU is running very hot',
      explain:
        'The graphics card is above 90 °C. It is not throttling yet, but the margin is thin and its life span suffers over time.',
      action: "Dust the GPU, improve the case's airflow and revise the fan curve.",
    },
    rebar_off: {
      title: 'Resizable BAR is off',
      explain:
        "The card and the motherboard support it, but the processor sees the card's memory only through a 256 MB window because Resizable BAR is not enabled in the BIOS. Depending on the game, enabling it adds a few frames per second, or nothing.",
      action:
        'In the BIOS, turn CSM off if it is still on, then enable “Above 4G Decoding” and “Re-Size BAR Support” (in the PCI or Advanced menu, depending on the motherboard).',
    },
    pcie_degraded: {
      title: 'GPU PCIe link below its maximum',
      explain:
        'Under load, the card does not use its full PCIe link (reduced generation or width): bandwidth is lost, mostly noticeable in games.',
      action:
        'Check that the card is fully seated in the main PCIe slot (x16, the one closest to the CPU) and review the PCIe settings in the BIOS.',
    },
    fan_idle_hot: {
      title: 'The GPU fan is not spinning while the card is hot',
      explain:
        'The card is above 85 °C with its fan stopped. That is normal at idle (quiet mode), not at this temperature: the fan is most likely blocked or unplugged.',
      action: 'Check that the GPU fan really turns (dust, cable), and stop heavy work in the meantime.',
    },
    vram_saturated: {
      title: 'Video memory saturated',
      explain:
        "The card's memory is full and the driver spills over into the much slower system RAM, a classic cause of frame-rate drops and stutter.",
      action:
        'Lower the resolution or the texture quality in the game or application, and close the other programs that use the GPU.',
    },
  },
  power: {
    psu_undersized: {
      action:
        'Check the wattage declared under Sensors & power; if it is right, plan a stronger power supply before adding hardware.',
      evidence: '{{drawW}} W estimated for a power supply declared at {{psuW}} W',
    },
    cmos_low: {
      title: 'Motherboard battery running low',
      explain:
        'The CR2032 CMOS battery that keeps the clock and the BIOS settings is weakening; once it is flat, the clock and the BIOS configuration reset at every shutdown.',
      action: "Replace the motherboard's CR2032 battery (a few euros, it clips in).",
    },
    plan_suboptimal: {
      title: 'Power plan restricted',
      explain: 'This desktop PC runs the Power saver plan, under which Windows holds performance back.',
      action: 'Switch to the Balanced or High performance plan.',
    },
    rail_out_of_spec: {
      title: 'Power rail voltage out of tolerance',
      action: 'Watch it under load; if it recurs, consider testing or replacing the power supply.',
    },
  },
  net: {
    wifi_weak: {
      title: 'Weak Wi-Fi signal',
      explain: 'The Wi-Fi signal is weak: throughput drops and latency rises, with possible micro-dropouts.',
      action: 'Move closer to the router, prefer the 5 GHz band, or switch to Ethernet when you can.',
    },
    offline: {
      title: 'No network connection',
      explain:
        'No network adapter is connected, neither by cable nor by Wi-Fi: the PC can reach neither the Internet nor the local network.',
      action:
        'Plug the cable back in or turn Wi-Fi back on; if the adapter no longer shows in Windows, check its driver in Device Manager.',
    },
    gateway_unreachable: {
      title: 'Network gateway unreachable',
      explain: 'The PC cannot reach its gateway (the router): the local connection is down or unstable.',
      action: 'Check the cable or the Wi-Fi and the router, and restart the network equipment if needed.',
    },
    dns_unreachable: {
      title: 'DNS resolution failing',
      explain:
        'The gateway answers but domain names do not resolve: no web access although the local network works.',
      action:
        'Switch to another DNS server (for example 1.1.1.1 or 8.8.8.8), or check the network configuration.',
    },
    packet_loss: {
      title: 'Network packet loss',
      explain:
        'The network interface loses or discards packets: the connection is unstable (damaged cable, weak Wi-Fi, faulty port), causing slowdowns and micro-outages.',
      action:
        'Try another cable and another port; on Wi-Fi, move closer to the router or change the channel.',
    },
    link_underspeed: {
      title: 'Network link at 100 Mb/s',
      explain: 'Your wired link negotiated 100 Mb/s, often a sign of a limiting cable or port.',
      action: 'Try another cable (Cat5e or better) and another port on the switch or router.',
    },
  },
  sys: {
    security_updates_pending: {
      title: 'Security updates are waiting to be installed',
      explain:
        'Windows found security updates that it has not installed yet. Recent ones will most likely install at the next cycle, but weeks of waiting leave the machine exposed to flaws that Microsoft has already fixed; the severity follows the age of the oldest one.',
      action:
        'Open Settings › Windows Update (on Windows 10: Settings › Update & Security › Windows Update), install, then restart. Note the KB number of an update that fails every time.',
    },
    updates_pending: {
      title: 'Updates are waiting to be installed',
      explain:
        'Windows found updates (drivers, components, features, none of them security-related) that it has not installed yet.',
      action:
        'Nothing urgent: Windows installs them on a coming cycle. To avoid waiting, open Settings › Windows Update (on Windows 10: Settings › Update & Security › Windows Update).',
    },
    updates_stale: {
      title: 'No update installed for a long time',
      explain:
        'According to the Windows Update history, nothing has been installed for at least two months, while Microsoft ships a fix every month: updates are paused, failing, or never got to finish.',
      action:
        'Open Settings › Windows Update, resume paused updates, check for updates, then restart. For an update that keeps failing, the Windows Update troubleshooter is the first step.',
    },
    updates_stale_win10: {
      title: 'Windows 10 is no longer receiving updates',
      explain:
        'Windows 10 has been out of support since October 14, 2025 and receives security fixes only when enrolled in Extended Security Updates (ESU). Nothing has been installed for at least two months, so this PC is not enrolled or its updates are paused or failing.',
      action:
        'Open Settings › Update & Security › Windows Update: enroll in Extended Security Updates if Windows offers it and resume paused updates; otherwise move to Windows 11 from the same page, free when the PC is compatible.',
    },
    reliability_low: {
      title: "Windows rates your machine's stability as poor",
      explain:
        'Windows computes a reliability index every day from application, driver and system failures (10 means no recent failure). Yours is low: something fails regularly, often an application that crashes or is forced to close, sometimes a driver; below 3, failures have been repeating over the last few days. Nothing urgent: it is a signal to understand, not a breakdown.',
      action:
        'Open Reliability Monitor (type "reliability" in the Start menu, or run "perfmon /rel"): it lists day by day the programs, drivers and Windows components that failed, which points to the cause.',
    },
    reliability_drop: {
      title: 'Stability degraded this month',
      explain:
        'The Windows reliability index lost several points within a month. It is still fine, but something started failing, often after an installation or an update.',
      action:
        'Open Reliability Monitor (type "reliability" in the Start menu, or run "perfmon /rel") and look at what changed where the curve drops.',
    },
    unexpected_shutdowns: {
      title: 'Windows shut down abruptly several times',
      explain:
        'Windows switched off abruptly several times this month with no blue screen recorded, so nothing points to a Windows crash: the machine most likely lost power or was cut off (power outage, power button held down, drained laptop battery, or a power supply that drops out under load).',
      action:
        'If you are not the one cutting the power, plug the PC into another wall outlet without a power strip or extension cord, and see whether the shutdowns happen during a game or a heavy task; the CPU and GPU stress tests on the Diagnostics page can confirm it.',
    },
    crash_dump_failing: {
      title: 'Windows cannot record its blue screens',
      explain:
        'Windows could not prepare or write its crash dump file, so a blue screen leaves neither a code nor a file, and nobody (neither Teskar nor a technician) can tell which driver caused it.',
      action:
        'Let Windows manage the paging file (Advanced system settings › Performance › Settings › Advanced › Virtual memory, then “Automatically manage paging file size for all drives”), then choose “Automatic memory dump” under Startup and Recovery.',
    },
    protection_off: {
      title: 'Real-time protection disabled',
      explain:
        'An antivirus is present but its real-time protection is off: nothing inspects opened files, downloads or launched programs.',
      action:
        'Open Windows Security › Virus & threat protection and turn real-time protection back on. If another antivirus should take over, check that it is really active, since Windows sees none.',
    },
    protection_stale: {
      title: 'Antivirus out of date',
      explain:
        'Real-time protection works but its definitions are old, so it misses threats that appeared since.',
      action:
        'Update the definitions in Windows Security › Virus & threat protection (or in your own antivirus); when that fails, Windows Update is usually what blocks.',
    },
    reboot_pending_update: {
      title: 'Restart required (updates)',
      explain:
        'Updates are installed but take effect only after a restart; until then, an installed security fix does not protect you yet.',
      action: 'Restart the PC to apply the pending updates.',
    },
    reboot_needed: {
      title: 'A restart would do some good',
      explain:
        'The PC has been on for more than 14 days; a restart clears memory and applies pending updates.',
      action: 'Restart the PC when you can.',
    },
    secureboot_off: {
      title: 'Secure Boot disabled',
      explain:
        "Secure Boot is disabled: the PC does not check the boot loader's signature, a protection against some boot-time malware (and a Windows 11 requirement).",
      action: 'Enable Secure Boot in the BIOS (this may require switching from Legacy boot to UEFI).',
    },
    tpm_missing: {
      title: 'TPM missing or disabled',
      explain:
        'The TPM 2.0 module is not active, while Windows 11 and disk encryption (BitLocker) require it.',
      action:
        'Enable TPM (PTT on Intel, fTPM on AMD) in the BIOS; if it is really absent, the motherboard may not support it.',
    },
  },
};

/**
 * Several neighbouring entries differ by one condition, and swapping them gives wrong advice. The
 * net texts move outwards: offline means no adapter is connected, gateway_unreachable means the
 * router does not answer, and dns_unreachable says the router answers but names do not resolve.
 * gpu.hot states that the card is not throttling yet, so it contradicts gpu.throttle for the same
 * reading. sys.reboot_pending_update is about installed updates awaiting a restart, while
 * sys.reboot_needed is about more than 14 days of uptime. disk.nvme_hot names two limits: a drive
 * at 74 °C is past the 70 °C warning but below the 80 °C throttling point.
 */
export default findings;
