/** Whether the device has a network, as far as it knows. */
export interface Connectivity {
  isOnline(): boolean;
  /** Runs `listener` whenever the network comes back; returns its removal. */
  onOnline(listener: () => void): () => void;
}

export function createBrowserConnectivity(): Connectivity {
  return {
    isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onOnline(listener) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
