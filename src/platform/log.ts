// The debug log: plain and error lines for developers, never shown to the user. Quiet in production
// builds unless the page was opened with "debug" in its query (for example /?debug#en).

const enabled = (): boolean =>
  import.meta.env.DEV || /(^|[?&])debug\b/.test(globalThis.location?.search ?? '');

export const log = {
  debug(message: string): void {
    if (enabled()) console.debug(message);
  },
  error(message: string): void {
    if (enabled()) console.error(message);
  },
};

/**
 * A failure's own description, for log lines. The shell's plugins refuse with plain objects that carry a
 * message and often a code, and some web views' exceptions are no `Error` either: those are named by what
 * they carry, not "[object Object]".
 */
export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null) {
    const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
    const kind = typeof code === 'string' ? code : typeof name === 'string' ? name : '';
    if (typeof message === 'string') return kind ? `${kind}: ${message}` : message;
    try {
      return JSON.stringify(error) ?? String(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}
