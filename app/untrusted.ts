// What a host hands over comes from a page in the end: its shape is read, never assumed.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
