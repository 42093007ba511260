/*
 * Calls the plugin's hooks directly, with no Vite run, on a hand-made bundle of two chunks and
 * compares the code left in each.
 */
import { expect, it } from 'vitest';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { ResolvedConfig } from 'vite';
import { EAGER_COMPILE, compileHints } from './compileHints';

it('marks, once, the chunks that hold a module asked for, and no other', () => {
  const chunk = (modules: string[]) => ({ type: 'chunk', code: 'export{};', moduleIds: modules.map((m) => `/app/${m}`) }) as unknown as OutputChunk;
  // The second chunk's `lib/` path ends like the wanted one, so matching by suffix would mark it
  // too.
  const bundle = {
    'a.js': chunk(['src/pages/other.vue', 'src/ui/LetterIndex.vue']),
    'b.js': chunk(['src/ui/LetterIndexOld.vue', 'lib/src/ui/LetterIndex.vue']),
  } as unknown as OutputBundle;
  const plugin = compileHints(['src/ui/LetterIndex.vue']);
  // Without this call the root stays empty and no module id matches.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ root: '/app' } as ResolvedConfig);
  const generate = plugin.generateBundle as (o: unknown, b: OutputBundle) => void;
  generate({}, bundle);
  generate({}, bundle);
  expect([(bundle['a.js'] as OutputChunk).code, (bundle['b.js'] as OutputChunk).code]).toEqual([`${EAGER_COMPILE}\nexport{};`, 'export{};']);
});
