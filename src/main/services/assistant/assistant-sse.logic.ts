// The model's event stream read as it arrives: bytes decoded as UTF-8 (a character cut between two
// chunks is completed by the next), line ends made plain line feeds, events cut at each blank
// line, and of each event the JSON of its first `data:` line. A stream that ends without its last
// blank line still gives its last event. An event that never ends is refused past a bound, so a
// broken or hostile stream cannot grow the buffer without limit.

/** The largest event kept open, in bytes of its text. */
export const EVENEMENT_MAX_OCTETS = 8 * 1024 * 1024;

export interface LotSse {
  /** The parsed data of each complete event, in order. */
  evenements: unknown[];
  /** True when the event still open passed the bound: the stream must be given up. */
  debordement: boolean;
}

export interface LecteurSse {
  /** One chunk of the body. */
  pousser(chunk: Uint8Array): LotSse;
  /** The body's end: what the decoder held, and a last event left without its blank line. */
  finir(): LotSse;
}

/** The JSON of an event's first `data:` line; undefined when it has none, an empty one, `[DONE]` or no JSON. */
export function donneesEvenement(evenement: string): unknown {
  let debut = 0;
  if (!evenement.startsWith('data:')) {
    const ligne = evenement.indexOf('\ndata:');
    if (ligne < 0) return undefined;
    debut = ligne + 1;
  }
  const fin = evenement.indexOf('\n', debut);
  const data = evenement.slice(debut + 5, fin < 0 ? undefined : fin).trim();
  if (data === '' || data === '[DONE]') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return undefined;
  }
}

export function creerLecteurSse(maxOctets: number = EVENEMENT_MAX_OCTETS): LecteurSse {
  const decodeur = new TextDecoder('utf-8');
  let tampon = '';
  /** Where to look for the next blank line: a boundary already scanned is not scanned again. */
  let cherche = 0;
  /** Bytes of the open event's text. */
  let octets = 0;
  /** A carriage return at a chunk's end, held until the next chunk says whether a line feed follows. */
  let retenu = '';

  const ajouter = (texte: string): void => {
    let t = retenu + texte;
    retenu = '';
    if (t.endsWith('\r')) {
      retenu = '\r';
      t = t.slice(0, -1);
    }
    if (t.includes('\r')) t = t.replace(/\r\n?/g, '\n');
    tampon += t;
    octets += Buffer.byteLength(t);
  };

  const extraire = (): unknown[] => {
    const out: unknown[] = [];
    let debut = 0;
    for (;;) {
      const i = tampon.indexOf('\n\n', Math.max(debut, cherche));
      if (i < 0) break;
      const data = donneesEvenement(tampon.slice(debut, i));
      if (data !== undefined) out.push(data);
      debut = i + 2;
    }
    if (debut > 0) {
      tampon = tampon.slice(debut);
      octets = Buffer.byteLength(tampon);
    }
    // A blank line may straddle the next chunk: its first line feed is looked at again.
    cherche = Math.max(0, tampon.length - 1);
    return out;
  };

  return {
    pousser(chunk) {
      ajouter(decodeur.decode(chunk, { stream: true }));
      const evenements = extraire();
      return { evenements, debordement: octets > maxOctets };
    },
    finir() {
      ajouter(decodeur.decode());
      if (retenu !== '') {
        tampon += '\n';
        retenu = '';
      }
      const evenements = extraire();
      if (tampon !== '') {
        const data = donneesEvenement(tampon);
        if (data !== undefined) evenements.push(data);
        tampon = '';
        octets = 0;
      }
      return { evenements, debordement: false };
    },
  };
}
