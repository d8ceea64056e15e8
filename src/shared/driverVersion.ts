// GPU driver versions as people speak of them. Windows reports an NVIDIA driver in an internal
// four-number form ("32.0.16.1692") that no release note uses; the public form is "616.92". One
// criterion of what an NVIDIA card is, for the pages, the main process and the assistant.

// 1 or 2 digits, digits, exactly 2 digits, exactly 4 digits.
const FORME_WINDOWS_NVIDIA = /^\d{1,2}\.\d+\.(\d{2})\.(\d{4})$/;

/** The public version of an NVIDIA driver's Windows version, or null when it is not of that form. */
export function versionPubliqueNvidia(versionWindows: string | null | undefined): string | null {
  if (versionWindows === null || versionWindows === undefined) return null;
  const m = FORME_WINDOWS_NVIDIA.exec(versionWindows.trim());
  if (!m) return null;
  const cinq = `${m[1]}${m[2]}`.slice(-5);
  return `${cinq.slice(0, 3)}.${cinq.slice(3)}`;
}

/** A card is NVIDIA's when its vendor says so, or its model names one of NVIDIA's lines. */
export function estCarteNvidia(vendor: string | null | undefined, model: string | null | undefined): boolean {
  const v = (vendor ?? '').toLowerCase();
  const m = (model ?? '').toLowerCase();
  return v.includes('nvidia') || m.includes('geforce') || m.includes('quadro') || m.includes('nvidia');
}

/**
 * The driver version to show for a card: the public version followed by the Windows form in
 * parentheses, as Device Manager shows it, for a vendor that is NVIDIA (the vendor alone decides
 * here); otherwise the Windows form alone; nothing without a Windows version.
 */
export function libelleVersionPilote(
  vendor: string | null | undefined,
  versionWindows: string | null | undefined,
): string | undefined {
  if (versionWindows === null || versionWindows === undefined || versionWindows === '') return undefined;
  if ((vendor ?? '').toLowerCase().includes('nvidia')) {
    const publique = versionPubliqueNvidia(versionWindows);
    if (publique) return `${publique} (${versionWindows})`;
  }
  return versionWindows;
}
