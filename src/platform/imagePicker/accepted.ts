// The picture types the server stores. The chooser offers only these, and the tip for a file
// that cannot be read names them.
export const ACCEPTED_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;

export const ACCEPT_ATTRIBUTE = [...ACCEPTED_TYPES, '.jpg', '.jpeg', '.png', '.gif', '.webp'].join(',');

export const NOT_A_PICTURE = 'This file cannot be opened as a picture. Please choose a JPEG, PNG, GIF or WebP picture.';
