/*
 * Checks the paced reveal by replaying frames of a sixtieth of a second on a computed clock, with
 * no timer or rendering involved. Each simulation hands the state returned by `stepReveal` back to
 * the next step, so shown length and leftover credit carry over as they would on the page. The
 * simplest helper steps over a fixed text; the others deliver the text in chunks and feed the
 * measured arrival rate into the same step. The resulting cut positions are then compared with
 * word boundaries, with the runtime's own grapheme segmentation, or with a limit on segmenter work
 * per frame. The pure functions for speed, rate and boundaries also have tables of worked values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  arrivalRate,
  isRevealBoundary,
  revealSpeed,
  stepReveal,
  type Arrival,
  type RevealState,
} from './reveal.logic';

/**
 * Kept as a fraction of a second because `stepReveal` takes elapsed seconds: a speed of 300 earns
 * 5 characters a frame, and 240 earns 4.
 */
const FRAME = 1 / 60;

/** Frames at 60 fps over a fixed text; answers the shown length after each. */
function frames(
  text: string,
  count: number,
  done: boolean,
  rate: number,
  from: RevealState = { shown: 0, credit: 0 },
) {
  const shown: number[] = [];
  let state = from;
  for (let i = 0; i < count; i += 1) {
    state = stepReveal(text, state, FRAME, done, rate);
    shown.push(state.shown);
  }
  return { shown, state };
}

/**
 * Turns positions into the sizes of the cuts. Frames that showed nothing new give 0 and are
 * dropped; the first position is measured from 0, so the list must come from a reveal that started
 * at the beginning.
 */
const cutsOf = (shown: readonly number[]) =>
  shown.map((s, i) => s - (i === 0 ? 0 : shown[i - 1]!)).filter((d) => d > 0);

/**
 * The sentence is 52 characters long, so the slice at 300 ends just after the "d" of the sixth
 * "depuis". The text therefore stops inside a word, which stays held until the answer is done.
 */
const PROSE = 'Votre machine tourne bien, sans alerte depuis hier. '.repeat(6).slice(0, 300);
/**
 * 300 letters and digits with no word boundary between them: before the end of the answer, only
 * the forced cut can show any of it.
 */
const RUN = 'a1'.repeat(150);

describe('revealSpeed', () => {
  // With no rate the default of 150 applies and the cushion is 0.8 × 150 = 120, so 300 waiting
  // gives 150 + (300 − 120) / 1.2 = 300. At 1000 the cushion would be 800 but is capped at 600, so
  // 300 waiting gives 1000 − 300 / 1.2 = 750. Once done, 70 left would need only 70 / 0.35 = 200,
  // and the drain minimum of 240 wins.
  it.each<[string, number, number, boolean, number]>([
    ['no rate, 300 waiting', 300, 0, false, 300],
    ['no rate, a backlog at the cushion', 120, 0, false, 150],
    ['floor', 0, 0, false, 90],
    ['ceiling of 600 at low rates', 5000, 150, false, 600],
    ['ceiling of twice a high rate', 10_000, 1000, false, 2000],
    ['measured 1000, 300 waiting', 300, 1000, false, 750],
    ['70 left at done', 70, 0, true, 240],
    ['40 left at done', 40, 0, true, 240],
    ['2000 left at done', 2000, 0, true, 2000 / 0.35],
    ['1000 left at done, slower', 1000, 0, true, 1000 / 0.35],
  ])('%s', (_name, backlog, rate, done, speed) => {
    expect(revealSpeed(backlog, rate, done)).toBeCloseTo(speed, 9);
  });
});

describe('stepReveal', () => {
  it('with no measured rate and 300 waiting, shows 5 characters a frame at word boundaries', () => {
    const { shown } = frames(PROSE, 12, false, 0);
    // The first 5 characters are exactly "Votre", so the first frame's earnings end on a boundary
    // and are shown at once.
    expect(shown[0]).toBe(5);
    for (const s of shown) expect(isRevealBoundary(PROSE, s, false)).toBe(true);
    // 300 c/s at first, slowing a little as the backlog shrinks; a cut held back at a word
    // keeps its credit for the next frame.
    expect(shown.at(-1)).toBeGreaterThanOrEqual(48);
    expect(shown.at(-1)).toBeLessThanOrEqual(60);
  });

  it('holds an answer under 48 characters until done, then shows it at 240 c/s cut anywhere', () => {
    const text = 'Absolument, ton disque est en bonne santé.';
    expect(text.length).toBeLessThan(48);
    // Two seconds of frames show nothing, because the start gate returns zero credit as well as
    // zero shown. Waiting thus earns nothing, and the drain below starts from 0.
    expect(frames(text, 120, false, 0).shown.every((s) => s === 0)).toBe(true);
    const { shown } = frames(text, 3, true, 0);
    // 240 characters a second is 4 a frame. The cut at 4 falls inside "Absolument", which is
    // allowed only because a finished answer needs whole characters and not whole words.
    expect(shown).toEqual([4, 8, 12]);
    expect(isRevealBoundary(text, 4, false)).toBe(false);
  });

  it('drains a 2000-character backlog at backlog / 0.35 s once done', () => {
    const text = PROSE.repeat(7).slice(0, 2000);
    const { state } = frames(text, 1, true, 0);
    // One frame at 5714 c/s earns 95 characters.
    expect(state.shown).toBe(95);
  });

  it('cuts a 300-character run without boundary at 1000 c/s in steps of at least 160', () => {
    // With 300 waiting the speed is 750, or 12.5 a frame. Credit passes 160 on the 13th frame, at
    // 162.5, and 162 characters come out together. The 138 left are fewer than a forced cut, so
    // they stay hidden while the answer is not done.
    const { shown } = frames(RUN, 120, false, 1000);
    const cuts = cutsOf(shown);
    expect(cuts.length).toBeGreaterThan(0);
    for (const cut of cuts) expect(cut).toBeGreaterThanOrEqual(160);
  });

  it.each<[string, number]>([
    ['150 c/s', 150],
    ['the default rate', 0],
    ['60 c/s', 60],
  ])('at %s releases such a run in cuts of 160 before the answer is done', (_name, rate) => {
    // At the default rate the speed is 300, and a quarter second of it is only 75 characters. The
    // run comes out because the credit cap is raised to the distance of the next cut, here 160.
    const waiting = frames(RUN, 240, false, rate);
    const cuts = cutsOf(waiting.shown);
    expect(cuts.length).toBeGreaterThan(0);
    for (const cut of cuts) expect(cut).toBeGreaterThanOrEqual(160);
    // Continues from the held state with the answer now done: the remainder, too short for another
    // forced cut, must drain to the last character.
    expect(frames(RUN, 240, true, rate, waiting.state).state.shown).toBe(300);
  });

  it('holds a word shorter than the cut while it may still grow', () => {
    const mot = 'a1'.repeat(60);
    // The 120 characters after the prefix are neither followed by a boundary nor long enough for a
    // forced cut, so the reveal stops right after the space.
    expect(frames(`Voici : ${mot}`, 240, false, 150).state.shown).toBe('Voici : '.length);
  });

  it('keeps revealing the text after a long word while the answer streams', () => {
    // 200 characters a second arriving: some prose, a 200-character hash, then more prose.
    const text = `Empreinte du fichier : ${'f0'.repeat(100)} ; ${PROSE.repeat(3)}`.slice(0, 1041);
    let state: RevealState = { shown: 0, credit: 0 };
    for (let i = 1; i <= 600; i += 1) {
      // 200 characters a second over 60 frames, rounded down, so the received text grows by 3 or 4
      // characters a frame until it is complete.
      const received = text.slice(0, Math.min(text.length, Math.floor((i * 200) / 60)));
      state = stepReveal(received, state, FRAME, false, 200);
    }
    // The answer is never marked done and the slice ends after the "m" of "machine", so the last
    // letter stays hidden; the check asks for a position well past the hash and not for the full
    // length.
    expect(state.shown).toBeGreaterThan(1000);
  });

  it.each<[string, RevealState, number, RevealState]>([
    ['all shown resets the credit', { shown: 300, credit: 3.2 }, FRAME, { shown: 300, credit: 0 }],
    ['a long pause counts 0.1 s', { shown: 100, credit: 0 }, 5, { shown: 100, credit: 0 }],
  ])('%s', (_name, from, elapsed, expected) => {
    const text = '0123456789'.repeat(30);
    const got = stepReveal(text, from, elapsed, false, 0);
    if (expected.shown === 300) expect(got).toEqual(expected);
    else {
      // 0.1 s at the speed, not 5 s: the credit never exceeds speed × 0.25 s either.
      const speed = revealSpeed(200, 0, false);
      // A cut moves characters from credit to shown without changing their sum, so the sum tells
      // what was earned wherever the cut falls. The speed for 200 waiting is about 216.67, which
      // earns about 21.67 in the 0.1 s that count.
      expect(got.shown + got.credit).toBeCloseTo(100 + speed * 0.1, 9);
    }
  });

  it('keeps the credit under speed × 0.25 s', () => {
    const mot = 'a1'.repeat(60);
    let state: RevealState = { shown: 0, credit: 0 };
    // Thirty steps at 150 characters a second would earn 450, but the word has no cut within
    // reach, so the cap stays at 150 × 0.25 = 37.5.
    for (let i = 0; i < 30; i += 1) state = stepReveal(mot, state, 0.1, false, 150);
    expect(state.shown).toBe(0);
    expect(state.credit).toBeCloseTo(revealSpeed(120, 150, false) * 0.25, 9);
  });
});

/**
 * A live stream at `rate` characters a second (chunks of 20, frames at 60 fps, the rate measured
 * as the page measures it), never done: answers the longest hold, in seconds, during which nothing
 * new was shown although at least a forced cut's worth of text was waiting, the positions shown,
 * and the final state.
 */
function streamLive(text: string, rate: number, seconds: number) {
  const arrivals: Arrival[] = [];
  let state: RevealState = { shown: 0, credit: 0 };
  let received = 0;
  let heldSince: number | null = null;
  let longestHold = 0;
  const positions: number[] = [];
  for (let frame = 1; frame <= seconds * 60; frame += 1) {
    const now = frame * FRAME;
    // A chunk is dated when its last character would have arrived, not at the frame that picks it
    // up, so the measured rate does not depend on frame alignment.
    while (received < text.length && (received + 20) / rate <= now) {
      arrivals.push([(received + 20) / rate, 20]);
      received = Math.min(text.length, received + 20);
    }
    const before = state.shown;
    state = stepReveal(text.slice(0, received), state, FRAME, false, arrivalRate(arrivals, now));
    if (state.shown !== before) {
      positions.push(state.shown);
      heldSince = null;
    } else if (received - state.shown >= 160) {
      // The hold began with this frame, hence one frame back from its end. Later held frames keep
      // that start, and a frame that shows something clears it.
      heldSince ??= now - FRAME;
      longestHold = Math.max(longestHold, now - heldSince);
    }
  }
  return { state, received, longestHold, positions };
}

describe('stepReveal on a live stream with one long word', () => {
  const prose = (n: number) => PROSE.repeat(Math.ceil(n / PROSE.length) + 1).slice(0, n);
  // Lengths gather around multiples of the forced cut (160, 320, 480, 640, 1120), where the piece
  // left after the last forced cut is empty or very short, and around a few values in between.
  const lengths = [
    1,
    48,
    100,
    149,
    150,
    151,
    152,
    153,
    154,
    155,
    156,
    157,
    158,
    159,
    160,
    161,
    200,
    239,
    240,
    241,
    ...Array.from({ length: 23 }, (_, i) => 299 + i),
    470,
    475,
    479,
    480,
    481,
    490,
    639,
    640,
    641,
    795,
    1115,
    1120,
    2000,
  ];
  const cases = [60, 150, 200, 400, 1000].flatMap((rate) => lengths.map((length) => [length, rate] as const));
  it.each(cases)("a word of %i characters at %i c/s comes out at the reveal's pace", (length, rate) => {
    const head = `Voici l'empreinte : `;
    const word = 'a1b2c3d4e5'.repeat(Math.ceil(length / 10)).slice(0, length);
    const text = `${head}${word} ${prose(2500)}`;
    const wordEnd = head.length + length;
    // Long enough for the word to arrive and for 1,300 characters after it.
    const seconds = (wordEnd + 1300) / rate;
    // Only 1,300 of the 2,500 characters of prose have time to arrive, so the stream is still
    // running at the last frame and the end-of-answer drain never helps.
    const { state, longestHold, positions } = streamLive(text, rate, seconds);
    // Never held back while there is text to show: at most the time the floor speed takes to earn
    // a forced cut, and a frame.
    expect(longestHold).toBeLessThanOrEqual(160 / 90 + FRAME);
    expect(state.shown).toBeGreaterThan(wordEnd);
    // Cuts stay at word boundaries, except pieces of at least the forced cut inside a long word.
    let previous = 0;
    for (const p of positions) {
      // Boundaries are judged on the complete text, where the character after each cut is known,
      // while the step saw only what had been received.
      if (!isRevealBoundary(text, p, false)) expect(p - previous).toBeGreaterThanOrEqual(160);
      previous = p;
    }
  });
});

describe('isRevealBoundary', () => {
  // An underscore and digits count as word characters, so "été_2" has no cut at 3, but the comma
  // in "12,5" gives one at 2. At the very end, "suivant" may still grow and waits for done,
  // whereas a full stop settles it.
  it.each<[string, number, boolean, boolean]>([
    ['mot suivant', 0, false, true],
    ['mot suivant', -3, false, true],
    ['mot suivant', 2, false, false],
    ['mot suivant', 3, false, true],
    ['mot suivant', 4, false, true],
    ['mot suivant', 11, false, false],
    ['mot suivant', 11, true, true],
    ['mot suivant.', 12, false, true],
    ['été_2', 3, false, false],
    ['12,5', 2, false, true],
    ['über', 2, false, false],
  ])('%j at %i (done %s) → %s', (text, position, done, expected) => {
    expect(isRevealBoundary(text, position, done)).toBe(expected);
  });
});

describe('arrivalRate', () => {
  // Half a second after the first chunk, 150 characters give 300 a second. In the window case, now
  // is 5 and the window opens at 3, so the 5,000 characters at time 0 are ignored and 200 over 2 s
  // give 100.
  it.each<[string, Arrival[], number, number]>([
    ['no arrival', [], 10, 0],
    ['a window under 0.25 s', [[10, 100]], 10.2, 0],
    [
      'since the first chunk',
      [
        [10, 100],
        [10.25, 50],
      ],
      10.5,
      300,
    ],
    [
      'the last 2 s only, an arrival at the start counted',
      [
        [0, 5000],
        [3, 100],
        [4, 100],
      ],
      5,
      100,
    ],
    ['bounded below', [[0, 10]], 1, 60],
    [
      'bounded above',
      [
        [0, 0],
        [0.3, 5000],
      ],
      0.5,
      4000,
    ],
  ])('%s', (_name, arrivals, now, rate) => {
    expect(arrivalRate(arrivals, now)).toBeCloseTo(rate, 9);
  });
});

// Where a cut may fall: between two graphemes of the whole answer as the runtime segments it.
const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
function graphemeEnds(text: string): Set<number> {
  const ends = new Set<number>([0]);
  for (const s of GRAPHEMES.segment(text)) ends.add(s.index + s.segment.length);
  return ends;
}

/**
 * The answer streamed in chunks of `chunk` code units (cut anywhere, even inside a character) at
 * `rate` units a second, then done; every frame's cut is checked against the whole answer's
 * graphemes. Answers the cuts that split one and the final length shown.
 */
function streamWhole(text: string, chunk: number, rate: number) {
  const ends = graphemeEnds(text);
  const arrivals: Arrival[] = [];
  let state: RevealState = { shown: 0, credit: 0 };
  let received = 0;
  const split: number[] = [];
  // The time at which the last chunk lands, a short one counting as full. The loop below allows 30
  // s more for the drain, so a reveal that got stuck ends the loop with a shown length below the
  // text's.
  const lastArrival = Math.ceil(text.length / chunk) * (chunk / rate);
  for (let frame = 1; frame <= (lastArrival + 30) * 60 && state.shown < text.length; frame += 1) {
    const now = frame * FRAME;
    // Small chunks can land several to a frame: at 1 unit and 1000 a second, about 16 do. The loop
    // takes all that are due.
    while (received < text.length && (received + chunk) / rate <= now) {
      arrivals.push([(received + chunk) / rate, chunk]);
      received = Math.min(text.length, received + chunk);
    }
    const done = received === text.length;
    state = stepReveal(text.slice(0, received), state, FRAME, done, arrivalRate(arrivals, now));
    // Tested after each frame, even when nothing moved, so a bad position held for several frames
    // is listed several times. Position 0 is in the set, which lets the start gate pass.
    if (!ends.has(state.shown)) split.push(state.shown);
  }
  return { split, shown: state.shown };
}

describe('stepReveal never cuts inside a character', () => {
  const texts: [string, string][] = [
    ['40 emoji', '😀'.repeat(40)],
    ['400 emoji, beyond the forced cut', '😀'.repeat(400)],
    ['emoji between words', 'Tout va bien 😀 ta carte 🔥 chauffe un peu 🚀 mais reste sûre. '.repeat(8)],
    ['emoji glued to words', 'ok😀ok🔥top🚀fin'.repeat(20)],
    ['skin tones', 'Bravo 👍🏽 et 👋🏿 merci ! '.repeat(10)],
    ['flags', 'Langues 🇫🇷 🇪🇸 🇬🇧 et 🇫🇷🇪🇸🇬🇧🇩🇪 ensemble. '.repeat(8)],
    ['flags, one long run', 'Drapeaux : ' + '🇫🇷🇪🇸🇬🇧'.repeat(12)],
    ['families, one long run', '👨‍👩‍👧‍👦'.repeat(60)],
    ['families between words', 'La famille 👨‍👩‍👧‍👦 regarde 🧑🏽‍💻 travailler. '.repeat(8)],
    ['astral letters in words', 'Le 𝐓𝐞𝐬𝐤𝐚𝐫 du 𠀀𠀁𠀂 est là. '.repeat(10)],
    ['decomposed accents', 'e\u0301te\u0301 a\u0300 la\u0300 ca\u0327a '.repeat(20)],
    ['keycaps', 'Choix 1️⃣ puis 2️⃣ puis #️⃣. '.repeat(10)],
  ];
  const cases = texts.flatMap(([name, text]) =>
    [1, 3, 7, 20, 61].flatMap((chunk) => [60, 150, 1000].map((rate) => [name, chunk, rate, text] as const)),
  );
  it.each(cases)('%s in chunks of %i at %i c/s', (_name, chunk, rate, text) => {
    const { split, shown } = streamWhole(text, chunk, rate);
    expect(split).toEqual([]);
    expect(shown).toBe(text.length);
  });

  // The 20th flag case cuts at unit 79, after 39 halves: an odd count, so inside a flag. A window
  // of 64 units would open at unit 15, on the second half of the fourth flag, and count 32 halves,
  // an even number. Pairs must therefore be counted from the start of the run.
  it.each<[string, string, number]>([
    ['inside a surrogate pair', 'a😀b', 2],
    ['inside a skin-toned emoji', 'a👍🏽b', 3],
    ['inside a flag', 'a🇫🇷b', 3],
    ['inside the 20th flag of a run', `a${'🇫🇷'.repeat(20)}b`, 1 + 19 * 4 + 2],
    ['inside a family', 'a👨‍👩‍👧b', 3],
    ['before a combining accent', 'ae\u0301b', 2],
    ['inside an astral letter of a word', 'x𝐓y', 2],
  ])('is no boundary %s', (_name, text, position) => {
    expect(isRevealBoundary(text, position, false)).toBe(false);
    // Being done frees only the end of the text; a position inside it must still keep its
    // character whole.
    expect(isRevealBoundary(text, position, true)).toBe(false);
  });

  it('holds the end of the received text while its last character may still be joined', () => {
    for (const text of ['Voilà 😀', 'Voilà 👍', 'Voilà 🇫', 'Voilà 👨\u200d', 'Voilà \ud83d'])
      expect(isRevealBoundary(text, text.length, false)).toBe(false);
    expect(isRevealBoundary('Voilà 😀', 'Voilà 😀'.length, true)).toBe(true);
    expect(isRevealBoundary('Voilà !', 'Voilà !'.length, false)).toBe(true);
  });
});

describe('the work of a frame on characters no real text makes', () => {
  // Puts the real `segment` back on the shared prototype; otherwise the next case would take the
  // spy for the original method.
  afterEach(() => vi.restoreAllMocks());

  /**
   * The answer streamed in chunks of 500 units at 4000 units a second, then drained; per frame the
   * segmenter's calls and the units it was handed. Stops after `maxFrames` frames.
   */
  function workPerFrame(text: string, maxFrames: number) {
    let calls = 0;
    let units = 0;
    const segment = Intl.Segmenter.prototype.segment;
    // The spy sits on the prototype because the reveal module creates its own segmenter when it
    // loads; that instance still finds the method here. The call passes through to the real one,
    // so the cuts are unchanged.
    vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (
      this: Intl.Segmenter,
      input: string,
    ) {
      calls += 1;
      units += input.length;
      return segment.call(this, input);
    });
    const chunk = 500;
    const rate = 4000;
    const arrivals: Arrival[] = [];
    let state: RevealState = { shown: 0, credit: 0 };
    let received = 0;
    let worst = { calls: 0, units: 0 };
    const halves: number[] = [];
    for (let frame = 1; frame <= maxFrames && state.shown < text.length; frame += 1) {
      const now = frame * FRAME;
      while (received < text.length && (received + chunk) / rate <= now) {
        arrivals.push([(received + chunk) / rate, chunk]);
        received = Math.min(text.length, received + chunk);
      }
      calls = 0;
      units = 0;
      const done = received === text.length;
      state = stepReveal(text.slice(0, received), state, FRAME, done, arrivalRate(arrivals, now));
      // The two maxima are kept separately and may come from different frames.
      worst = { calls: Math.max(worst.calls, calls), units: Math.max(worst.units, units) };
      const at = state.shown;
      const high = text.charCodeAt(at - 1);
      const low = text.charCodeAt(at);
      // Only surrogate pairs are checked, not graphemes, since a character longer than 128 units
      // may be cut between its code points. At position 0 or at the end one code is NaN and the
      // test is false.
      if (high >= 0xd800 && high <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) halves.push(at);
    }
    return { worst, halves, shown: state.shown };
  }

  // The joined emoji are the costly case for the boundary search: they are not word characters, so
  // each position between them reaches the segmenter, whereas combining marks count as word
  // characters and are refused before it.
  const family = '👨' + '\u200d👩'.repeat(9_999);
  it.each<[string, string]>([
    ['a letter with 20,000 combining marks', 'Voici : a' + '\u0301'.repeat(20_000) + ' fin.'],
    ['a letter with 60,000 combining marks', 'Voici : a' + '\u0301'.repeat(60_000) + ' fin.'],
    ['10,000 emoji joined by zero-width joiners', `Voici : ${family} fin.`],
  ])('%s: bounded work per frame, never half a surrogate pair', (_name, text) => {
    // 3,000 frames are 50 s; the longest text, about 60,000 units, takes some 15 s to arrive,
    // which leaves time for the drain to finish.
    const { worst, halves, shown } = workPerFrame(text, 3_000);
    expect(worst.calls).toBeLessThanOrEqual(1_000);
    // One call gets a window of at most 67 units (64 back, one more to complete a surrogate pair,
    // two ahead), so the work follows the number of positions tried and not the length of the
    // character.
    expect(worst.units).toBeLessThanOrEqual(100_000);
    expect(halves).toEqual([]);
    expect(shown).toBe(text.length);
  });
});
