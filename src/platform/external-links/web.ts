import type { ExternalLinks } from './types';

/**
 * Hands a link to the system. In a native shell the web view passes a navigation away from the app's own
 * origin to the application registered for it (the store for a store page); a browser opens a new tab.
 */
export const windowExternalLinks = {
  async open(url: string): Promise<void> {
    // With "noopener" the answer is null even when the link was opened, so only a throw counts as failure.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies ExternalLinks;
