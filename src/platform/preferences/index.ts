// async-storage keeps the values: on the device in its own store, in the browser (its web build) in localStorage.
export { preferences } from './asyncStorage';
