/**
 * Ties each screen name to the route segment it is reached by. Lookups go both ways over the same
 * list: `segmentOf` from name to segment, and the preloader from the first part of a route's path
 * back to the name.
 */
export type ScreenName =
  | 'DiabetesPage'
  | 'HypertensionPage'
  | 'LoginPage'
  | 'SettingsPage'
  | 'ColesterolPage'
  | 'HomePage'
  | 'HistoryPage'
  | 'TrendsPage'
  | 'MedicinesPage';

export interface ScreenLink {
  name: ScreenName;
  segment: string;
  /** Every screen loads on first use; none is fetched ahead of need. */
  priority: 'low';
  /** Screens placed beneath one opened directly by its link. */
  defaultHistory: ScreenName[];
}

/**
 * Segments cannot be derived from names, as `MedicinesPage` with "medicamentos" shows. They need
 * to be unique, since a lookup by segment takes the first match.
 */
export const SCREEN_LINKS: readonly ScreenLink[] = [
  { name: 'DiabetesPage', segment: 'diabetes', priority: 'low', defaultHistory: [] },
  { name: 'HypertensionPage', segment: 'hypertension', priority: 'low', defaultHistory: [] },
  { name: 'LoginPage', segment: 'login', priority: 'low', defaultHistory: [] },
  { name: 'SettingsPage', segment: 'settings', priority: 'low', defaultHistory: [] },
  { name: 'ColesterolPage', segment: 'colesterol', priority: 'low', defaultHistory: [] },
  { name: 'HomePage', segment: 'home', priority: 'low', defaultHistory: [] },
  { name: 'HistoryPage', segment: 'history', priority: 'low', defaultHistory: [] },
  { name: 'TrendsPage', segment: 'trends', priority: 'low', defaultHistory: [] },
  { name: 'MedicinesPage', segment: 'medicamentos', priority: 'low', defaultHistory: [] },
];

export function segmentOf(name: ScreenName): string {
  const link = SCREEN_LINKS.find((candidate) => candidate.name === name);
  // The compiler does not require the list to cover every `ScreenName`, so a name added to the
  // type alone fails here at run time.
  if (!link) throw new Error(`Unknown screen ${name}`);
  return link.segment;
}
