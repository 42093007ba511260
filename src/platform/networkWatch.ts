/**
 * Where the native shell would report connectivity changes. The shell has no network plugin installed,
 * so this reports nothing; the WebView's own `online`/`offline` events and unanswered calls drive the
 * offline state meanwhile. Wiring a plugin means calling `listener` from its status-change event here.
 */
export function watchNativeNetwork(listener: (connected: boolean) => void): () => void {
  void listener;
  return () => {};
}
