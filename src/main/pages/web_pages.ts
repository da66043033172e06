// The web build's one chunk of pages: every page but the sign-in's, the form pages with them. Two
// chunks would share modules, and the bundler makes those a script of their own that every start
// fetches.
export * from '../form_pages';
export * from './screens';
