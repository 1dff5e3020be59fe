/**
 * Resolves in a task of its own, after the tasks already queued: work split
 * this way never holds the main thread for long at once. A message, not a
 * timer, so that a held clock (tests) does not hold it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
