import { en, type TextTable } from './en';

// The first page holds the English table only: the French one comes in a file of its own,
// fetched at start when the phone's language asks for it.
export const startTables: Readonly<Record<string, TextTable>> = { en };

export function tablesToFetch(languages: readonly string[]): boolean {
  return languages.includes('fr');
}

/** The tables still to fetch for a lookup that tries `languages`. */
export async function fetchTables(
  languages: readonly string[],
): Promise<Record<string, TextTable>> {
  return tablesToFetch(languages) ? { fr: (await import('./fr')).fr } : {};
}
