import { pick } from '../../l10n/pick';
import { stableHash } from '../../lib/hash';
import { Logger } from '../../lib/logger';
import { isJsonMap } from '../../models/json-read';
import { TagGroup } from '../../models/tag-group';

/** One hot topic of the search page: the tag sent with a tag search, its labels and its group's key. */
export interface SearchTag {
  id: string;
  en: string;
  zh: string;
  group: string | null;
}

/** The asset that lists the hot topics. */
export const SEARCH_TAGS_ASSET = 'assets/data/tags.json';

/** Chip colours of the groups, by member index (mod 5). */
const GROUP_COLORS = ['#E5BFBF', '#E2CF95', '#CDBFD6', '#B9CAD6', '#C3D1B8'] as const;
/** Tags a folded group shows. */
export const FOLDED_TAG_COUNT = 8;

const log = new Logger('SearchTags');

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`"${key}" must be a text, got ${JSON.stringify(value)}`);
  return value;
}

export function searchTagFromJson(json: unknown): SearchTag {
  if (!isJsonMap(json)) throw new Error('A tag must be a JSON object');
  const group = json.group;
  if (group !== undefined && group !== null && typeof group !== 'string') {
    throw new Error(`"group" must be a text, got ${JSON.stringify(group)}`);
  }
  return { id: text(json.id, 'id'), en: text(json.en, 'en'), zh: text(json.zh, 'zh'), group: group ?? null };
}

/** The list shuffled in place (Fisher–Yates) with the given source of numbers in [0, 1). */
function shuffle<T>(list: T[], random: () => number): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The hot topics from the app's tag list, in a new order each time, so a large group shows other tags on
 * each visit. Any failure leaves the topics out: an empty list.
 */
export async function loadSearchTagsAsset(
  readText: (path: string) => Promise<string>,
  random: () => number = Math.random,
): Promise<SearchTag[]> {
  try {
    const json: unknown = JSON.parse(await readText(SEARCH_TAGS_ASSET));
    if (!Array.isArray(json)) throw new Error('The tag list must be a JSON array');
    return shuffle(json.map(searchTagFromJson), random);
  } catch (error) {
    log.error('Error parsing tags JSON: ', error);
    return [];
  }
}

/** A topic's number for its chip's tape and angle: the id itself when it is a whole number, else its hash. */
export function topicChipId(id: string): number {
  if (/^-?\d{1,15}$/.test(id)) return Number(id);
  return stableHash(id);
}

export interface HotTopicChipModel {
  /** The tag sent with the search. */
  tag: string;
  text: string;
  id: number;
  color: string;
}

export interface HotTopicBlock {
  group: TagGroup;
  label: string;
  chips: HotTopicChipModel[];
  /** The fold button's label; null when the group has no more than eight tags. */
  foldLabel: string | null;
}

/**
 * The hot topics by group, in the groups' order, each group's tags in list order; a group of more than eight
 * tags shows its first eight until it is expanded. Tags without a known group are not shown.
 */
export function hotTopicBlocks(
  tags: readonly SearchTag[],
  expandedGroups: ReadonlySet<string>,
  isChinese: boolean,
): HotTopicBlock[] {
  const blocks: HotTopicBlock[] = [];
  TagGroup.values.forEach((group, index) => {
    const fields = TagGroup.fields(group);
    const members = tags.filter((tag) => tag.group === fields.key);
    if (members.length === 0) return;
    const expanded = expandedGroups.has(fields.key);
    const n = members.length;
    const shown = n > FOLDED_TAG_COUNT && !expanded ? members.slice(0, FOLDED_TAG_COUNT) : members;
    const hidden = n - FOLDED_TAG_COUNT;
    let foldLabel: string | null = null;
    if (n > FOLDED_TAG_COUNT) {
      if (expanded) foldLabel = pick(isChinese, '收起', 'Less');
      else foldLabel = pick(isChinese, `更多 ${hidden}`, `${hidden} more`);
    }
    blocks.push({
      group,
      label: isChinese ? fields.zhLabel : fields.enLabel,
      chips: shown.map((tag) => ({
        tag: tag.id,
        text: isChinese ? tag.zh : tag.en,
        id: topicChipId(tag.id),
        color: GROUP_COLORS[index % GROUP_COLORS.length],
      })),
      foldLabel,
    });
  });
  return blocks;
}
