// When a read that got no answer is worth sending again. A browser says when it is back online;
// a phone (and a browser online all along whose backend was away) is tried again now and then.
import { Platform } from 'react-native';

/** How long after a read that got no answer it is sent again, when nothing says sooner. */
export const RETRY_AFTER_MS = 10_000;

/** Calls `listener` once the connection may be back; answers how to stop listening. */
export function onConnectionBack(listener: () => void): () => void {
  const timer = setInterval(listener, RETRY_AFTER_MS);
  const online = Platform.OS === 'web' && typeof window !== 'undefined';
  if (online) window.addEventListener('online', listener);
  return () => {
    clearInterval(timer);
    if (online) window.removeEventListener('online', listener);
  };
}
