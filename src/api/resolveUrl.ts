// React Native's URL class does not resolve relative references (it concatenates), so the
// endpoint is resolved here by the RFC 3986 rules, the same way on every platform.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BASE_PARTS = /^([A-Za-z][A-Za-z0-9+.-]*:)(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?/;
const REFERENCE_PARTS = /^([^?#]*)(\?[^#]*)?(#.*)?$/;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '..') {
      if (output.length > 1) output.pop();
      if (last) output.push('');
    } else if (segment === '.') {
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output.join('/');
}

/** Resolves `reference` against the absolute URL `base`. */
export function resolveUrl(base: string, reference: string): string {
  if (SCHEME.test(reference)) return reference;
  const baseParts = BASE_PARTS.exec(base);
  if (!baseParts) throw new TypeError(`Adresse de base invalide : ${base}`);
  const [, scheme, authority = '', basePath, baseQuery = ''] = baseParts;
  if (reference.startsWith('//')) return scheme + reference;

  const [, path, query, fragment = ''] = REFERENCE_PARTS.exec(reference) ?? [];
  if (!path) return scheme + authority + basePath + (query ?? baseQuery) + fragment;
  const merged = path.startsWith('/')
    ? path
    : (authority && basePath === '' ? '/' : basePath.slice(0, basePath.lastIndexOf('/') + 1)) +
      path;
  return scheme + authority + removeDotSegments(merged) + (query ?? '') + fragment;
}
