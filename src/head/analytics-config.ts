// The head's analytics script, built into `analytics-config.js`: it configures the tag with the
// deployment's measurement identifiers, which the build puts in from its env (see .env.example).
// They are read here and nowhere else, so that this script carries none of the other settings.

import { configureAnalytics } from '../analytics-config.ts';

configureAnalytics({
  ua: import.meta.env.VITE_ANALYTICS_UA_ID ?? '',
  g: import.meta.env.VITE_ANALYTICS_G_ID ?? '',
});
