// A rule's call to storage never stops the rule: storage that throws at once
// and storage that refuses later both leave the app running on what it holds
// in memory, and only an answer that arrives goes on to `answered`.

/** Runs `call`; its answer, if one comes, goes to `answered`; any failure is dropped. */
export function askStorage<T>(call: () => Promise<T>, answered: (value: T) => void = () => undefined): void {
  try {
    call().then(answered, () => undefined);
  } catch {
    // thrown at once: as lost as a later refusal
  }
}
