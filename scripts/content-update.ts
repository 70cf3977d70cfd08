// The content-update file of the app package: read by the phone shell's content-update plugin,
// never by the app. Kept free of Node's modules so the unit tests can load it.

/** The file's name in the built app's folder. */
export const CONTENT_UPDATE_FILE = 'content-update.json';

export interface ContentUpdateRecord {
  /** When the shell looks for new content: at each start. */
  update: 'start';
  /** Where on the site the shell fetches new content from. */
  content_url: string;
  /** The packaged content's release: the build time as year.month.day-hour.minute.second. */
  release: string;
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The build time in UTC, so that every machine stamps one build alike. */
export function releaseStamp(buildTime: Date): string {
  const date = [buildTime.getUTCFullYear(), buildTime.getUTCMonth() + 1, buildTime.getUTCDate()];
  const time = [buildTime.getUTCHours(), buildTime.getUTCMinutes(), buildTime.getUTCSeconds()];
  return `${String(date[0]).padStart(4, '0')}.${date.slice(1).map(twoDigits).join('.')}-${time.map(twoDigits).join('.')}`;
}

export function contentUpdateRecord(contentUrl: string, buildTime: Date): ContentUpdateRecord {
  return { update: 'start', content_url: contentUrl, release: releaseStamp(buildTime) };
}
