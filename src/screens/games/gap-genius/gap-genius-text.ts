import type { RandomSource } from '../../../services/games/random-source';

// The text side of the gap-filling puzzles: which language a quote is in, how long it is, how it splits into
// tokens and which sentence window of it is played. Pure functions; the engine passes its own state in.

/** The 50 characters that never make a blank on their own merit: particles, pronouns, linking words. */
export const stopCharacters: ReadonlySet<string> = new Set([
  ...'的地得我你他她它这那在从到于与对为和或但而则吗呢吧啊了耶乎也矣不无是有被之焉尔乃其若所以就只才还又虽',
]);

/** English words too plain to be worth a blank (compared lower-cased). */
export const englishStopWords: ReadonlySet<string> = new Set(
  (
    'a an the and or but nor so yet for if then than as because while when where what which who whom whose ' +
    'that this these those there here how why whether though although unless until since of in on at by to ' +
    'from with without into onto upon about above below over under after before between through during ' +
    'against among within up down out off per via i me my mine myself you your yours yourself he him his ' +
    'himself she her hers herself it its itself we us our ours ourselves they them their theirs themselves ' +
    'one ones is am are was were be been being have has had having do does did doing done will would shall ' +
    'should can could may might must ought not no yes very too also just only even still ever never always ' +
    'often all any some each every both either neither such own same other another much many more most less ' +
    'least few again now once well really quite rather dont cant wont isnt arent wasnt werent didnt doesnt ' +
    'hasnt havent shouldnt wouldnt couldnt im ive youre hes shes theyre thats'
  ).split(' '),
);

export const tokenPattern = /\s+|\S+/g;
export const alphanumericWordPattern = /^[A-Za-z0-9]+$/;
const capitalStart = /^[A-Z]/;
export const sentencePattern = /[^。！？；.!?;\n]+[。！？；.!?;\n\u201d"\u2019」』）)]*/g;
export const clausePattern = /[^。！？；.!?;，,、：:\n]+[。！？；.!?;，,、：:\n\u201d"\u2019」』）)]*/g;
export const trailingSeparatorPattern = /[，,、：:\s]+$/;

export function isCjkCodePoint(codePoint: number): boolean {
  return (
    (codePoint >= 0x3400 && codePoint <= 0x4dbf) ||
    (codePoint >= 0x4e00 && codePoint <= 0x9fff) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0x20000 && codePoint <= 0x2a6df)
  );
}

const isCjkCharacter = (character: string) => isCjkCodePoint(character.codePointAt(0) ?? 0);

/** Chinese when the text has more CJK code points than ASCII letters; a text with neither is English. */
export function isChineseText(text: string): boolean {
  let cjk = 0;
  let letters = 0;
  for (const character of text) {
    if (isCjkCharacter(character)) cjk++;
    else if (/^[A-Za-z]$/.test(character)) letters++;
  }
  return cjk > letters;
}

/** Chinese: the CJK code points; English: the words. */
export function countUnits(text: string, chinese: boolean): number {
  if (chinese) {
    let count = 0;
    for (const character of text) if (isCjkCharacter(character)) count++;
    return count;
  }
  return (text.match(tokenPattern) ?? []).filter((token) => token.trim() !== '').length;
}

export const startsWithCjk = (token: string) => token !== '' && isCjkCharacter(token);

/** Exactly two code points (a surrogate pair counts as one). */
export const isTwoCharacters = (token: string) => [...token].length === 2;

/** A run of CJK characters cut greedily from the left into listed pairs and single characters. */
export function pairWords(run: readonly string[], words: ReadonlySet<string>): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < run.length) {
    const pair = i + 1 < run.length ? run[i] + run[i + 1] : null;
    if (pair !== null && words.has(pair)) {
      tokens.push(pair);
      i += 2;
    } else {
      tokens.push(run[i]);
      i += 1;
    }
  }
  return tokens;
}

/** A verse line of 5 or 7 characters: leading pairs as they stand, then the last three by the word list. */
export function segmentVerseLine(run: readonly string[], words: ReadonlySet<string>): string[] {
  const lead = run.length === 7 ? 4 : 2;
  const tokens: string[] = [];
  for (let i = 0; i < lead; i += 2) tokens.push(run[i] + run[i + 1]);
  const [a, b, c] = run.slice(lead);
  if (words.has(a + b)) tokens.push(a + b, c);
  else if (words.has(b + c)) tokens.push(a, b + c);
  else tokens.push(a, b, c);
  return tokens;
}

/** The text's tokens; joined in order they give the text back exactly. */
export function tokenize(text: string, chinese: boolean, words: ReadonlySet<string>): string[] {
  if (!chinese) return text.match(tokenPattern) ?? [];
  // Each piece is a CJK run (an array of characters) or one other character.
  const pieces: (string[] | string)[] = [];
  let run: string[] | null = null;
  for (const character of text) {
    if (isCjkCharacter(character)) {
      if (!run) {
        run = [];
        pieces.push(run);
      }
      run.push(character);
    } else {
      run = null;
      pieces.push(character);
    }
  }
  const runs = pieces.filter((piece): piece is string[] => Array.isArray(piece));
  const verse = runs.length >= 2 && runs.every((r) => r.length === 5 || r.length === 7);
  return pieces.flatMap((piece) => {
    if (!Array.isArray(piece)) return [piece];
    return verse ? segmentVerseLine(piece, words) : pairWords(piece, words);
  });
}

const windowLimits = (chinese: boolean) => (chinese ? { min: 10, max: 60 } : { min: 6, max: 40 });

/**
 * The part of the text that is played: the whole text when it fits, else the longest run of whole sentences
 * (then of clauses) that does; a run as long as the one kept replaces it on a coin flip. Null when none fits.
 */
export function fitSentenceWindow(text: string, chinese: boolean, random: RandomSource): string | null {
  const { min, max } = windowLimits(chinese);
  const units = countUnits(text, chinese);
  if (units < min) return null;
  if (units <= max) return text;
  for (const pattern of [sentencePattern, clausePattern]) {
    const parts = text.match(pattern) ?? [];
    if (parts.length < 2) continue;
    let best = 0;
    let bestText: string | null = null;
    for (let start = 0; start < parts.length; start++) {
      for (let end = start; end < parts.length; end++) {
        const candidate = parts
          .slice(start, end + 1)
          .join('')
          .trim()
          .replace(trailingSeparatorPattern, '');
        const n = countUnits(candidate, chinese);
        if (n > max) break;
        if (n >= min && (n > best || (n === best && random.nextInt(2) === 0))) {
          best = n;
          bestText = candidate;
        }
      }
    }
    if (bestText !== null) return bestText;
  }
  return null;
}

/** A word good enough to be a blank, and to be a decoy in another puzzle. */
export function isCandidateWord(token: string, chinese: boolean, words: ReadonlySet<string>): boolean {
  if (chinese) {
    if (!startsWithCjk(token)) return false;
    for (const character of token) if (stopCharacters.has(character)) return false;
    return !isTwoCharacters(token) || words.has(token);
  }
  return (
    alphanumericWordPattern.test(token) && token.length >= 3 && !englishStopWords.has(token.toLowerCase())
  );
}

/** English words that may be decoys: candidates that do not start with a capital (names stay out). */
export const isEnglishPoolWord = (token: string) => !capitalStart.test(token);

/**
 * Token positions that may be blanks, ascending. Level 0 wants candidate words; levels 1 and 2 take any
 * CJK-led token or any plain word of 3 or more characters. Levels 0 and 1 take each word once.
 */
export function candidatePositions(
  tokens: readonly string[],
  chinese: boolean,
  level: 0 | 1 | 2,
  words: ReadonlySet<string>,
): number[] {
  const positions: number[] = [];
  const seen = new Set<string>();
  tokens.forEach((token, position) => {
    if (token.trim() === '') return;
    const passes =
      level === 0
        ? isCandidateWord(token, chinese, words)
        : chinese
          ? startsWithCjk(token)
          : alphanumericWordPattern.test(token) && token.length >= 3;
    if (!passes) return;
    const key = chinese ? token : token.toLowerCase();
    if (level < 2) {
      if (seen.has(key)) return;
      seen.add(key);
    }
    positions.push(position);
  });
  return positions;
}

/** Fisher-Yates from the end, in place: for k from the length down to 2, swap k-1 with a draw below k. */
export function shuffleInPlace<T>(items: T[], random: RandomSource): T[] {
  for (let k = items.length; k >= 2; k--) {
    const j = random.nextInt(k);
    [items[k - 1], items[j]] = [items[j], items[k - 1]];
  }
  return items;
}

/**
 * Up to n blank positions out of the candidates, at least `gap` tokens apart (twice that in English, whose
 * tokens alternate with white space), in random order with two-character Chinese words first; ascending.
 */
export function pickBlankPositions(
  candidates: readonly number[],
  n: number,
  gap: number,
  chinese: boolean,
  tokens: readonly string[],
  random: RandomSource,
): number[] {
  const distance = chinese ? gap : 2 * gap;
  let order = shuffleInPlace([...candidates], random);
  if (chinese) {
    const pairs = order.filter((position) => isTwoCharacters(tokens[position]));
    const others = order.filter((position) => !isTwoCharacters(tokens[position]));
    order = [...pairs, ...others];
  }
  const accepted: number[] = [];
  for (const position of order) {
    if (accepted.length >= n) break;
    if (accepted.every((other) => Math.abs(other - position) >= distance)) accepted.push(position);
  }
  return accepted.sort((a, b) => a - b);
}
