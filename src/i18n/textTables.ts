import { en, type TextTable } from './en';
import { fr } from './fr';

// The phones' bundle holds both tables: they are there from the start.
export const startTables: Readonly<Record<string, TextTable>> = { en, fr };

/** The tables still to fetch for a lookup that tries `languages`: none here. */
export async function fetchTables(
  _languages: readonly string[],
): Promise<Record<string, TextTable>> {
  return {};
}

export function tablesToFetch(_languages: readonly string[]): boolean {
  return false;
}
