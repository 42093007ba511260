import type { Plugin } from 'vite';
import type { OutputChunk } from 'rollup';

/** The comment that asks the engine to compile every function of a script as it loads it. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the chunks holding any of `modules` (paths from the project's root) for eager compilation. Meant
 * for code loaded ahead of its first use (a readied screen): the engine then compiles it in full while
 * it streams in, off the main thread, instead of function by function on the main thread at the first
 * tap. Engines that do not know the comment read it as a comment.
 */
export function compileHints(modules: readonly string[]): Plugin {
  let root = '';
  const wanted = (chunk: OutputChunk) => chunk.moduleIds.some((id) => modules.some((m) => id === `${root}/${m}`));
  return {
    name: 'tarvell-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/');
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        // The comment counts only as the script's first line.
        if (chunk.type === 'chunk' && wanted(chunk) && !chunk.code.startsWith(EAGER_COMPILE)) chunk.code = `${EAGER_COMPILE}\n${chunk.code}`;
      }
    },
  };
}
