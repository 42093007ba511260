import type { ManualChunkMeta } from 'rollup';

/**
 * Groups the lazy screens by subsystem: each screen goes to the chunk of its subsystem. Together with
 * `onlyExplicitManualChunks`, only the screens themselves are placed; what they import is split by the
 * bundler's own rules, which keeps shared code (Vue, Vant, our ui/ and backend/) out of any one
 * subsystem's chunk and the chunks free of import cycles.
 */
/**
 * Screens kept apart from their subsystem's chunk: the home tab's chunk holds the dashboard only (the
 * message screens bring a rich-text sanitiser and the paged list), the settlement application alone
 * pulls in the region table, and the city chooser, which two screens ready ahead, comes apart from both.
 */
const ownChunks: Readonly<Record<string, string>> = {
  mine: 'screens-mine',
  tidings: 'screens-messages',
  tidingsList: 'screens-messages',
  merchantSettlement: 'screens-settlement',
  merchantsOpenOtherCities: 'screens-city-chooser',
};

export function subsystemChunks(subsystemOfPage: ReadonlyMap<string, string>) {
  return (id: string, _meta: ManualChunkMeta): string | undefined => {
    // The two tables get chunks of their own, loaded only by the screens that pick a region or a city.
    if (id.includes('/src/components/pickerAddress/regionTable')) return 'region-table';
    if (id.includes('/src/domain/cityInitials.data')) return 'city-initials';
    // The income report's chart, loaded by that screen alone.
    if (id.includes('/src/components/incomeChart/')) return 'income-chart';
    // The dashboard's own pictures and rules travel with it: on a slow network each chunk more is a
    // round trip more before the home tab can draw.
    if (/\/static\/image\/home-[\w-]+\.svg\?markup$/.test(id) || id.endsWith('/src/domain/home.ts')) return 'screens-home';
    // So does the tab bar with its pictures, which no screen before the first tab screen draws.
    if (/\/static\/image\/tab-[\w-]+\.svg\?markup$/.test(id) || /\/src\/shell\/TabBar\.vue(\?.*)?$/.test(id)) return 'screens-home';
    const page = /\/src\/pages\/([A-Za-z]+)\.vue(\?.*)?$/.exec(id)?.[1];
    if (!page || page === 'startPage') return undefined;
    return ownChunks[page] ?? `screens-${subsystemOfPage.get(page) ?? 'shell'}`;
  };
}
