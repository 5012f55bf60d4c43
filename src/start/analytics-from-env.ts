// The head's analytics configuration: the tag configured with the deployment's measurement identifiers,
// which the build puts in from its env (see .env.example). They are read here and nowhere else, so that
// the head script carries none of the other settings.

import { configureAnalytics } from '../common/analytics-config.ts';

export const configureFromEnv = (): void =>
  configureAnalytics(
    window,
    import.meta.env.VITE_ANALYTICS_UA_ID ?? '',
    import.meta.env.VITE_ANALYTICS_G_ID ?? '',
  );
