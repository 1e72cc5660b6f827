import { defineEnum, type MemberOf } from './enumeration';

/** The kinds of watermark on an exported card; the image watermark is the only one in use. */
export const WatermarkType = defineEnum('WatermarkType', ['image']);
export type WatermarkType = MemberOf<typeof WatermarkType>;
