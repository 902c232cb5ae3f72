// async-storage's web build keeps the values in the page's localStorage.
export { preferences } from './asyncStorage';
