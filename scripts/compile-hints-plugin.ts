// Marks the app's own chunks with V8's compile hint, so the web view compiles
// every function of a chunk while the file streams in, on a background
// thread, instead of each one on the main thread the first time it runs.
// Start-up runs most of the entry chunk once; a tool's first build runs the
// builder and the renderer's write path cold. Engines without the hint read
// it as a comment.

import type { Plugin } from 'vite';

/** The magic comment; it must be the very first line of the file. */
export const CompileHint = '//# allFunctionsCalledOnLoad';

export function compileHints(): Plugin {
  return {
    name: 'zovarin:compile-hints',
    apply: 'build',
    // after minifying, which would drop the comment
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.code.startsWith(CompileHint)) continue;
        file.code = `${CompileHint}\n${file.code}`;
        // a source map beside the chunk moves down by the line added
        const map = bundle[`${file.fileName}.map`];
        if (map?.type === 'asset' && typeof map.source === 'string') {
          const parsed = JSON.parse(map.source) as { mappings?: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings ?? ''}` });
        }
      }
    },
  };
}
