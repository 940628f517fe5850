import { useEffect } from 'react';

import { actionOfPush } from '@/models/notificationAction';
import { subscribeToOpenedNotifications, takeLaunchNotification } from '@/platform/push';

/**
 * Hands `follow` the action of each push the user taps while the map is shown, and of the one
 * whose tap started the app (the map then shows after the automatic sign-in).
 */
export function useTappedPushes(follow: (action: unknown) => void): void {
  useEffect(() => {
    let shown = true;
    void takeLaunchNotification().then((data) => {
      if (shown && data) follow(actionOfPush(data));
    });
    const stop = subscribeToOpenedNotifications((data) => follow(actionOfPush(data)));
    return () => {
      shown = false;
      stop();
    };
  }, [follow]);
}
