import type { AnalyticsClient } from './AnalyticsClient';

// Watches the navigator for analytics. A page is reported by its route name
// in the analytics sense, and only the first page has one, "/": every other
// screen is named by whoever opens it, just before it opens.
export function analyticsScreenObserver(analytics: AnalyticsClient) {
  return {
    onReady: () => analytics.setCurrentScreen('/'),
  };
}
