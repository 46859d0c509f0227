import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  imports?: string[];
}

/** The chunks a page needs: its own and all it imports statically. */
function staticClosure(
  manifest: Record<string, ManifestChunk>,
  key: string,
  files = new Set<string>(),
): Set<string> {
  const chunk = manifest[key];
  if (chunk === undefined || files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files);
  return files;
}

/**
 * The service worker precaches the app shell: every file but the scripts of pages opened later,
 * which it keeps on first use. The shell's scripts are the first screen's, those of the app
 * behind it (`shellPages`: the code start-up fetches, the home page), so that the app opens
 * offline on the landing page or the home page.
 */
export function shellPrecache(outDir: string, shellPages: readonly string[]) {
  return <E extends { url: string }>(entries: E[]): { manifest: E[] } => {
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const shell = new Set<string>();
    for (const page of ['index.html', ...shellPages]) staticClosure(manifest, page, shell);
    return {
      manifest: entries.filter((entry) => !entry.url.endsWith('.js') || shell.has(entry.url)),
    };
  };
}
