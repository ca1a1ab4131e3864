/**
 * Loaded documents by address, for the life of the page: showing an address again gives the copy
 * loaded the first time, without fetching it again. Two showings that ask at the same time share one
 * load. A load that fails is forgotten, so that a later showing tries again.
 */
export interface DocumentCache<Document> {
  get(address: string): Promise<Document>;
}

export function createDocumentCache<Document>(load: (address: string) => Promise<Document>): DocumentCache<Document> {
  const loaded = new Map<string, Promise<Document>>();
  return {
    get(address) {
      const known = loaded.get(address);
      if (known !== undefined) return known;
      const loading = load(address);
      loaded.set(address, loading);
      loading.catch(() => {
        if (loaded.get(address) === loading) loaded.delete(address);
      });
      return loading;
    },
  };
}
