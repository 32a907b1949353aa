import { createMethodChannel } from '@/core/platform/method_channel';

// The two method channels to the native host, the Android half of the application package.

export const NOTIFICATIONS_CHANNEL_NAME = 'com.lindenforge.quorvanta_mobile/notifications';
export const ROUTE_CHANNEL_NAME = 'com.lindenforge.quorvanta_mobile/route';

/** App to host: "startForegroundPoll", "stopForegroundPoll", "startLocationTracking", "stopLocationTracking". */
export const notificationsChannel = createMethodChannel(NOTIFICATIONS_CHANNEL_NAME);

/** Host to app: "navigate"; app to host: "getPendingRoute". */
export const routeChannel = createMethodChannel(ROUTE_CHANNEL_NAME);
