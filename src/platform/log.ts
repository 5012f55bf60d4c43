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

/** A failure's own description, for log lines. */
export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
