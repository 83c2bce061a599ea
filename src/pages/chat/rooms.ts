// The chat room on screen. Chat screens can lie on top of each other (the matched prompt opens a
// second one over the first), so closing one hands the room back to the one beneath instead of
// leaving none, and the realtime layer keeps counting the right rooms as unread.
type Holder = { $curChatRoomId: string | null };

export type RoomEntry = { readonly roomId: string };

export function createRoomStack(holder: Holder) {
  const open: RoomEntry[] = [];
  const show = () => {
    holder.$curChatRoomId = open.length > 0 ? open[open.length - 1].roomId : null;
  };
  return {
    /** A chat screen opened on the room; it becomes the current one. */
    enter(roomId: string): RoomEntry {
      const entry: RoomEntry = { roomId };
      open.push(entry);
      show();
      return entry;
    },
    /** The screen is shown again (a screen above it closed): its room is current again. */
    raise(entry: RoomEntry): void {
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      open.push(entry);
      show();
    },
    /** The screen closed: the room of the newest screen still open is current, or none. */
    leave(entry: RoomEntry): void {
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      show();
    },
  };
}

export type RoomStack = ReturnType<typeof createRoomStack>;
