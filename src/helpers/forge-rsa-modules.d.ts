// node-forge's sub-modules register themselves on one shared object, typed as the whole library's.
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
