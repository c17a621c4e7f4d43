// One line for whatever was thrown: its message and those of its causes, outermost first.

const maxLinks = 5;

function messageOf(thrown: unknown): string {
  // Native errors of some engines (GLib's in GJS) are no Error instances but carry a message.
  if (thrown !== null && typeof thrown === 'object') {
    const { message, name } = thrown as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(thrown);
}

function causeOf(thrown: unknown): unknown {
  return thrown !== null && typeof thrown === 'object' ? (thrown as { cause?: unknown }).cause : undefined;
}

/**
 * The error's text followed by each cause's (" ← " between them, at most five, a loop cut short).
 * With `stack`, the outermost error's stack follows on the next lines, where the engine gives one.
 */
export function describeError(error: unknown, options: { readonly stack?: boolean } = {}): string {
  const seen = new Set<unknown>();
  const parts: string[] = [];
  for (let current: unknown = error; parts.length < maxLinks && !seen.has(current); current = causeOf(current)) {
    seen.add(current);
    parts.push(messageOf(current));
    if (causeOf(current) === undefined) break;
  }
  const text = parts.join(' \u2190 ');
  const stack = options.stack && error instanceof Error ? error.stack : undefined;
  return stack ? `${text}\n${stack}` : text;
}
