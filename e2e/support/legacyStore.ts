// The web store's write format before chunks (database version 1), kept as it
// was so the tests can build a database exactly as earlier versions left it:
// one AES-GCM record per key in "entries", the key name as additional data,
// and the non-extractable key in "keys" under "entries_key".
export async function writeVersion1Database(
  databaseName: string,
  entries: Record<string, string>,
): Promise<void> {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const finished = (transaction: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore('entries');
    request.result.createObjectStore('keys');
  };
  const db = await done(request);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const keys = db.transaction('keys', 'readwrite');
  keys.objectStore('keys').add(key, 'entries_key');
  await finished(keys);
  const encoder = new TextEncoder();
  for (const [name, value] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').put({ iv, ciphertext }, name);
    await finished(transaction);
  }
  db.close();
}
