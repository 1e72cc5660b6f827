/*
 * Pins down the behaviour of the enumeration helpers and the exact contents of the app's
 * enumerations. Two small sample enumerations exercise lookups, failures and freezing; a table
 * then checks the real ones by name, member order and text form. Order matters because stored
 * settings hold a member's index, so a reordered list would silently give old data a new meaning.
 * The closing tests cover keys and labels, which are separate from member names.
 */
import { describe, expect, it } from 'vitest';
import { DateDisplayMode } from './date-display-mode';
import { DropResult } from './drop-result';
import { defineEnum, defineKeyedEnum } from './enumeration';
import { GallerySaveResult } from './gallery-save-result';
import { GameMode } from './game-mode';
import { HomeTab } from './home-tab';
import { LanguageMode } from './language-mode';
import { QuoteLanguageMode } from './quote-language-mode';
import { _Filter, _PaperDecor, _ShareKind, _TapeStyle } from './screen-enums';
import { SearchField } from './search-field';
import { SearchStatus } from './search-status';
import { TagGroup } from './tag-group';
import { TextBackdrop } from './text-backdrop';
import { TextPosition } from './text-position';
import { UserRecordType } from './user-record-type';
import { VerticalTextLayoutType } from './vertical-text-layout-type';
import { WatermarkType } from './watermark-type';

describe('defineEnum', () => {
  // Two members give the valid indexes 0 and 1, which makes -1 and 2 the nearest invalid ones in
  // the index test.
  const Fruit = defineEnum('Fruit', ['apple', 'pear']);

  it('gives members, indexes, lookups and the text form', () => {
    expect(Fruit.values).toEqual(['apple', 'pear']);
    expect(Fruit.index('pear')).toBe(1);
    expect(Fruit.byIndex(0)).toBe('apple');
    expect(Fruit.byName('pear')).toBe('pear');
    expect(Fruit.textForm('apple')).toBe('Fruit.apple');
  });

  // An array lookup at -1 or 2 finds nothing, while 0.5 and NaN are turned away by the integer
  // check before the lookup; either way the result is a RangeError instead of undefined.
  it.each([-1, 2, 0.5, Number.NaN])('throws on index %d', (index) => {
    expect(() => Fruit.byIndex(index)).toThrow(RangeError);
  });

  // Names match exactly, so "Apple" is not "apple". "toString" and "constructor" would be found on
  // a plain object through its prototype; the Map behind byName holds only the listed members.
  it.each(['plum', 'Apple', '', 'toString', 'constructor'])('throws on name %j', (name) => {
    expect(() => Fruit.byName(name)).toThrow('Fruit has no member');
  });

  it('cannot be changed through its member list', () => {
    // The cast gets past the readonly type, which has no push, so that the frozen array itself has
    // to refuse the change at run time.
    expect(() => (Fruit.values as string[]).push('plum')).toThrow();
    expect(Fruit.values).toHaveLength(2);
  });
});

describe('defineKeyedEnum', () => {
  // The member "small" has the different key "s", and "any" has none, so a mix-up of name and key
  // shows in the lookups.
  const Size = defineKeyedEnum('Size', ['any', 'small'], { any: { key: null }, small: { key: 's' } });

  it('looks members up by key, and gives null for an unknown key', () => {
    expect(Size.byKey('s')).toBe('small');
    expect(Size.key('any')).toBeNull();
    expect(Size.byKey('small')).toBeNull();
    // A null key is not the same as an empty text: the strict comparison keeps "" from finding
    // "any".
    expect(Size.byKey('')).toBeNull();
    expect(Size.byName('small')).toBe('small');
  });
});

describe('app enumerations', () => {
  // Each row repeats the full member list in index order. Adding, renaming or moving a member
  // fails here until the row is changed too, which is the moment to consider indexes and names
  // that are already stored.
  it.each([
    [UserRecordType, 'UserRecordType', ['like', 'favorite', 'shared', 'recorded']],
    [LanguageMode, 'LanguageMode', ['system', 'zh', 'en']],
    [QuoteLanguageMode, 'QuoteLanguageMode', ['mixed', 'cn', 'en']],
    [HomeTab, 'HomeTab', ['quotes', 'search', 'games', 'favorites', 'profile']],
    [SearchField, 'SearchField', ['all', 'quote', 'author', 'source']],
    [SearchStatus, 'SearchStatus', ['idle', 'loading', 'paging']],
    [TagGroup, 'TagGroup', ['mood', 'life', 'relations', 'philosophy', 'special']],
    [_TapeStyle, '_TapeStyle', ['plain', 'stripes', 'dots', 'grid', 'kraft']],
    [_PaperDecor, '_PaperDecor', ['plain', 'ruled', 'gold', 'airmail']],
    [_Filter, '_Filter', ['all', 'favorites', 'recordings']],
    [DateDisplayMode, 'DateDisplayMode', ['single', 'week', 'month', 'lunar', 'text']],
    [TextPosition, 'TextPosition', ['center', 'right', 'bottom']],
    [TextBackdrop, 'TextBackdrop', ['none', 'shadow', 'band', 'outline']],
    [VerticalTextLayoutType, 'VerticalTextLayoutType', ['center', 'right', 'bottom']],
    [WatermarkType, 'WatermarkType', ['image']],
    [_ShareKind, '_ShareKind', ['image', 'userVideo', 'aiVideo', 'record', 'generateAI']],
    [GallerySaveResult, 'GallerySaveResult', ['saved', 'denied', 'failed']],
    [DropResult, 'DropResult', ['correct', 'wrong', 'ignored']],
    [GameMode, 'GameMode', ['gapGenius', 'wordMaster']],
  ])('%#: %s keeps its name and member order', (enumeration, name, members) => {
    expect(enumeration.name).toBe(name);
    expect(enumeration.values).toEqual(members);
    members.forEach((member, i) => {
      expect(enumeration.byIndex(i)).toBe(member);
      // The rows mix enumerations with different member types, so no single type fits the
      // parameter of textForm; the cast affects type checking only.
      expect(enumeration.textForm(member as never)).toBe(`${name}.${member}`);
    });
  });

  // Index 1 is "zh" in one enumeration and "cn" in the other, so the names are not interchangeable
  // even though the indexes line up.
  it('reads the stored language settings by index', () => {
    expect([LanguageMode.byIndex(1), LanguageMode.byIndex(2)]).toEqual(['zh', 'en']);
    expect([QuoteLanguageMode.byIndex(1), QuoteLanguageMode.byIndex(2)]).toEqual(['cn', 'en']);
    expect(LanguageMode.index('en')).toBe(2);
    expect(QuoteLanguageMode.index('cn')).toBe(1);
  });

  it('reads a stored "recorded" record type as the fourth member', () => {
    expect(UserRecordType.byName('recorded')).toBe('recorded');
    expect(UserRecordType.index(UserRecordType.byName('recorded'))).toBe(3);
    // The member is called "shared"; the close spelling "share" must throw and not fall back to
    // some member.
    expect(() => UserRecordType.byName('share')).toThrow();
  });

  it.each([
    [TextPosition, 'bottom'],
    [TextBackdrop, 'outline'],
  ] as const)('reads %s by member name', (enumeration, name) => {
    expect(enumeration.byName(name)).toBe(name);
    expect(() => enumeration.byName('middle')).toThrow();
  });

  it('keys the games by lower-case keys, apart from their member names', () => {
    expect(GameMode.textForm('wordMaster')).toBe('GameMode.wordMaster');
    expect(GameMode.key('wordMaster')).toBe('wordmaster');
    expect(GameMode.key('gapGenius')).toBe('gapgenius');
    expect(GameMode.byKey('wordmaster')).toBe('wordMaster');
    // Keys are compared with case, so the member name "wordMaster" is not accepted in place of its
    // key "wordmaster".
    expect(GameMode.byKey('wordMaster')).toBeNull();
  });

  it('sends no field key for a search of all fields', () => {
    // The null stands first because "all" is the first member; the other three fields use their
    // own names as keys.
    expect(SearchField.values.map((field) => SearchField.key(field))).toEqual([
      null,
      'quote',
      'author',
      'source',
    ]);
    expect(SearchField.byKey('author')).toBe('author');
  });

  it.each([
    ['mood', 'mood', '心情', 'Mood'],
    ['life', 'life', '人生', 'Life'],
    ['relations', 'relations', '关系', 'Relationships'],
    ['philosophy', 'philosophy', '哲思与世界', 'Ideas & World'],
    ['special', 'special', '特色栏目', 'Specials'],
  ] as const)('TagGroup %s carries its key and labels', (member, key, zhLabel, enLabel) => {
    // Comparing the whole object also catches a field added to a member without a matching column
    // here.
    expect(TagGroup.fields(member)).toEqual({ key, zhLabel, enLabel });
    expect(TagGroup.byKey(key)).toBe(member);
  });
});
