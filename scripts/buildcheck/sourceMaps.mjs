// `expo export --source-maps external` writes each map next to its bundle and still ends the
// bundle with a `//# sourceMappingURL=` line, so a served build would hand the app's whole source
// to anyone who asks. The maps move to a folder beside the build (kept for crash reports) and the
// line is dropped; the `debugId` line stays, it is what ties a crash report to its map.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Moves every map out of `outDir` into `mapsDir` (same relative paths). Returns the maps moved. */
export function moveSourceMaps(outDir, mapsDir) {
  rmSync(mapsDir, { recursive: true, force: true });
  const moved = [];
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.map')) {
      const target = join(mapsDir, relative(outDir, file));
      mkdirSync(dirname(target), { recursive: true });
      renameSync(file, target);
      moved.push(target);
    } else if (file.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      const stripped = code.replace(/^\/\/# sourceMappingURL=.*$\n?/gm, '');
      if (stripped !== code) writeFileSync(file, stripped);
    }
  }
  return moved;
}

export { filesUnder };
