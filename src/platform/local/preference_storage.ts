// The preferences' storage where the browser's variant does not apply: the device's storage.
export { deviceStorage as preferenceStorage } from './device_storage';
