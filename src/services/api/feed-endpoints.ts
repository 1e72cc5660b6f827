import axios from 'axios';
import { describeForLog } from '../../lib/logger';
import { viewportSize } from '../../lib/viewport-size';
import { quoteFromJson } from '../../models/list-readers';
import type { Quote } from '../../models/quote';
import { ApiCore } from '../api-core';
import { signedInIdentity } from '../auth/signed-in-identity';
import { loadQuoteLanguageCode } from '../settings/quote-language';
import { isAcceptedMediaAddress } from './accepted-address';

const FEED_RECEIVE_TIMEOUT_MS = 45_000;

/**
 * GET /quotes_vip: a batch of quotes in the stored quote language. A transport failure (no connection, a
 * time-out, a status of 501 or more) reaches the caller; any other problem (another status, a body that
 * cannot be read) is logged and gives an empty batch.
 */
export async function fetchHomeQuotes(): Promise<Quote[]> {
  ApiCore.log.debug('开始获取引用列表: type= null, limit=null, language=null ');
  const language = await loadQuoteLanguageCode();
  return fetchHomeQuotesFor(language, signedInIdentity.isAdmin);
}

/** GET /quotes_vip with the given request fields (see `fetchHomeQuotes`). */
export async function fetchHomeQuotesFor(language: string, isAdmin: boolean): Promise<Quote[]> {
  const log = ApiCore.log;
  try {
    log.debug(`当前语言模式: ${language}`);
    const reply = await ApiCore.client.get('/quotes_vip', {
      params: { language, isAdmin },
      timeout: FEED_RECEIVE_TIMEOUT_MS,
    });
    if (reply.status !== 200) {
      log.warning(`get quotes failed: ${reply.status}`);
      throw new Error(`Failed to get quotes: ${reply.statusText || reply.status}`);
    }
    if (!Array.isArray(reply.data)) throw new Error('The quote list is not a list');
    const quotes = reply.data.map(quoteFromJson);
    log.debug(`成功获取引用列表: ${quotes.length} 条记录`);
    return quotes;
  } catch (error) {
    if (axios.isAxiosError(error)) throw error;
    log.error('get quotes failed: ', error);
    return [];
  }
}

/**
 * Whether a wallpaper address may be shown: a web address over https, or one on the app server itself (the
 * local server in local runs). Anything else (a plain http host, a data or file address, an app path) is
 * refused, so the server's text never chooses what the app loads from elsewhere.
 */
export function isAcceptedWallpaperAddress(address: string): boolean {
  return isAcceptedMediaAddress(address);
}

/** A screen's size in device pixels. */
export interface ScreenPixels {
  width: number;
  height: number;
}

/** The window's size in device pixels (the feed's wallpaper covers it), or null before it has one. */
export function windowPixels(): ScreenPixels | null {
  if (typeof window === 'undefined') return null;
  const { width, height } = viewportSize();
  if (!(width > 0 && height > 0)) return null;
  const ratio = globalThis.devicePixelRatio > 0 ? globalThis.devicePixelRatio : 1;
  return { width: Math.round(width * ratio), height: Math.round(height * ratio) };
}

/**
 * GET /pexels/wallpaper: the address of a random wallpaper, sized by the server to cover a screen of the
 * given size (the window's, unless told; no size asks for the full picture); every failure is logged and
 * passed on.
 */
export async function fetchRandomWallpaper(size: ScreenPixels | null = windowPixels()): Promise<string> {
  const log = ApiCore.log;
  try {
    log.debug('Fetching random Pexels wallpaper');
    const reply = await ApiCore.client.get(
      '/pexels/wallpaper',
      size ? { params: { width: size.width, height: size.height } } : undefined,
    );
    if (reply.status !== 200) {
      log.error(`Error fetching wallpaper: ${describeForLog(reply.data)}`);
      throw new Error(`Failed to fetch wallpaper: ${reply.status}`);
    }
    const body: unknown = reply.data;
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
    const record = isObject ? (body as Record<string, unknown>) : {};
    if (record.status !== 'success' || typeof record.data !== 'string') {
      throw new Error('Invalid response format from server');
    }
    if (!isAcceptedWallpaperAddress(record.data)) throw new Error('Invalid wallpaper address from server');
    return record.data;
  } catch (error) {
    log.error('Error in searchWallpaper: ', error);
    throw error;
  }
}
