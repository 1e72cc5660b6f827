/*
 * Looks up the bilingual label and the icon of each home tab in one constant table; the caller
 * passes the language choice.
 */
import { gameController, heart, home, person, search } from 'ionicons/icons';
import type { HomeTab } from '../../models/home-tab';

interface TabItem {
  zh: string;
  en: string;
  icon: string;
}

/**
 * Record over HomeTab makes the compiler reject a tab without an entry, so the lookups need no
 * fallback.
 */
const TAB_ITEMS: Readonly<Record<HomeTab, TabItem>> = {
  quotes: { zh: '格言', en: 'Quotes', icon: home },
  search: { zh: '搜索', en: 'Search', icon: search },
  games: { zh: '游戏', en: 'Games', icon: gameController },
  favorites: { zh: '收藏', en: 'Favorites', icon: heart },
  profile: { zh: '个人', en: 'Profile', icon: person },
};

export function homeTabLabel(tab: HomeTab, isChinese: boolean): string {
  return isChinese ? TAB_ITEMS[tab].zh : TAB_ITEMS[tab].en;
}

export function homeTabIcon(tab: HomeTab): string {
  return TAB_ITEMS[tab].icon;
}
