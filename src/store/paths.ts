import type { MemberId } from './types';

// ids arrive from routes and pushed frames; they must stay one path segment
export function segment(id: MemberId): string {
  return encodeURIComponent(String(id));
}
