// Rooms of stored and local messages for the trimming tests.
export type Note = { chatHistoryId?: number; msgId: string; status?: string };

/** A room of `sent` stored messages (ids from 1), then the given local ones. */
export function room(prefix: string, sent: number, local: Note[] = []): Note[] {
  const stored = Array.from({ length: sent }, (_, i) => ({
    chatHistoryId: i + 1,
    msgId: `${prefix}${i + 1}`,
    status: 'send_succeed',
  }));
  return [...stored, ...local];
}

export const ids = (list: readonly unknown[] | undefined) => (list ?? []).map((m) => (m as Note).msgId);
