// The analytics tag client (gtag). The configuration script in the page's head defines `gtag` and its
// queue before any module runs; calls made before the client has loaded wait in that queue, in order.

export interface AnalyticsTag {
  event(name: string, params: Readonly<Record<string, unknown>>): void;
}

declare global {
  interface Window {
    gtag?: (...args: unknown[]) => void;
    dataLayer?: unknown[];
  }
}

export function browserAnalyticsTag(): AnalyticsTag {
  return { event: (name, params) => window.gtag?.('event', name, params) };
}
