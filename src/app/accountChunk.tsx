// A bundle of its own in the browser: the account screens Login links to, with the toolkit's text
// field. Nothing in the start bundle imports it except through `import()`.
export { Daftar } from '../account/daftar';
export { Lupa } from '../account/lupapassword';
