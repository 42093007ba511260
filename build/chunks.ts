import type { ManualChunkMeta } from 'rollup';

/**
 * Groups the lazy screens by subsystem: each screen goes to the chunk of its subsystem. Together with
 * `onlyExplicitManualChunks`, only the screens themselves are placed; what they import is split by the
 * bundler's own rules, which keeps shared code (Vue, Vant, our ui/ and backend/) out of any one
 * subsystem's chunk and the chunks free of import cycles.
 */
export function subsystemChunks(subsystemOfPage: ReadonlyMap<string, string>) {
  return (id: string, _meta: ManualChunkMeta): string | undefined => {
    const page = /\/src\/pages\/([A-Za-z]+)\.vue(\?.*)?$/.exec(id)?.[1];
    if (!page || page === 'startPage') return undefined;
    return `screens-${subsystemOfPage.get(page) ?? 'shell'}`;
  };
}
