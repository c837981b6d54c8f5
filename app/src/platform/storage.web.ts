/**
 * Key-value storage of texts in this browser. Every call answers through a promise, as on phones, so
 * a browser that refuses storage (private modes, blocked cookies) shows up as a rejected promise.
 */
function local(): Storage {
  return window.localStorage;
}

export const storage = {
  getItem: async (key: string): Promise<string | null> => local().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => local().setItem(key, value),
  removeItem: async (key: string): Promise<void> => local().removeItem(key),
};
