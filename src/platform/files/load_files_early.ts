// Imported first by the entry script, so that this runs before the rest of the app is evaluated:
// the preview's stored files load while the browser is still busy with the script. The page's
// own early script (public/early-files.js) may have started reading them before the script came.
import { startLoadingFiles, type Loaded } from './indexeddb_files';

const page = window as { __phoneFrame?: boolean; __earlyFiles?: Promise<Loaded> };
if (import.meta.env.MODE !== 'phone' && typeof indexedDB !== 'undefined' && page.__phoneFrame !== true) {
  const early = page.__earlyFiles;
  delete page.__earlyFiles;
  // Without the page's own read, this one reads.
  startLoadingFiles(indexedDB, undefined, early);
}
