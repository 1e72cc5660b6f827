import type { Bilingual } from '../../l10n/pick';
import { Logger } from '../../lib/logger';
import { isJsonMap, type JsonMap } from '../../models/json-read';
import { platform, preferences } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/preferences/preference-store';

const log = new Logger('PhotoKeywordCatalog');

/** One keyword of the catalogue: its id (the group's capitals and a number), search word and Chinese label. */
export interface KeywordRow {
  readonly id?: string;
  readonly en: string;
  readonly zh: string;
}

export type ChipKind = 'suggested' | 'recent' | 'staple';

/** A keyword chip of the background panel; a recent search outside the catalogue has no id. */
export type KeywordChip = KeywordRow & { readonly kind: ChipKind };

export interface KeywordGroup {
  readonly id: string;
  readonly label: Bilingual;
  readonly rows: readonly KeywordRow[];
}

interface TagRow {
  readonly id: string;
  readonly en: string;
  readonly zh: string;
}

interface TagData {
  readonly byTagId: JsonMap;
  readonly aliases: JsonMap;
  readonly byType: JsonMap;
}

export const KEYWORD_ASSETS = {
  keywords: 'assets/data/pexels.json',
  tags: 'assets/data/tags.json',
  tagKeywords: 'assets/data/tag_image_keywords.json',
} as const;

export const RECENT_SEARCHES_KEY = 'pexels_recent_searches';
export const RECENT_KEYWORDS_KEY = 'pexels_recent_keywords';

const GROUPS: readonly { id: string; label: Bilingual }[] = [
  { id: 'NS', label: { zh: '自然风景', en: 'Nature' } },
  { id: 'CMA', label: { zh: '色彩氛围', en: 'Color & mood' } },
  { id: 'AEM', label: { zh: '艺术媒介', en: 'Art' } },
  { id: 'MGP', label: { zh: '材质', en: 'Texture' } },
  { id: 'UTM', label: { zh: '城市科技', en: 'City & tech' } },
  { id: 'BE', label: { zh: '背景', en: 'Backgrounds' } },
];

/** The row that is never a chip and belongs to no group. */
const EXCLUDED_ID = 'C0';
const MAX_CHIPS = 8;
const MAX_SUGGESTED = 4;
const MAX_RECENT = 8;
const TAG_SEPARATORS = /[,，、/|]/;

/** True when `word` stands in `text` as a whole word: no letter, digit or underscore on either side. */
export function containsWholeWord(text: string, word: string): boolean {
  // The data's word is matched literally: every pattern character in it is escaped.
  const escaped = word.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
  return new RegExp(`(?<![A-Za-z0-9_])${escaped}(?![A-Za-z0-9_])`).test(text);
}

/** The keyword rows of pexels.json; a value that is not text rejects the whole file. */
export function parseKeywordRows(text: string): KeywordRow[] {
  const document: unknown = JSON.parse(text);
  const list = isJsonMap(document) ? document.Pexels : undefined;
  if (!Array.isArray(list)) throw new Error('"Pexels" must be a list');
  const rows: KeywordRow[] = [];
  for (const element of list) {
    if (!isJsonMap(element) || !('id' in element && 'en' in element && 'zh' in element)) continue;
    const { id, en, zh } = element;
    if (typeof id !== 'string' || typeof en !== 'string' || typeof zh !== 'string') {
      throw new Error(`Keyword ${JSON.stringify(element)} holds a value that is not text`);
    }
    rows.push({ id, en, zh });
  }
  return rows;
}

function parseTagRows(text: string): TagRow[] {
  const document: unknown = JSON.parse(text);
  if (!Array.isArray(document)) throw new Error('tags.json must be a list');
  return document.filter(isJsonMap).map((row) => ({
    id: String(row.id ?? ''),
    en: typeof row.en === 'string' ? row.en : '',
    zh: typeof row.zh === 'string' ? row.zh : '',
  }));
}

function parseTagData(text: string): TagData {
  const document: unknown = JSON.parse(text);
  if (!isJsonMap(document)) throw new Error('tag_image_keywords.json must be an object');
  const member = (key: string): JsonMap => {
    const value = document[key];
    return isJsonMap(value) ? value : {};
  };
  return { byTagId: member('byTagId'), aliases: member('aliases'), byType: member('byType') };
}

export interface KeywordCatalogDeps {
  readAsset(path: string): Promise<string>;
  preferences(): Promise<PreferenceStore>;
}

/**
 * Search words for the background photos: keywords that fit a quote (its tags, type and words), the chips
 * of the panel, the groups of the search sheet, and the recent searches and keywords. The asset files are
 * read once; the recent lists live in the preference store.
 */
export class KeywordCatalog {
  private rows: readonly KeywordRow[] = [];
  private tagRows: readonly TagRow[] = [];
  private tagData: TagData = { byTagId: {}, aliases: {}, byType: {} };
  private keywordsLoad: Promise<void> | null = null;
  private tagsLoad: Promise<void> | null = null;

  constructor(private readonly deps: KeywordCatalogDeps) {}

  loadKeywords(): Promise<void> {
    this.keywordsLoad ??= (async () => {
      try {
        this.rows = parseKeywordRows(await this.deps.readAsset(KEYWORD_ASSETS.keywords));
        log.trace(`Loaded ${this.rows.length} keywords`);
      } catch (error) {
        log.trace(`Error loading keywords: ${String(error)}`);
        this.rows = [];
      }
    })();
    return this.keywordsLoad;
  }

  loadTagData(): Promise<void> {
    this.tagsLoad ??= (async () => {
      try {
        this.tagData = parseTagData(await this.deps.readAsset(KEYWORD_ASSETS.tagKeywords));
      } catch (error) {
        log.trace(`Error loading tag_image_keywords.json: ${String(error)}`);
      }
      try {
        this.tagRows = parseTagRows(await this.deps.readAsset(KEYWORD_ASSETS.tags));
      } catch (error) {
        log.trace(`Error loading tags.json: ${String(error)}`);
      }
    })();
    return this.tagsLoad;
  }

  /** The non-empty groups in their fixed order; "C0" and ids of no group are left out. */
  async keywordGroups(): Promise<KeywordGroup[]> {
    try {
      await this.loadKeywords();
      const byGroup = new Map<string, KeywordRow[]>(GROUPS.map((group) => [group.id, []]));
      for (const row of this.rows) {
        if (row.id === EXCLUDED_ID) continue;
        const capitals = /^[A-Z]*/.exec(row.id ?? '')?.[0] ?? '';
        byGroup.get(capitals)?.push(row);
      }
      return GROUPS.filter((group) => (byGroup.get(group.id) ?? []).length > 0).map((group) => ({
        ...group,
        rows: byGroup.get(group.id) ?? [],
      }));
    } catch (error) {
      log.trace(`Error grouping keywords: ${String(error)}`);
      return [];
    }
  }

  /** English search words for a quote: from its tags, its type, then the keywords its text contains. */
  async quoteKeywords(text: string, tags: string | null, type: string | null): Promise<string[]> {
    await Promise.all([this.loadTagData(), this.loadKeywords()]);
    const words: string[] = [];
    const addList = (value: unknown) => {
      if (!Array.isArray(value)) return;
      for (const element of value) {
        const word = String(element);
        if (!words.includes(word)) words.push(word);
      }
    };
    for (const raw of (tags ?? '').split(TAG_SEPARATORS)) {
      const part = raw.trim();
      if (part === '') continue;
      const row = this.tagRows.find((tag) => tag.zh === part || tag.en.toLowerCase() === part.toLowerCase());
      const alias = this.tagData.aliases[part];
      const id = row ? row.id : alias === undefined || alias === null ? null : String(alias);
      if (id !== null) addList(this.tagData.byTagId[id]);
    }
    if (type) addList(this.tagData.byType[type.toLowerCase()]);
    if (text) {
      const lower = text.toLowerCase();
      for (const row of this.rows) {
        if (row.en === '' || row.en === '?') continue;
        const matches = containsWholeWord(lower, row.en) || (row.zh !== '' && text.includes(row.zh));
        if (matches && !words.includes(row.en)) words.push(row.en);
      }
    }
    return words;
  }

  /** At most eight chips: up to four suggested, then recent keywords and searches in turn, then staples. */
  async quickKeywords(text: string, tags: string | null, type: string | null): Promise<KeywordChip[]> {
    try {
      await this.loadKeywords();
      const index = new Map<string, KeywordRow>();
      for (const row of this.rows) if (row.id !== EXCLUDED_ID) index.set(row.en.toLowerCase(), row);
      const chips: KeywordChip[] = [];
      const used = new Set<string>();
      const add = (row: KeywordRow | undefined, kind: ChipKind): boolean => {
        if (!row || row.en === '' || chips.length >= MAX_CHIPS || used.has(row.en.toLowerCase()))
          return false;
        chips.push({ ...row, kind });
        used.add(row.en.toLowerCase());
        return true;
      };
      let suggested = 0;
      for (const word of await this.quoteKeywords(text, tags, type)) {
        if (suggested >= MAX_SUGGESTED) break;
        if (add(index.get(word.toLowerCase()), 'suggested')) suggested++;
      }
      const keywords = await this.recentKeywords();
      const searches = await this.recentSearches();
      for (let i = 0; i < Math.max(keywords.length, searches.length); i++) {
        if (i < keywords.length) add(index.get(keywords[i].toLowerCase()), 'recent');
        if (i < searches.length) {
          add(index.get(searches[i].toLowerCase()) ?? { en: searches[i], zh: searches[i] }, 'recent');
        }
      }
      if (chips.length < MAX_CHIPS) {
        for (const group of await this.keywordGroups()) add(group.rows[0], 'staple');
      }
      return chips;
    } catch (error) {
      log.trace(`Error getting quick keywords: ${String(error)}`);
      return [];
    }
  }

  async recentSearches(): Promise<string[]> {
    return this.readList(RECENT_SEARCHES_KEY, 'Error reading recent searches: ');
  }

  async recentKeywords(): Promise<string[]> {
    return this.readList(RECENT_KEYWORDS_KEY, 'Error reading recent keywords: ');
  }

  /** A typed search (or a recent one tapped again): one entry whatever its letter case, at the front. */
  async recordSearch(text: string): Promise<void> {
    const search = text.trim();
    if (search === '') return;
    await this.updateList(RECENT_SEARCHES_KEY, 'Error recording search: ', (list) => [
      search,
      ...list.filter((entry) => entry.toLowerCase() !== search.toLowerCase()),
    ]);
  }

  /** A catalogue keyword searched with; letter case counts. */
  async recordKeyword(word: string): Promise<void> {
    if (word === '') return;
    await this.updateList(RECENT_KEYWORDS_KEY, 'Error recording keyword use: ', (list) => {
      const at = list.indexOf(word);
      const rest = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      return [word, ...rest];
    });
  }

  async removeRecentSearch(text: string): Promise<void> {
    await this.updateList(RECENT_SEARCHES_KEY, 'Error removing recent search: ', (list) =>
      list.filter((entry) => entry.toLowerCase() !== text.toLowerCase()),
    );
  }

  private async readList(key: string, failure: string): Promise<string[]> {
    try {
      return (await this.deps.preferences()).getStringList(key) ?? [];
    } catch (error) {
      log.trace(`${failure}${String(error)}`);
      return [];
    }
  }

  private async updateList(
    key: string,
    failure: string,
    change: (list: string[]) => string[],
  ): Promise<void> {
    try {
      const prefs = await this.deps.preferences();
      await prefs.setStringList(key, change(prefs.getStringList(key) ?? []).slice(0, MAX_RECENT));
    } catch (error) {
      log.trace(`${failure}${String(error)}`);
    }
  }
}

/** The app's catalogue: asset files of this app, the app's preference store. */
export const PhotoKeywordCatalog = new KeywordCatalog({
  readAsset: (path) => platform().assets.readText(path),
  preferences,
});
