// The host's own page scripts post JSON text. Pages cannot reach the world those scripts run in,
// but the engine may change, so a message is checked field by field before it is read.

/** The object `json` holds, or undefined for no text, text that is not JSON, or JSON that is no object. */
export function parseMessageObject(json: string | null): Record<string, unknown> | undefined {
  if (!json) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}
