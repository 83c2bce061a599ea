// Read once at start; every sign-in and registration names the device with it.
export const deviceUniquedId: string = '';
