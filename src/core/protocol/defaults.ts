// Development defaults shared by the client build and the development server. A real deployment
// sets its own values through the LUMARI_* variables listed in the README.
export const DEV_APP_ID = '6f1c2d9e8a7b4c3d2e1f0a9b8c7d6e5f';
export const DEV_APP_KEY = '3b8e2c1a-9d4f-4e6b-8a2c-7f1e5d9b3c40';
export const DEV_API_PORT = 10101;
export const DEV_SOCKET_PORT = 10102;
export const DEV_HOST = '127.0.0.1';
export const SOCKET_PATH = '/notice/chat';
export const ENGINE = 'lumari';
