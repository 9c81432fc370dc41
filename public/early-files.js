// The browser preview keeps its files in IndexedDB. Reading them starts here, before the app's
// script is evaluated, so the database's answers need not wait for a main thread busy with it;
// the app takes what was read (src/platform/files/load_files_early.ts). Database, store and
// version are those of src/platform/files/indexeddb_files.ts (a test holds them together). Loaded
// async: where the app's script comes first, the app reads the files itself. In a desktop browser's
// phone-frame host page it may run before the frame script and read for nothing.
(() => {
  if (window.__phoneFrame || typeof indexedDB === 'undefined') return;
  const loading = new Promise((resolve, reject) => {
    const request = indexedDB.open('morvessa-files', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error || new Error('files could not be opened'));
  }).then(
    (db) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction('files', 'readonly');
        const keys = tx.objectStore('files').getAllKeys();
        const values = tx.objectStore('files').getAll();
        tx.oncomplete = () => resolve({ db, keys: keys.result, values: values.result });
        tx.onerror = tx.onabort = () => reject(tx.error || new Error('files could not be read'));
      }),
  );
  // Taken by the app, whose own open then shows a failure.
  loading.catch(() => undefined);
  window.__earlyFiles = loading;
})();
