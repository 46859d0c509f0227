/** Where the device keeps the signed-in session (Web Storage); the built page looks for it too. */
export const SESSION_STORAGE_KEY = 'quillo.auth.session';
