// The message an update manifest's signature covers: six lines, built by the application to check
// a manifest and by the release publisher to sign one, so both read the one contract.

export const ENTETE = 'teskar-desktop-update/v1';

/** The five signed fields of a manifest. */
export interface ChampsSignes {
  latestVersion: string;
  fileName: string;
  fileSizeBytes: number;
  sha256: string;
  downloadUrl: string;
}

/**
 * UTF-8 bytes of the tag, the version, the file name, the size as its shortest decimal text
 * (plain digits for a byte count, whatever form the JSON used), the hash and the address, joined
 * by line feeds with none after the last.
 */
export function messageSigne(champs: ChampsSignes): Uint8Array {
  const lignes = [
    ENTETE,
    champs.latestVersion,
    champs.fileName,
    String(champs.fileSizeBytes),
    champs.sha256,
    champs.downloadUrl,
  ];
  return new TextEncoder().encode(lignes.join('\n'));
}
