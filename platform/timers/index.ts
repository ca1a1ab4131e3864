/** One-shot and periodic timers; each gives the function that cancels it. */
export function startTimer(delayMs: number, callback: () => void): () => void {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
}

export function startPeriodicTimer(intervalMs: number, callback: () => void): () => void {
  const handle = setInterval(callback, intervalMs);
  return () => clearInterval(handle);
}
