// Unit tests start with the analytics facade's code here, as the app has it by the unlock:
// each call then reaches the service at once.

import { fetchAnalyticsCode } from "./analytics_provider";

await fetchAnalyticsCode();
