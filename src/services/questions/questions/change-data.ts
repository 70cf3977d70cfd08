/** What a picker or slider hands over on a change: its event, its detail, or the bare value. */
export type ChangeData = unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The value inside a change event ({detail: {value}}), its detail ({value}) or the value itself. */
export function changeValueOf(data: ChangeData): unknown {
  if (isRecord(data) && isRecord(data['detail']) && 'value' in data['detail']) {
    return data['detail']['value'];
  }
  if (isRecord(data) && !(data instanceof Date) && !Array.isArray(data) && 'value' in data) {
    return data['value'];
  }
  return data;
}
