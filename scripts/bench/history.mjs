// The passage history with 2,000 passages: measured once the screen exists.
export async function benchHistory() {
  return { skipped: 'skipped: the passage history screen is not in this build yet.' };
}
