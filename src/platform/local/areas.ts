/** The names of the local backend's storage areas; each is a database or key prefix of its own on the device. */
export const LOCAL_AREAS = Object.freeze({
  documents: 'documents',
  auth: 'auth',
  preferences: 'preferences',
  files: 'files',
});
