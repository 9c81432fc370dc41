// Imported first by the entry script, so that this runs before the rest of the app is evaluated:
// the preview's stored files load while the browser is still busy with the script.
import { startLoadingFiles } from './indexeddb_files';

const framed = (window as { __phoneFrame?: boolean }).__phoneFrame === true;
if (import.meta.env.MODE !== 'phone' && typeof indexedDB !== 'undefined' && !framed) startLoadingFiles();
