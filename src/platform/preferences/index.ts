// The device keeps the values in async-storage.
export { preferences } from './asyncStorage';
