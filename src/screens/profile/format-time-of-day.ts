import type { TimeOfDay } from '../../models/app-settings';

/** The notification time as the display language writes it, in its own hour cycle. */
export function formatTimeOfDay(isChinese: boolean, { hour, minute }: TimeOfDay): string {
  const locale = isChinese ? 'zh-CN' : 'en-US';
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}
