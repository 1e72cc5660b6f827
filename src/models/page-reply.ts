import type { JsonMap } from './json-read';
import type { Quote } from './quote';

/** One page of a paged find: the quotes and the server's pagination map as it came (null when it sent none). */
export interface PageReply {
  items: Quote[];
  pagination: JsonMap | null;
}

/** The page size of every paged find. */
export const SEARCH_PAGE_SIZE = 20;

/** The reply that stands for a page the server could not give. */
export function emptyPageReply(page: number): PageReply {
  return {
    items: [],
    pagination: { total: 0, page, per_page: SEARCH_PAGE_SIZE, total_pages: 0, has_next: false },
  };
}
