import { Image } from 'react-native';

/**
 * Fetches images into the platform's cache before anything draws them (each address once); one
 * that cannot be had now is fetched again when drawn.
 */
export function prefetchImages(urls: readonly string[]): void {
  for (const url of new Set(urls)) {
    if (url === '') continue;
    void Promise.resolve()
      .then(() => Image.prefetch(url))
      .catch(() => {});
  }
}
