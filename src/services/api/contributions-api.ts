import type { JsonMap } from '../../models/json-read';
import { appVersions } from '../app-versions';
import { type DeviceInfoMap, getDeviceInfo } from '../auth/device-information';
import type { FeedbackValues, RecommendReply, RecommendValues } from './contribution-endpoints';
import { deleteQuote } from './search-endpoints';

/** What readers send back and what the administrator changes: proposals, feedback, quote edits. */
/** The requests load with their first use: the contribution screens are not part of the app's start. */
const endpoints = () => import('./contribution-endpoints');

export interface ContributionsApi {
  postRecommendQuote(values: RecommendValues): Promise<RecommendReply>;
  /** The user's own proposals. */
  getRecommendQuotes(userId: number): Promise<JsonMap[]>;
  /** The new entry's id (feedback and the problem reports of the feed). */
  createFeedback(values: FeedbackValues): Promise<number>;
  /** The user's own feedback. */
  getFeedbacks(userId: number): Promise<JsonMap[]>;
  /** An administrator's edit: true when the server took it. Never fails. */
  updateQuote(
    quoteId: number,
    quote: string,
    author: string | null,
    source: string | null,
    language: string,
  ): Promise<boolean>;
  /** An administrator's deletion: true when the server deleted it. Never fails. */
  deleteQuote(quoteId: number): Promise<boolean>;
  /** The device the entries are sent from. Never fails. */
  getDeviceInfo(): Promise<DeviceInfoMap>;
  /** The installed app's version the entries name; empty until the start-up has read it. */
  appVersion(): string;
}

export const contributionsApi: ContributionsApi = {
  postRecommendQuote: async (values) => (await endpoints()).postRecommendQuote(values),
  getRecommendQuotes: async (userId) => (await endpoints()).getRecommendQuotes(userId),
  createFeedback: async (values) => (await endpoints()).createFeedback(values),
  getFeedbacks: async (userId) => (await endpoints()).getFeedbacks(userId),
  updateQuote: async (...fields) => (await endpoints()).updateQuote(...fields),
  deleteQuote,
  getDeviceInfo,
  appVersion: () => appVersions.installedVersion,
};
