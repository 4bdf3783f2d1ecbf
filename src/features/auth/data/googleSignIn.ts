// Type-checking entry; the bundler and jest pick googleSignIn.native.ts or googleSignIn.web.ts instead.
export { googleSignIn } from './googleSignIn.native';
